/*
 * Walks a first launch and the setup of a new account, with the device's position supplied by the
 * browser context. One helper opens /setup with a session token already stored, another fills in
 * the name and the place, and the tests differ in what follows. The last test plants a fault in
 * the back end to see how the app leaves the flow when its session is refused.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { control, newAppContext, tokenFor, waitForPath, withBrowser } from "./support";

const accra = { latitude: 5.6037, longitude: -0.187 };

/**
 * The token is stored before the first load, so no login is needed. The caller has to close the
 * returned context.
 */
async function openSetupAsNewUser(browser: Browser, email: string) {
  const token = await tokenFor(email);
  const context = await newAppContext(browser, {
    secure: { mv_session_token: token },
    reducedMotion: true,
    position: { latitude: 6.5095, longitude: 3.3711 },
  });
  const page = await context.newPage();
  await page.goto("/");
  await waitForPath(page, "/setup");
  return { context, page };
}

/**
 * Ends with the Continue of the place step and waits for nothing after it, because one caller
 * expects the next question and the other expects to be signed out.
 */
async function nameAndPlace(page: Page) {
  await page.getByText("What should we call you?").waitFor();
  await page.getByPlaceholder("Enter your full name").fill("Tunde Bakare");
  await page.getByText("Continue", { exact: true }).click();
  await page.getByText("Where are you based?").first().waitFor();
  await page.getByLabel("Use my location or search").click();
  await page.getByPlaceholder("Search a street, estate or landmark").fill("Yaba");
  // The result comes from the stand-in's place search after the debounce.
  await page.getByText(/^Yaba/).filter({ hasNotText: "Lagos" }).first().waitFor();
  await page.getByText(/^Yaba/).filter({ hasNotText: "Lagos" }).first().click();
  await page.getByText("Continue", { exact: true }).click();
}

describe("onboarding", () => {
  const session = withBrowser();

  it("a first launch with a position in Accra picks Ghana and prices the examples in GH₵", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true, position: accra });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/welcome");
    await page.getByLabel(/^Country Ghana, currency GHS\. Change$/).waitFor();
    await page.getByText(/GH₵/).first().waitFor();
    // Reads the stored choice too, since the label alone would not show that the country was kept.
    assert.equal(await page.evaluate(() => localStorage.getItem("zu_country")), "GH");
    await context.close();
  });

  it("a new user finds a place through the search and completes the three steps to /home", async () => {
    const { context, page } = await openSetupAsNewUser(session.browser, "tunde@example.com");
    await nameAndPlace(page);
    await page.getByText("What can you do?").waitFor();
    await page.getByText("Start finding tasks", { exact: true }).click();
    await waitForPath(page, "/home");
    await context.close();
  });

  it("a 401 on a later request signs out and lands on /welcome", async () => {
    const { context, page } = await openSetupAsNewUser(session.browser, "late401@example.com");
    // Planted after /setup has opened, so the launch itself succeeds and the 401 meets a later
    // load of /categories.
    await control("POST", "/__test/fault", { method: "GET", path: "/categories", kind: "status", status: 401 });
    await nameAndPlace(page);
    await waitForPath(page, "/welcome");
    // getItem gives null for a missing key, so the token itself was removed and not just the route
    // changed.
    assert.equal(await page.evaluate(() => sessionStorage.getItem("merovi.secure.mv_session_token")), null);
    await context.close();
  });
});
