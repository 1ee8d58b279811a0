/*
 * Follows a keke ride through a real browser, with a separate signed-in page for the rider and the
 * driver. Setup and final checks go through the API with each user's token, while the steps
 * between are clicks on the pages or simulated driver moves sent through the control endpoint. The
 * ride on the back end is the state both pages share, so an action on one page is confirmed by
 * waiting for its effect on the other. Order matters throughout: each wait proves the ride has
 * reached a stage before the next step acts on it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { apiAs as api, control, newAppContext, openLink, requestKeke, tokenFor, waitForPath, withBrowser, yaba } from "./support";

interface RideJson {
  id: number;
  status: string;
  fare: number;
  pin: string | null;
  driver_payout: number | null;
}

/**
 * The completion test compares this whole object, so a change in pending or escrow fails it as
 * surely as one in available.
 */
interface Wallet {
  available: number;
  pending: number;
  escrow: number;
}

const here = { latitude: yaba.lat, longitude: yaba.lng };
const simDriver = "driver.keke.ng@example.com";

/**
 * A plain string must match the button's whole name, so "Done" cannot pick up a longer label. A
 * pattern is for names that carry more text than the test fixes.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });

/**
 * Points go into the body only when given and not zero. The move is complete on the back end once
 * the promise resolves, but the pages may show it later, so callers wait for the text.
 */
function sim(id: number, step: string, points?: number) {
  return control<{ data: { remaining: number } }>("POST", `/__test/rides/${id}/sim`, points ? { step, points } : { step });
}

/**
 * Each call makes its own context with the token already in secure storage, so the rider and the
 * driver can be signed in side by side. The page must reach /home before the link is opened, which
 * keeps the link from racing the app's start-up.
 */
async function openAs(browser: Browser, token: string, path: string): Promise<Page> {
  const context = await newAppContext(browser, { secure: { mv_session_token: token }, reducedMotion: true, position: here });
  const page = await context.newPage();
  page.on("pageerror", (error) => assert.fail(`page error: ${error.message}`));
  await page.goto("/");
  await waitForPath(page, "/home");
  if (path !== "/home") {
    await openLink(page, path);
    await waitForPath(page, path);
  }
  return page;
}

