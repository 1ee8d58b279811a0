/*
 * Drives the app in a browser through account-level journeys: switching country, referral links,
 * scheduling and cancelling a deletion, embedded site pages and a new profile photo. A test either
 * starts with a session token already in the device's secure storage or walks through sign-in
 * itself. On-screen results are awaited through locators, and several tests then ask the API with
 * the user's token whether the server agrees. Uncaught page errors are collected from before the
 * first navigation and checked when the context is closed, so a watcher has to be attached before
 * the page goes anywhere.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { apiAs, control, newAppContext, openLink, tokenFor, waitForPath, withBrowser } from "./support";

/** Signs the address in as the device would hold it, opens the app and goes to the profile. */
async function openApp(browser: Browser, email: string, options: { path?: string } = {}) {
  // The token is obtained first because the context is created with it already in secure storage;
  // the app then finds a session on its first load and the sign-in pages are skipped.
  const token = await tokenFor(email);
  const context = await newAppContext(browser, { secure: { mv_session_token: token }, reducedMotion: true });
  const page = await context.newPage();
  // Must come before the navigation, since an error thrown while the app starts would otherwise
  // fire with no listener attached.
  watchErrors(page);
  await page.goto(options.path ?? "/");
  return { context, page, token };
}

/**
 * Links a page to its error list, so that closing needs just the page and not another value handed
 * through each test. The weak keys let an entry go once its page is no longer referenced.
 */
const pageErrors = new WeakMap<Page, Error[]>();

/**
 * The array is stored before any error arrives and is filled in place, so whoever reads it from
 * the map later sees errors added in the meantime.
 */
function watchErrors(page: Page): void {
  const errors: Error[] = [];
  pageErrors.set(page, errors);
  page.on("pageerror", (error) => errors.push(error));
}

/**
 * Closes first and asserts afterwards, so the context is released even when the page had errors.
 * Comparing messages with an empty list, instead of checking a length, puts the texts of the
 * errors in the failure output. A page that was never watched counts as having none.
 */
async function close(context: BrowserContext, page: Page): Promise<void> {
  const errors = pageErrors.get(page) ?? [];
  await context.close();
  assert.deepEqual(errors.map((error) => error.message), []);
}

/**
 * Expects the app to be on, or on its way to, the home page, because the Profile button is looked
 * for there. Waiting for both paths keeps later steps from acting on the page being left.
 */
async function toProfile(page: Page): Promise<void> {
  await waitForPath(page, "/home");
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await waitForPath(page, "/profile");
}

/** A new account with a complete profile, no money and no tasks. */
async function freshUser(email: string): Promise<string> {
  const token = await tokenFor(email);
  await apiAs(token, "PUT", "/me", { full_name: "Lola Ade", location_name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711, skill_ids: [] });
  return token;
}

