/*
 * Checks layout by measuring the drawn page: what lies on top at a control's centre, how an icon
 * contrasts with what is behind it, and how many lines a label takes. The helpers read computed
 * styles inside the browser and do the colour arithmetic here. The last test also walks a whole
 * ride, with the rider acting through the API and the driver mostly through the page, so the steps
 * that prepare the driver and the ride must come first.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Locator, Page } from "playwright-core";

import { apiAs as api, applyToDriveKeke, control, openLink, requestKeke, signedIn, tokenFor, topmostAtCentre, waitForPath, withBrowser, yaba } from "./support";

// What the rides, safety and account pages show at 390 × 844: controls seen against their
// page, nothing under a sticky bar, labels on one line, and ways out that leave no road behind.

const here = { latitude: yaba.lat, longitude: yaba.lng };

/**
 * A string must match the whole accessible name, since Playwright would otherwise accept a part of
 * it in any letter case. A pattern is used as given.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", typeof name === "string" ? { name, exact: true } : { name });

/**
 * An alpha value comes out as a fourth number: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and 0.5.
 */
const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored, so a
 * translucent colour counts as if it were opaque.
 */
function luminance(css: string): number {
  const [r = 0, g = 0, b = 0] = channels(css).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of the icon inside `target` against the first painted background behind it. */
async function iconContrast(target: Locator): Promise<number> {
  const { icon, background } = await target.evaluate((element) => {
    const glyph = element.querySelector<HTMLElement>('[data-testid^="icon-"]');
    if (!glyph) throw new Error("no icon inside the button");
    let behind: HTMLElement | null = glyph.parentElement;
    // Climbs past fully transparent ancestors: "rgba(0, 0, 0, 0)" is skipped, while an alpha of
    // 0.5 stops the climb. When no ancestor is painted, white is assumed.
    while (behind && /^rgba\(.*, 0\)$|^transparent$/.test(getComputedStyle(behind).backgroundColor)) behind = behind.parentElement;
    return { icon: getComputedStyle(glyph).color, background: behind ? getComputedStyle(behind).backgroundColor : "rgb(255, 255, 255)" };
  });
  const [first, second] = [luminance(icon), luminance(background)];
  // The lighter colour goes on top, so the order of the two does not matter. Black on white gives
  // 1.05 / 0.05, or 21.
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** How many lines the drawn (not the measuring) copy of a label takes. */
async function drawnLines(target: Locator, text: string): Promise<number[]> {
  return target.evaluate((element, label) => {
    // A copy placed left of the window is the measuring one and is dropped. Height over line
    // height gives the lines: 48 / 24 is 2. The result has one entry per drawn copy, so comparing
    // it with [1] also proves that a single copy is drawn.
    return Array.from(element.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((node) => node.textContent === label && node.getBoundingClientRect().left >= 0)
      .map((node) => Math.round(node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).lineHeight)));
  }, text);
}

describe("the rides, safety and account pages at phone size", () => {
  const session = withBrowser();

  it("the emergency contacts page's back arrow stands out from the page and goes back", async () => {
    const { page } = await signedIn(session.browser, "ada@example.com");
    await button(page, "Profile").click();
    await waitForPath(page, "/profile");
    await button(page, "Emergency contacts, Get a trip link when you ride").click();
    await waitForPath(page, "/safety/contacts");
    await page.getByRole("heading", { name: "Emergency contacts" }).waitFor();

    const back = button(page, "Back");
    assert.ok(await topmostAtCentre(back), "the back button is covered");
    const contrast = await iconContrast(back);
    // 3:1 is the WCAG minimum for icons and other graphics that carry meaning.
    assert.ok(contrast >= 3, `the back arrow's contrast with the page is ${contrast.toFixed(2)}:1`);
    await back.click();
    await waitForPath(page, "/profile");
    await page.context().close();
  });

  it("the deletion page's bar covers none of the reason chips nor the confirmation field", async () => {
    const { page } = await signedIn(session.browser, "ada@example.com");
    await openLink(page, "/profile/delete");
    await waitForPath(page, "/profile/delete");
    // This label shows that the page has drawn its blocked state, so the positions are measured
    // with the items above in place.
    await button(page, "Resolve the items above first").waitFor();
    const reasons = ["I don't use it anymore", "Not enough tasks near me", "Privacy concerns", "I had a bad experience", "I'm using another app", "Other"];
    for (const reason of reasons) assert.ok(await topmostAtCentre(button(page, reason)), `"${reason}" is covered`);
    assert.ok(await topmostAtCentre(page.getByLabel("Type DELETE to confirm")), "the confirmation field is covered");
    await page.context().close();
  });

  it("a driver's trip: the call label keeps to one line, the PIN box keeps a pasted code's digits, and Done leaves no driving page under home", async () => {
    const email = "ben@example.com";
    const ben = await tokenFor(email);
    const { context, page } = await signedIn(session.browser, email);
    await context.setGeolocation({ ...here, accuracy: 20 });
    // Location and clipboard access are granted before the driving page opens, so no permission
    // prompt can stall the trip or the pastes below.
    await context.grantPermissions(["geolocation", "clipboard-read", "clipboard-write"]);
    await applyToDriveKeke(context, ben);
    await control("POST", "/__test/driver/review", { email, decision: "approve" });
    const ada = await tokenFor("ada@example.com");
    const ride = await requestKeke(ada);
    // A driver takes a ride only online and near its pickup.
    await api(ben, "POST", "/driver/online", { online: true, lat: yaba.lat, lng: yaba.lng });
    await api(ben, "POST", "/driver/location", { lat: yaba.lat, lng: yaba.lng, heading: 0, speed: 0 });
    await api(ben, "POST", `/rides/${ride.id}/accept`, {});

    // The driver home's opening check finds the ride and opens it over the driving page.
    await button(page, "Drive & earn").click();
    await waitForPath(page, `/rides/${ride.id}`);
    const call = button(page, /^Call /);
    await call.waitFor();
    // The accessible name doubles as the text to look for, so the check relies on the drawn label
    // being the same string.
    const label = (await call.getAttribute("aria-label")) ?? "";
    assert.deepEqual(await drawnLines(call, label), [1], `"${label}" wraps`);

    await button(page, "I've arrived").click();
    const pin = page.getByLabel("Rider's PIN");
    await pin.waitFor();
    // Uses a real clipboard and key press, so the text passes through the field's own paste
    // handling. The field is emptied first, or the new digits would join the old ones.
    const paste = async (text: string) => {
      await page.evaluate((value) => navigator.clipboard.writeText(value), text);
      await pin.fill("");
      await pin.focus();
      await page.keyboard.press("ControlOrMeta+V");
    };
    await paste("12-34");
    assert.equal(await pin.inputValue(), "1234");
    // The PIN is read with the rider's token, as the rider would tell it to the driver. The paste
    // below leaves it in the field, and Start trip then uses it.
    const code = (await api<{ pin: string }>(ada, "GET", `/rides/${ride.id}`)).pin;
    await paste(`PIN ${code}`);
    assert.equal(await pin.inputValue(), code);
    await button(page, "Start trip").click();
    await button(page, "Complete trip").click();
    await page.getByRole("heading", { name: "Trip complete" }).waitFor();

    await button(page, "Done").click();
    await waitForPath(page, "/home");
    // Back from home leaves the app rather than walking the trip's road again.
    await page.goBack();
    // With nothing to go back to, the page stays on /home; a blank start page has the pathname
    // "blank". Both pass, since the check rules out just the driving and ride pages.
    const after = new URL(page.url()).pathname;
    assert.ok(after !== "/driver" && !after.startsWith("/rides/"), `Back from home went to ${after}`);
    await context.close();
  });
});