describe("following a trip", () => {
  const session = withBrowser();

  it("goes from finding a driver through arrival and the PIN to completion; the fare moves to the driver and both rate", async () => {
    const ada = await tokenFor("ada@example.com");
    // Read before the ride is requested, so the held fare is not yet missing from the balance the
    // end of the test compares with.
    const before = await api<Wallet>(ada, "GET", "/wallet");
    const ride = await requestKeke<RideJson>(ada);

    const rider = await openAs(session.browser, ada, "/home");
    // The home tab shows the live ride while it runs.
    await button(rider, "Finding your keke…").click();
    await waitForPath(rider, `/rides/${ride.id}`);
    await rider.getByRole("heading", { name: "Finding your keke…" }).waitFor();
    // The pattern accepts any amount, so a change of fare does not break the wait.
    await rider.getByText(/^Keke · ₦[\d,]+ · held safely in your wallet until the trip ends$/).waitFor();

    await sim(ride.id, "accept");
    await rider.getByRole("heading", { name: /^Tunde is \d+ min away$/ }).waitFor();
    await rider.getByText("Give this PIN to your driver to start the trip").waitFor();
    await rider.getByText("LND 482 KJ").waitFor();
    await button(rider, /^Share trip/).waitFor();
    // Awaited one by one, so the three moves of 6 points, 18 in all, arrive in order before the
    // arrival step.
    for (let i = 0; i < 3; i++) await sim(ride.id, "drive", 6);
    await sim(ride.id, "arrive");
    await rider.getByRole("heading", { name: "Tunde has arrived" }).waitFor();
    // The label spaces the digits out: "PIN 4 0 7 1" becomes "4071". It stays a string, so a
    // leading zero survives, and a missing label gives an empty string that fails the length
    // check.
    const pin = (await rider.getByLabel(/^PIN \d \d \d \d$/).getAttribute("aria-label"))?.replace(/\D/g, "") ?? "";
    assert.equal(pin.length, 4);

    // The simulated driver's own phone takes over: the PIN, the trip and its end.
    const tunde = await tokenFor(simDriver);
    const driver = await openAs(session.browser, tunde, `/rides/${ride.id}`);
    await driver.getByRole("heading", { name: "Waiting for Ada" }).waitFor();
    // Sharing is offered to the rider only. The heading is awaited first, because a button that
    // has not been drawn yet would also count as detached.
    await button(driver, /^Share trip/).waitFor({ state: "detached" });
    const start = button(driver, "Start trip");
    // With PIN 4071 this types "407x": four characters but only three digits, which must not
    // enable the button.
    await driver.getByLabel("Rider's PIN").fill(`${pin.slice(0, 3)}x`);
    assert.equal(await start.isDisabled(), true);
    // A wrong code is refused in the stand-in's words, and the driver stays signed in.
    const wrong = pin === "0000" ? "1111" : "0000";
    // The guess is 0000 unless that is the real PIN, so it can never match by chance.
    await driver.getByLabel("Rider's PIN").fill(wrong);
    await start.click();
    await driver.getByText("That PIN doesn't match. Ask your rider for the 4-digit code.").waitFor();
    assert.equal(await driver.getByLabel("Rider's PIN").inputValue(), wrong);
    await driver.getByLabel("Rider's PIN").fill(pin);
    await start.click();
    await driver.getByRole("heading", { name: /^Arriving in \d+ min$/ }).waitFor();
    // The PIN was entered on the driver's page, so the rider's page has to pick up the change
    // without being touched.
    await rider.getByText("Trip in progress. Your emergency contacts can follow it live.").waitFor({ timeout: 10_000 });

    await button(driver, "Complete trip").click();
    await driver.getByText("Trip complete. Payment added to your wallet.").waitFor();
    await driver.getByRole("heading", { name: "Trip complete" }).waitFor();
    await rider.getByRole("heading", { name: "You've arrived" }).waitFor({ timeout: 10_000 });

    const done = await api<RideJson>(tunde, "GET", `/rides/${ride.id}`);
    assert.equal(done.status, "COMPLETED");
    // With 50,000 available before and a fare of 1,200, this expects 48,800, with pending and
    // escrow back at their earlier values.
    const riderWallet = await api<Wallet>(ada, "GET", "/wallet");
    // The fare left the rider's held money for good, and nothing else moved.
    assert.deepEqual(riderWallet, { ...before, available: before.available - ride.fare });
    // The whole balance is compared with the payout, not a difference, so the driver's wallet must
    // start empty.
    const driverWallet = await api<Wallet>(tunde, "GET", "/wallet");
    assert.equal(driverWallet.available, done.driver_payout);

    await rider.getByText("Paid from wallet", { exact: true }).waitFor();
    await rider.getByText("How was Tunde?").waitFor();
    const submit = button(rider, "Submit rating");
    assert.equal(await submit.isDisabled(), true);
    await button(rider, "5 stars").click();
    await submit.click();
    await submit.waitFor({ state: "detached" });

    await driver.getByText("Added to your wallet", { exact: true }).waitFor();
    await driver.getByText("Rate your rider").waitFor();
    await button(driver, "4 stars").click();
    await button(driver, "Submit rating").click();
    await button(driver, "Submit rating").waitFor({ state: "detached" });
    const rated = await api<RideJson & { has_rated: boolean }>(ada, "GET", `/rides/${ride.id}`);
    assert.equal(rated.has_rated, true);

    // Back home, the banner has gone.
    await button(rider, "Done").click();
    await waitForPath(rider, "/home");
    await button(rider, "Mobility").waitFor();
    await rider.getByText("You've arrived").waitFor({ state: "detached" });
    // Home under the trip read the ride while it ran; the banner goes once it has read it again.
    await rider.getByText(/Finding your|is on the way|On your way to|You have an active trip/).first().waitFor({ state: "detached" });
  });

  it("an SOS with two contacts tells the rider both were alerted", async () => {
    const ada = await tokenFor("ada@example.com");
    // The first contact is added through the API and the second through the screens; together they
    // make the two that the alert text counts.
    await api(ada, "POST", "/me/emergency-contacts", { name: "Ngozi Obi", phone: "0803 555 0101", relationship: "Parent" });
    const ride = await requestKeke<RideJson>(ada);
    await sim(ride.id, "accept");
    const rider = await openAs(session.browser, ada, `/rides/${ride.id}`);
    // A desktop browser without a share sheet copies the trip text instead.
    await rider.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await button(rider, "Share trip with Ngozi Obi").click();
    await rider.getByText("Trip link copied.").waitFor();
    const copied = await rider.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^I'm on a Merovi keke ride with Tunde \(Silver Toyota Corolla, plate LND 482 KJ\)\. Follow my trip live: https:\/\/\S+$/);

    // The second contact through the toolkit's contacts card and the add sheet.
    await button(rider, "Safety toolkit").click();
    await button(rider, "Send live trip link").waitFor();
    await button(rider, "Emergency contacts").click();
    await waitForPath(rider, "/safety/contacts");
    await rider.getByText("Parent · 0803 555 0101").waitFor();
    await button(rider, "Add contact").click();
    await rider.getByLabel("Name").fill("Emeka Obi");
    await rider.getByLabel("Phone number").fill("(0803) 555-0102");
    // Brackets and the hyphen are dropped but the space stays, so "(0803) 555-0102" becomes "0803
    // 5550102".
    assert.equal(await rider.getByLabel("Phone number").inputValue(), "0803 5550102");
    await button(rider, "Friend").click();
    await button(rider, "Save contact").click();
    await rider.getByText("Friend · 0803 5550102").waitFor();
    await button(rider, "Back").click();
    await waitForPath(rider, `/rides/${ride.id}`);

    await button(rider, "Emergency SOS").click();
    const bar = button(rider, "Press and hold for 2 seconds to send SOS");
    await bar.waitFor();
    // A short hold sends nothing.
    await bar.hover();
    // The bar is already visible, so it has a box. Raw mouse presses land wherever the pointer is,
    // hence the move to its centre, which also serves the second press.
    const box = (await bar.boundingBox())!;
    await rider.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await rider.mouse.down();
    await rider.getByText("Keep holding…").waitFor();
    await rider.mouse.up();
    await rider.getByText("Hold to send SOS").waitFor();
    // Held until the alert has gone: the bar sends once it is full, however slowly the page runs.
    await rider.mouse.down();
    await rider.getByText("Alert sent to 2 emergency contacts with your live location. Merovi safety has been notified.").waitFor({ timeout: 15_000 });
    await rider.mouse.up();
    // Exactly one request shows both that the short hold sent nothing and that the long one did
    // not send twice.
    const log = await control<{ data: { method: string; path: string }[] }>("GET", "/__test/requests");
    assert.equal(log.data.filter((entry) => entry.method === "POST" && entry.path === `/rides/${ride.id}/sos`).length, 1);
  });
});
