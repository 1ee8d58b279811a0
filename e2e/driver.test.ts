/*
 * Takes one user from applying as a driver to being paid for a trip, in a single long test whose
 * steps build on each other. The page plays the driver, while control calls supply the rest: the
 * approval, the ride requests and a competing driver. The wallet is read before and after, and the
 * difference must equal the payout recorded on the finished ride.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { apiAs as api, control, newAppContext, openLink, tokenFor, waitForPath, withBrowser } from "./support";

/**
 * `pin` and `driver_payout` may be null, so the test falls back to an empty PIN that fails the
 * length check, and reads the payout after completion.
 */
interface RideJson {
  id: number;
  status: string;
  pin: string | null;
  driver_payout: number | null;
}

interface Wallet {
  available: number;
  pending: number;
  escrow: number;
}

const yaba = { latitude: 6.5095, longitude: 3.3711 };
const driverEmail = "ben@example.com";
/**
 * Built from this module's own folder, so the file is found whatever directory the tests are
 * started from.
 */
const selfieFile = join(import.meta.dirname, "..", "assets", "brand", "merovi_wordmark.png");

/**
 * Text names are matched exactly, so a short one such as "Back" can't hit a longer label
 * containing it. A pattern decides for itself how strict it is.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });

/**
 * Formats as the app is expected to show it: 12500 gives "₦12,500". The locale is fixed so the
 * machine's own settings can't change the separators.
 */
const naira = (amount: number) => `₦${amount.toLocaleString("en-US")}`;

/**
 * Creates a request aimed at the test's driver and returns the ride, whose id the later steps
 * need.
 */
function riderAsks(): Promise<{ data: RideJson }> {
  return control<{ data: RideJson }>("POST", "/__test/driver/rider", { driver: driverEmail });
}

describe("driving", () => {
  const session = withBrowser();

  it("a new driver applies with a selfie, is approved, goes online, loses one request to another driver and drives the next to the payout", async () => {
    const ben = await tokenFor(driverEmail);
    // Taken before anything is earned; the final check compares against this balance, so the
    // driver may start with any amount.
    const before = await api<Wallet>(ben, "GET", "/wallet");
    const context = await newAppContext(session.browser, { secure: { mv_session_token: ben }, reducedMotion: true, position: yaba });
    const page = await context.newPage();
    page.on("pageerror", (error) => assert.fail(`page error: ${error.message}`));
    await page.goto("/");
    await waitForPath(page, "/home");
    await button(page, "Drive & earn").click();
    await waitForPath(page, "/driver");

    // The application.
    await page.getByText("Earn by driving").waitFor();
    await button(page, "Keke").click();
    await page.getByLabel("Make", { exact: true }).fill("Bajaj RE");
    await page.getByLabel("Colour", { exact: true }).fill("Green");
    // Typed in lower case with spaces on purpose: the review text further down expects it as
    // KJA123XY.
    await page.getByLabel("Plate number").fill("kja 123 xy");
    await page.getByLabel("Phone number").fill("0803 123 4567");
    await page.getByLabel("Driver's licence number").fill("abc 123 456");
    const submit = button(page, "Submit application");
    // The text fields are filled and the selfie is still missing, so a disabled button here shows
    // that the photo is required.
    assert.equal(await submit.isDisabled(), true);
    // The wait starts before the click and is awaited after it, so the chooser can't open
    // unnoticed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByLabel("Take a selfie").click();
    await (await chooser).setFiles(selfieFile);
    await page.getByText("Selfie added. Tap to retake.").waitFor();
    await submit.click();
    await page.getByText("Application sent.").waitFor();
    await page.getByText("Application under review").waitFor();
    await page.getByText("We're checking your licence, keke and plate (KJA123XY). This usually takes less than a day. We'll notify you.").waitFor();

    // Approved by the review, the page opened anew shows the driver home.
    await control("POST", "/__test/driver/review", { email: driverEmail, decision: "approve" });
    // Leaving and entering again makes the driver page load afresh and pick up the approval.
    await button(page, "Back").click();
    await waitForPath(page, "/home");
    await button(page, "Drive & earn").click();
    await waitForPath(page, "/driver");
    await page.getByText("KJA123XY · 0 trips").waitFor();
    await page.getByText("Go online to get ride requests").waitFor();
    await page.getByRole("switch", { name: "You're offline" }).click();
    await page.getByText("Waiting for ride requests…").waitFor();
    await page.getByText("You're online", { exact: true }).waitFor();

    // A request that another driver takes first.
    const taken = (await riderAsks()).data;
    await page.getByText("New requests").waitFor({ timeout: 10_000 });
    await page.getByText("Corner shop  →  Central market").waitFor();
    // The other driver is first while this accept is on its way; taken any earlier, the
    // request could leave the list before the tap.
    await page.route(
      `**/api/v1/rides/${taken.id}/accept`,
      async (route) => {
        // The competing accept is awaited before the driver's own request is let through, which
        // makes the order on the server certain instead of a race.
        await control("POST", `/__test/rides/${taken.id}/sim`, { step: "accept" });
        await route.continue();
      },
      { times: 1 },
    );
    await button(page, "Accept").click();
    await page.getByText("Another driver took this ride.").waitFor();
    // The lost request has to be gone before the next is created, or the Accept button waited for
    // below could still belong to the old one.
    await page.getByText("Waiting for ride requests…").waitFor({ timeout: 10_000 });

    // The next one is ours.
    const ride = (await riderAsks()).data;
    await button(page, "Accept").waitFor({ timeout: 10_000 });
    await button(page, "Accept").click();
    await waitForPath(page, `/rides/${ride.id}`);
    await button(page, "I've arrived").click();
    // The PIN is fetched with the rider's token, standing for the rider reading it out to the
    // driver.
    const riderToken = await tokenFor("rider.sim.2.ng@example.com");
    const pin = (await api<RideJson>(riderToken, "GET", `/rides/${ride.id}`)).pin ?? "";
    assert.equal(pin.length, 4);
    await page.getByLabel("Rider's PIN").fill(pin);
    await button(page, "Start trip").click();
    await button(page, "Complete trip").click();
    await page.getByText("Trip complete. Payment added to your wallet.").waitFor();

    const done = await api<RideJson>(ben, "GET", `/rides/${ride.id}`);
    assert.equal(done.status, "COMPLETED");
    const after = await api<Wallet>(ben, "GET", "/wallet");
    // Compares the change, not the balance: 5,000 before and a payout of 1,200 must give 6,200
    // after.
    assert.equal(after.available - before.available, done.driver_payout);
    await openLink(page, "/wallet");
    await waitForPath(page, "/wallet");
    // The wallet page must show the same balance the API reported; the first match is enough, as
    // the amount may appear more than once.
    await page.getByText(naira(after.available), { exact: true }).first().waitFor();
  });
});
