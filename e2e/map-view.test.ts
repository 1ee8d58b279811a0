/*
 * Opens the map harness page in a real browser and checks the tiles, marker and route. Numbers
 * come from the JSON the page prints in its harness-state element, while the marker and the line
 * are looked up in the DOM.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Browser } from "playwright-core";

import { launchBrowser } from "./support";

const harnessOrigin = process.env.E2E_HARNESS_ORIGIN ?? "https://localhost:18449";

interface HarnessState {
  points: number;
  approximate: boolean | null;
  visible: { south: number; west: number; north: number; east: number } | null;
}

describe("map view", () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it("draws the stand-in's tiles with a marker and a road route fitted into view", async () => {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 700 } });
    const page = await context.newPage();
    const tiles: string[] = [];
    // Listens before navigation so the earliest tiles count; only successful ones are kept.
    page.on("response", (response) => {
      if (response.url().startsWith(`${harnessOrigin}/tiles/`) && response.ok()) tiles.push(response.url());
    });
    await page.goto(`${harnessOrigin}/map`);
    await page.getByLabel("Pickup marker").waitFor();

    const state = page.getByTestId("harness-state");
    // Runs in the page and polls. The state first prints "visible":null, so the opening brace
    // appears only once bounds have been reported.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-testid="harness-state"]')?.textContent ?? "";
      return text.includes('"visible":{');
    });
    const { points, approximate, visible } = JSON.parse((await state.textContent()) ?? "{}") as HarnessState;
    // A straight line between the two ends would have just 2 points.
    assert.ok(points > 2, "the road route has intermediate points");
    assert.equal(approximate, false);
    assert.ok(visible, "the map reports its visible bounds");
    // Both ends of the route lie inside the fitted view.
    for (const [lat, lng] of [
      [6.5095, 3.3711],
      [6.6018, 3.3515],
    ] as const) {
      assert.ok(lat > visible.south && lat < visible.north && lng > visible.west && lng < visible.east);
    }
    // Leaflet draws vector lines as SVG paths in its overlay pane, so a path there means the route
    // is drawn.
    await page.locator(".leaflet-overlay-pane path").first().waitFor();
    assert.ok(tiles.length > 0, "tiles came from the stand-in");
    await context.close();
  });
});