/**
 * The label carries the number of digits entered so far, hence the pattern: it matches at 0 of 6
 * as well as at 4 of 6. The click gives the field focus, which the keyboard typing depends on, as
 * that goes to whatever is focused.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel(/^Verification code, \d of 6 digits entered$/).click();
  await page.keyboard.type(code);
}

describe("account", () => {
  const session = withBrowser();

  it("a country change on the profile moves the feed and the catalog to the new market", async () => {
    // Nothing held and nothing under way, so nothing stands in the way of another currency.
    await freshUser("mover@example.com");
    const { context, page, token } = await openApp(session.browser, "mover@example.com");
    await waitForPath(page, "/home");
    // The Nigerian texts are awaited before the change, so the Nairobi and shilling checks later
    // prove a switch and not a feed that was that way from the start. The price pattern accepts
    // grouped digits, as in ", pays ₦1,500, ".
    await page.getByLabel("Deliver it for me. Send a parcel across Lagos").waitFor();
    await page.getByLabel(/, pays ₦[\d,]+, /).first().waitFor();
    await toProfile(page);

    await page.getByRole("button", { name: "Country & currency, Nigeria · NGN" }).click();
    await page.getByRole("button", { name: "Kenya, KES" }).click();
    await page.getByText("Now using KES").waitFor();
    await page.getByRole("button", { name: "Country & currency, Kenya · KES" }).waitFor();
    // The button above shows what the app believes; this asks the server, so a change kept just on
    // the device would fail here.
    assert.equal((await apiAs<{ country: string }>(token, "GET", "/me")).country, "KE");

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await waitForPath(page, "/home");
    await page.getByLabel("Deliver it for me. Send a parcel across Nairobi").waitFor();
    // The feed's cards are Kenyan tasks now, priced in shillings.
    await page.getByLabel(/, pays KSh [\d,]+, /).first().waitFor();
    // A count is taken at once, without waiting. It means something here because a shilling card
    // has already appeared; asked earlier, it could see the old feed or an empty one.
    assert.equal(await page.getByLabel(/, pays ₦[\d,]+, /).count(), 0);
    await close(context, page);
  });

  it("a user holding money is refused the move with the stand-in's words and stays in the market", async () => {
    const { context, page, token } = await openApp(session.browser, "ada@example.com");
    // What the stand-in says to this very change, asked as another device of the user would.
    const refusal = await apiAs(token, "PUT", "/me", { country: "KE" }).then(
      () => assert.fail("the stand-in let a user holding money change currency"),
      (error: Error) => JSON.parse(error.message.slice(error.message.indexOf("{"))) as { message: string },
    );
    // The refusal was taken from the rejected call by parsing its error message from the first
    // brace on, so the test compares the screen with the server's own wording instead of a copy.
    // Success and failure went to the two handlers of one `then`, so the assertion raised on an
    // unexpected success isn't swallowed by the parsing handler.
    await toProfile(page);
    await page.getByRole("button", { name: "Country & currency, Nigeria · NGN" }).click();
    await page.getByRole("button", { name: "Kenya, KES" }).click();
    await page.getByText(refusal.message, { exact: true }).waitFor();
    // The button still names the old market after the refusal, so the app has not kept the choice
    // that was turned down.
    await page.getByRole("button", { name: "Country & currency, Nigeria · NGN" }).waitFor();
    await close(context, page);
  });

  it("a referral link opened at start-up leads through sign-in, and the code is applied once", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true });
    const page = await context.newPage();
    watchErrors(page);
    // No token is placed in this context, so the link meets a signed-out app and the code has to
    // survive the welcome and login pages.
    await page.goto("/r/mrv1001");
    await waitForPath(page, "/welcome");
    await page.getByRole("button", { name: "Get started" }).click();
    await waitForPath(page, "/login");
    // The link carries the code in lower case and the field shows it in capitals: mrv1001 becomes
    // MRV1001.
    assert.equal(await page.getByLabel("Invite code (optional)").inputValue(), "MRV1001");
    await page.getByLabel("Email address").fill("ben@example.com");
    await page.getByText("Send code", { exact: true }).click();
    await waitForPath(page, "/login/otp");
    // The text is matched whole and the six digits are then cut out of it. The assertion that
    // follows stops the test if none were found and narrows the type to a string for typing.
    const code = (await page.getByText(/^Dev code: \d{6}$/).textContent())?.match(/\d{6}/)?.[0];
    assert.ok(code);
    await typeCode(page, code);
    await waitForPath(page, "/home");

    const token = await tokenFor("ben@example.com");
    assert.deepEqual(await apiAs(token, "GET", "/me/referral").then((info) => (info as { referred: boolean }).referred), true);
    const ada = await tokenFor("ada@example.com");
    // The other side of the referral: the owner of the code now has one invited user, so the code
    // was credited as well as accepted.
    assert.equal((await apiAs<{ invited: number }>(ada, "GET", "/me/referral")).invited, 1);
    // Applied with the sign-in; the home page has nothing left to send.
    await page.getByText("Tasks for you").waitFor();
    // The request log is read after the home page has shown its tasks, giving a second, separate
    // application of the code the chance to appear. Zero posts to the referral path, together with
    // the referred flag above, shows that the code travelled with the sign-in.
    const log = await control<{ data: { method: string; path: string }[] }>("GET", "/__test/requests");
    assert.equal(log.data.filter((entry) => entry.path === "/me/referral" && entry.method === "POST").length, 0);
    await close(context, page);
  });

  it("a referral link opened while signed in is applied at once on the home page", async () => {
    const { context, page } = await openApp(session.browser, "ben@example.com");
    await waitForPath(page, "/home");
    await page.getByText("Tasks for you").waitFor();
    // The home page is fully up before the link opens, so this covers a link reaching a running
    // app, unlike the start-up case above.
    await openLink(page, "/r/mrv1001");
    await page.getByText("Invite code MRV1001 applied. Thanks for joining!").waitFor();
    await toProfile(page);
    // Joined with a code: the card no longer offers to enter one.
    await page.getByText("0 friends joined").waitFor();
    assert.equal(await page.getByText("Got an invite code? Enter it").count(), 0);
    await close(context, page);
  });

  it("a deletion is scheduled, the banner shows on signing in again, and cancelling it removes the banner", async () => {
    await freshUser("leaver@example.com");
    const { context, page } = await openApp(session.browser, "leaver@example.com");
    await toProfile(page);
    await page.getByRole("button", { name: "Delete account" }).click();
    await waitForPath(page, "/profile/delete");
    await page.getByText("We're sorry to see you go").waitFor();
    await page.getByRole("button", { name: "Privacy concerns" }).click();
    // The label asks for capitals while the test types lower case, so this also fixes that the
    // confirmation ignores case.
    await page.getByLabel("Type DELETE to confirm").fill("delete");
    await page.getByRole("button", { name: "Delete my account" }).click();
    await page.getByText("Deletion scheduled").waitFor();
    await page.getByRole("button", { name: "OK" }).click();
    await waitForPath(page, "/welcome");
    // The second sign-in gets a context of its own, so the banner can't come from anything the
    // first one had left in its storage.
    await context.close();

    const again = await openApp(session.browser, "leaver@example.com");
    await waitForPath(again.page, "/home");
    await again.page.getByText(/^Your account will be deleted on \d{1,2} \w{3} \d{4}\.$/).waitFor();
    await again.page.getByRole("button", { name: "Cancel deletion" }).click();
    await again.page.getByText("Deletion cancelled. Welcome back!").waitFor();
    // The pattern stops before the date, so it matches the banner whatever day it names. Waiting
    // for it to detach allows for the time the cancellation takes to reach the screen.
    await again.page.getByText(/^Your account will be deleted on/).waitFor({ state: "detached" });
    assert.equal((await apiAs<{ deletion_scheduled_for: string | null }>(again.token, "GET", "/me")).deletion_scheduled_for, null);
    await close(again.context, again.page);
  });

  it("site pages open inside the app, links within the site load in place, and other sites open in a new tab", async () => {
    const { context, page } = await openApp(session.browser, "ben@example.com");
    // The other site, as the browser would reach it.
    await context.route("https://partners.merovi.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<!DOCTYPE html><title>Partners</title><h1>Partners</h1>" }),
    );
    await toProfile(page);
    await page.getByRole("button", { name: "Help & contact" }).click();
    // A frame locator is resolved anew at each use, so this one keeps working while the frame
    // moves from page to page below.
    const frame = page.frameLocator('iframe[title="Help & contact"]');
    await frame.getByRole("heading", { name: "Help & contact" }).waitFor();
    // The page has no history yet; the profile's own bar is covered.
    assert.equal(await page.getByRole("button", { name: "Back", exact: true }).count(), 0);

    // The page has finished loading once its progress strip is gone; its links are the app's to judge from then.
    await page.getByRole("progressbar").waitFor({ state: "detached" });
    // The link stays within the site, so the same frame must show the new heading. The Reload
    // button then appears, and it goes away again once Back has returned to the first page.
    await frame.getByRole("link", { name: "Read our safety tips" }).click();
    await frame.getByRole("heading", { name: "Safety" }).waitFor();
    await page.getByRole("button", { name: "Reload" }).waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await frame.getByRole("heading", { name: "Help & contact" }).waitFor();
    await page.getByRole("button", { name: "Reload" }).waitFor({ state: "detached" });
    await page.getByRole("progressbar").waitFor({ state: "detached" });

    // The wait for the new tab is started together with the click, because a tab that opened
    // before anyone listened would be missed. The stubbed route was set on the context, not on the
    // page, so it answers for this tab too.
    const [tab] = await Promise.all([context.waitForEvent("page"), frame.getByRole("link", { name: "Our partners" }).click()]);
    await tab.waitForLoadState();
    assert.equal(await tab.title(), "Partners");
    await tab.close();
    // The embedded page is still where it was, so the outside link opened a tab without also
    // navigating the frame.
    await frame.getByRole("heading", { name: "Help & contact" }).waitFor();

    await page.getByRole("button", { name: "Close" }).click();
    await frame.getByRole("heading").waitFor({ state: "detached" });
    await waitForPath(page, "/profile");
    await close(context, page);
  });

  it("the sign-in page opens the terms inside the app", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true });
    const page = await context.newPage();
    watchErrors(page);
    await page.goto("/");
    await waitForPath(page, "/welcome");
    await page.getByRole("button", { name: "Get started" }).click();
    await waitForPath(page, "/login");
    await page.getByRole("link", { name: "Terms of Service" }).click();
    // The iframe element itself is kept here, as the test needs both its content and, later, the
    // moment it leaves the document.
    const terms = page.locator('iframe[title="Terms of Service"]');
    await terms.contentFrame().getByRole("heading", { name: "Terms of Service" }).waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    // The sign-in page stays under the terms, so it is the frame's going that shows the close.
    await terms.waitFor({ state: "detached" });
    await page.getByLabel("Email address").waitFor();
    await close(context, page);
  });

  it("a new profile photo goes up and shows on the profile", async () => {
    const { context, page } = await openApp(session.browser, "ben@example.com");
    await toProfile(page);
    await page.getByRole("button", { name: "Change profile photo" }).click();
    // The chooser event is awaited alongside the click that triggers it, so it can't fire before
    // the listener exists.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Choose from library" }).click()]);
    // The file is handed over from memory, so the test needs no image on disk. The constant sits
    // below the suite but is read when this body runs, after the module has been evaluated.
    await chooser.setFiles({ name: "me.png", mimeType: "image/png", buffer: Buffer.from(tinyPng, "base64") });
    await page.getByText("Profile photo updated").waitFor();
    // Waits for the image to be in the document, not to be visible, and matches part of its
    // address, so whatever follows that part may vary.
    await page.locator('img[src*="/media/avatars/2-1"]').first().waitFor({ state: "attached" });
    await close(context, page);
  });
});

// A 2 × 2 red PNG; the picker re-encodes it as a JPEG before it goes up.
const tinyPng =
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==";
