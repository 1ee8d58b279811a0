import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Locator, Page } from "playwright-core";

import { newAppContext, openLink, tokenFor, waitForPath, withBrowser } from "./support";

interface Point {
  x: number;
  y: number;
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  assert.ok(box, "the element is laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What a tap at the point would reach: the label of the nearest labelled element, and whether it is a map marker. */
async function hitAt(page: Page, point: Point): Promise<{ label: string | null; marker: boolean }> {
  return page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return { label: hit?.closest("[aria-label]")?.getAttribute("aria-label") ?? null, marker: !!hit?.closest(".leaflet-marker-pane") };
  }, point);
}

/** Waits until the element's centre is within `tolerance` px of the aim on each axis it names. */
async function waitForCentre(page: Page, locator: Locator, aim: Partial<Point>, tolerance: number): Promise<void> {
  const element = await locator.elementHandle();
  assert.ok(element);
  await page.waitForFunction(
    ({ element: el, aim: to, tolerance: within }) => {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return (to.x === undefined || Math.abs(x - to.x) < within) && (to.y === undefined || Math.abs(y - to.y) < within);
    },
    { element, aim, tolerance },
    { timeout: 10_000 },
  );
}

/**
 * Drags the map with the mouse so that the pin's centre comes to the target, from a point of
 * bare map, and waits until the pin is there.
 */
async function dragPinTo(page: Page, pin: Locator, target: Point): Promise<void> {
  const from = await centreOf(pin);
  const start = await page.evaluate(() => {
    for (let y = 200; y < 560; y += 20) {
      for (let x = 20; x < 370; x += 20) {
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest(".leaflet-container") && !hit.closest(".leaflet-marker-pane")) return { x, y };
      }
    }
    return null;
  });
  assert.ok(start, "a point of bare map to drag from");
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + target.x - from.x, start.y + target.y - from.y, { steps: 12 });
  // Held still before letting go: the map glides on after a release only when it was still moving.
  await page.waitForTimeout(150);
  await page.mouse.up();
  await waitForCentre(page, pin, target, 2);
}

describe("task map", () => {
  const session = withBrowser();

  it("opens from the home hero card with pins and a card pager that follows the tapped pin", async () => {
    const token = await tokenFor("ada@example.com");
    const context = await newAppContext(session.browser, {
      secure: { mv_session_token: token },
      reducedMotion: true,
      position: { latitude: 6.6018, longitude: 3.3515 },
    });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.goto("/");
    await waitForPath(page, "/home");

    await page.getByRole("button", { name: "See tasks near me" }).click();
    await waitForPath(page, "/map");
    await page.getByText(/^\d+ nearby/).waitFor();
    const pins = page.locator(".leaflet-marker-pane").getByRole("button");
    await pins.first().waitFor();
    const count = await pins.count();
    assert.ok(count >= 2, `several pins, found ${count}`);
    // The expected text is built from the pins on the map, so five pins need a heading that starts
    // with "5 nearby".
    assert.match((await page.getByText(/^\d+ nearby/).textContent()) ?? "", new RegExp(`^${count} nearby`));
    await page.locator(".leaflet-marker-pane").getByLabel("Your location").waitFor();

    // Tapping the second pin brings its card into view in the pager.
    const label = (await pins.nth(1).getAttribute("aria-label")) ?? "";
    // The label is the only key from pin to card, so an empty one would make the lookups below
    // meaningless.
    assert.ok(label.length > 0);
    await pins.nth(1).click();
    await page.waitForFunction(
      (name) => {
        // A pin and its card carry the same aria-label, so matches inside the marker pane are
        // dropped. CSS.escape keeps quotes in a task title from breaking the selector.
        const cards = Array.from(document.querySelectorAll(`[aria-label="${CSS.escape(name)}"]`)).filter((el) => !el.closest(".leaflet-marker-pane"));
        const box = cards[0]?.getBoundingClientRect();
        // Until the card exists and lies fully within the width, this is false and the wait polls
        // again. The extra pixel absorbs fractional layout.
        return !!box && box.left >= 0 && box.right <= window.innerWidth + 1;
      },
      label,
    );
    const named = page.getByRole("button", { name: label, exact: true });
    let card = null;
    for (let i = 0; i < (await named.count()); i++) {
      if (await named.nth(i).evaluate((el) => !el.closest(".leaflet-marker-pane"))) card = named.nth(i);
    }
    assert.ok(card, "the pin's card is in the pager");
    await card.click();
    await page.waitForURL((url) => /^\/tasks\/\d+$/.test(url.pathname));

    assert.deepEqual(errors, []);
    await context.close();
  });

  it("opens from explore's Map view", async () => {
    const token = await tokenFor("ben@example.com");
    const context = await newAppContext(session.browser, { secure: { mv_session_token: token }, reducedMotion: true });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.goto("/");
    await waitForPath(page, "/home");
    await openLink(page, "/explore");
    await waitForPath(page, "/explore");
    await page.getByRole("button", { name: "Map view", exact: true }).click();
    await waitForPath(page, "/map");
    await page.getByText(/^\d+ nearby/).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("keeps pins under the card pager and Back to my area, and opens with the search centre clear of both", async () => {
    const token = await tokenFor("ngozi.okonkwo@example.com");
    const context = await newAppContext(session.browser, {
      secure: { mv_session_token: token },
      reducedMotion: true,
      position: { latitude: 6.6018, longitude: 3.3515 },
    });
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/home");
    await openLink(page, "/map");
    await waitForPath(page, "/map");
    const pins = page.locator(".leaflet-marker-pane").getByRole("button");
    await pins.first().waitFor();
    const pillBottom = await page.getByText(/^\d+ nearby/).evaluate((element) => element.getBoundingClientRect().bottom);
    const myArea = page.getByRole("button", { name: "Back to my area" });
    const myAreaBox = await myArea.boundingBox();
    assert.ok(myAreaBox);

    // The search centre (here the device) sits midway between the count pill and the button,
    // not in the middle of the whole map, which the card pager half covers.
    const middle = (pillBottom + myAreaBox.y) / 2;
    await waitForCentre(page, page.locator(".leaflet-marker-pane").getByLabel("Your location"), { x: 195, y: middle }, 12);

    // A pin brought under the button or the first card stays beneath it: a tap there reaches the button or the card.
    // The first pin is the first task's, whose card the pager shows first.
    const cardLabel = await pins.first().getAttribute("aria-label");
    assert.ok(cardLabel);
    const card = page.locator(`[aria-label=${JSON.stringify(cardLabel)}]:not(.leaflet-container *)`);
    for (const [target, label] of [
      [await centreOf(myArea), "Back to my area"],
      [await centreOf(card), cardLabel],
    ] as const) {
      await dragPinTo(page, pins.first(), target);
      assert.deepEqual(await hitAt(page, target), { label, marker: false });
    }
    await context.close();
  });
});
