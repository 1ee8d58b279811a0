/*
 * Drives the task map in a browser through its two entrances: the home hero card and explore's Map
 * view. The first test ties three views of the same tasks together, the pins, the "nearby" count
 * and the card pager, then follows a card to its task page. The second only checks that the map
 * loads with a count. Both gather uncaught page errors from before the first navigation and
 * compare the list with an empty one at the end.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { newAppContext, openLink, tokenFor, waitForPath, withBrowser } from "./support";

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
});
