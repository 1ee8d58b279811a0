/*
 * Requests rides and a parcel through the page and checks the outcome on the back end: the trip,
 * the wallet and the number of requests sent. The device's position is fixed, so the pickup is
 * filled in without a choice. openRequest signs in and opens the form by a link, and payAtCheckout
 * handles a top-up of whatever size is offered. The tests cover a rider who can pay, a parcel that
 * the form refuses, and a rider who is held up by missing money and a missing phone number.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { apiAs as api, control, newAppContext, openLink, tokenFor, waitForPath, withBrowser } from "./support";

interface RideJson {
  id: number;
  status: string;
  kind: string;
  fare: number;
  pickup: { name: string; lat: number; lng: number };
  dropoff: { name: string; lat: number; lng: number };
}

interface Wallet {
  available: number;
  escrow: number;
}

// Yaba, where the browser says the device is.
const here = { latitude: 6.5095, longitude: 3.3711 };

/**
 * A string has to match the whole name, while a pattern serves labels with a fare that the test
 * can't know beforehand.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });

async function openRequest(browser: Browser, email: string, path: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await tokenFor(email);
  const context = await newAppContext(browser, { secure: { mv_session_token: token }, reducedMotion: true, position: here });
  const page = await context.newPage();
  page.on("pageerror", (error) => assert.fail(`page error: ${error.message}`));
  await page.goto("/");
  await waitForPath(page, "/home");
  // The link may carry a query, such as /ride?kind=delivery; the wait below is for /ride either
  // way.
  await openLink(page, path);
  await waitForPath(page, "/ride");
  return { context, page, token };
}

async function payAtCheckout(page: Page): Promise<void> {
  // Takes any amount, since the second top-up depends on the fare.
  await button(page, /^Add ₦/).click();
  await page.getByText("Secure payment").waitFor();
  await page.frameLocator("iframe").getByRole("button", { name: "Pay" }).click();
  await page.getByText("Secure payment").waitFor({ state: "detached" });
}

async function postedRides(): Promise<number> {
  const log = await control<{ data: { method: string; path: string; status: number }[] }>("GET", "/__test/requests");
  // Counts requests whatever their status, so a refused one counts too. The 0 and 1 expected below
  // need a log that held no ride request when the test began.
  return log.data.filter((entry) => entry.method === "POST" && entry.path === "/rides").length;
}

describe("requesting a ride or a parcel", () => {
  const session = withBrowser();

  it("a rider with money goes from here to a popular place and lands on the trip with the fare held", async () => {
    const { context, page, token } = await openRequest(session.browser, "ada@example.com", "/ride");
    const before = await api<Wallet>(token, "GET", "/wallet");
    await page.getByRole("heading", { name: "Mobility" }).waitFor();
    // Nobody picked this pickup: it comes from the position given to the context.
    await button(page, "Pickup: Current location").waitFor();
    await page.getByText("Popular in Lagos").waitFor();
    await button(page, "Ikeja").click();

    await button(page, "Destination: Ikeja, Lagos").waitFor();
    await page.getByText(/ km · about \d+ min$/).waitFor();
    // The map draws the road under the panel.
    await page.locator(".leaflet-overlay-pane path").first().waitFor({ state: "attached" });
    await button(page, "Keke").click();
    const request = button(page, /^Request Keke · ₦[\d,]+$/);
    // Read before the click, because the button goes away with the form when the trip opens.
    const label = (await request.getAttribute("aria-label")) ?? "";
    await request.click();

    await page.waitForURL((url) => /^\/rides\/\d+$/.test(url.pathname), { timeout: 20_000 });
    const id = Number(new URL(page.url()).pathname.split("/").pop());
    const ride = await api<RideJson>(token, "GET", `/rides/${id}`);
    assert.equal(ride.status, "REQUESTED");
    assert.equal(ride.kind, "passenger");
    assert.equal(ride.pickup.name, "Current location");
    assert.equal(ride.dropoff.name, "Ikeja, Lagos");
    // The fare is grouped as on the button: 2350 becomes "2,350". This ties the price that was
    // shown to the one the back end holds.
    assert.ok(label.endsWith(`₦${ride.fare.toLocaleString("en-US")}`), `${label} shows the held fare`);
    const wallet = await api<Wallet>(token, "GET", "/wallet");
    // Picks the two amounts by name, because deepEqual would fail on any further field in the
    // wallet's answer.
    assert.deepEqual(
      { available: wallet.available, escrow: wallet.escrow },
      { available: before.available - ride.fare, escrow: before.escrow + ride.fare },
    );
    await context.close();
  });

  it("a parcel whose recipient phone has 9 characters is refused, and nothing is sent", async () => {
    const { context, page, token } = await openRequest(session.browser, "ada@example.com", "/ride?kind=delivery");
    await page.getByRole("heading", { name: "Send a package" }).waitFor();
    await button(page, "Destination: Deliver to?").waitFor();
    await button(page, "Surulere").click();
    await page.getByText("Recipient", { exact: true }).waitFor();
    await page.getByLabel("Enter recipient name").fill("Chidi Okeke");
    await page.getByLabel("Enter recipient phone number").fill("080311122");
    await page.getByLabel("Describe the package").fill("A small box of books");
    // No vehicle is pressed in this test, so the button stands on Truck.
    await button(page, /^Request Truck · ₦/).click();
    await page.getByText("Add the recipient's name and phone number.").waitFor();
    // The message alone would not show where the refusal happened. An empty count shows that the
    // form stopped the request before it was sent, and the back end has no active ride either.
    assert.equal(await postedRides(), 0);
    assert.equal(await api(token, "GET", "/rides/active"), null);
    await context.close();
  });

  it("a rider without money tops up through the checkout, gives a phone, and the request goes through once", async () => {
    const { context, page, token } = await openRequest(session.browser, "ben@example.com", "/ride");
    const before = await api<Wallet>(token, "GET", "/wallet");
    // The top-up sheets below depend on this, so a wallet that isn't empty fails here and not at a
    // later wait.
    assert.equal(before.available, 0);
    // The entry check offers the market's minimum.
    await page.getByText("Top up your wallet first").waitFor();
    assert.equal(await page.getByLabel("Amount", { exact: true }).inputValue(), "500");
    await payAtCheckout(page);

    await button(page, "Lekki Phase 1").click();
    // Pressed once in this test. The phone sheet and the second top-up both interrupt this
    // request, and the app has to carry on with it afterwards.
    await button(page, /^Request Truck · ₦/).click();
    await page.getByText("Your phone number").waitFor();
    await page.getByLabel("Phone number", { exact: true }).fill("0803 555 1212");
    await button(page, "Save number").click();

    // The fare is more than the 500 added: the sheet offers the rest.
    await page.getByText("Top up to request this trip.", { exact: false }).waitFor();
    await payAtCheckout(page);

    await page.waitForURL((url) => /^\/rides\/\d+$/.test(url.pathname), { timeout: 20_000 });
    // Since refused requests are counted as well, 1 also rules out an earlier attempt that failed
    // for lack of money or a phone number.
    assert.equal(await postedRides(), 1);
    const ride = await api<RideJson>(token, "GET", "/rides/active");
    const wallet = await api<Wallet>(token, "GET", "/wallet");
    assert.equal(wallet.escrow, before.escrow + ride.fare);
    const me = await api<{ phone: string }>(token, "GET", "/me");
    // The number was typed in local form with spaces. It is stored with the spaces gone and the
    // leading 0 replaced by +234: 0803 555 1212 becomes +2348035551212.
    assert.equal(me.phone, "+2348035551212");
    await context.close();
  });
});
