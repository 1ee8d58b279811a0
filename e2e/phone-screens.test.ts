/*
 * Measures the app in a real browser through computed styles, bounding boxes and hit tests, where
 * screenshots would need a reference image. The tests share one browser session, but each opens
 * its own context and closes it as its last step. A test brings a screen into the state in
 * question, waits until that state is visible, and then measures. Helpers that look for faults
 * return them as strings, so an empty list is a pass and a failure names the offending element.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Locator } from "playwright-core";

import { apiAs, newAppContext, openLink, signedIn, tokenFor, topmostAtCentre, waitForPath, waitForValue, withBrowser } from "./support";

// What the built screens show at 390 × 844: one outline per text field, controls that are
// neither hidden under others nor under snack bars, and selected states the web allows.

/** What inside the focused input's field (the box around it) draws an outline, or a background past the field's border. */
async function drawingPastFieldBorder(input: Locator): Promise<string[]> {
  // Focus has to come first, because the ring being looked for is drawn in the focused state.
  await input.focus();
  return input.evaluate((element) => {
    const box = element.parentElement as HTMLElement;
    const style = getComputedStyle(box);
    const outer = box.getBoundingClientRect();
    // The bounding box includes the border, so taking off each border width gives the edge just
    // inside it: a box from 20 to 370 with 1px borders becomes 21 to 369.
    const inner = {
      left: outer.left + parseFloat(style.borderLeftWidth),
      top: outer.top + parseFloat(style.borderTopWidth),
      right: outer.right - parseFloat(style.borderRightWidth),
      bottom: outer.bottom - parseFloat(style.borderBottomWidth),
    };
    const faults: string[] = [];
    for (const node of Array.from(box.querySelectorAll<HTMLElement>("*"))) {
      const own = getComputedStyle(node);
      const name = `${node.tagName.toLowerCase()}${node.getAttribute("aria-label") ? ` "${node.getAttribute("aria-label")}"` : ""}`;
      // Chromium paints the "auto" ring whatever its width says.
      if (own.outlineStyle !== "none" && (own.outlineStyle === "auto" || parseFloat(own.outlineWidth) > 0)) {
        faults.push(`${name} has outline ${own.outlineStyle} ${own.outlineWidth}`);
      }
      const painted = own.backgroundColor !== "rgba(0, 0, 0, 0)" && own.backgroundColor !== "transparent";
      const rect = node.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: with an inner left edge of 21, a child at
      // 20.6 passes and one at 20.4 counts as past.
      const past =
        rect.left < inner.left - 0.5 || rect.top < inner.top - 0.5 || rect.right > inner.right + 0.5 || rect.bottom > inner.bottom + 0.5;
      // The input itself is reported even when transparent; other nodes must also paint a
      // background, so an invisible, oversized touch area passes.
      if (past && (painted || node === element)) faults.push(`${name} reaches past the field's border`);
    }
    return faults;
  });
}

describe("the built screens at phone size", () => {
  const session = withBrowser();

  it("a focused text field shows one rounded outline: its own border", async () => {
    const context = await newAppContext(session.browser);
    const page = await context.newPage();
    await page.goto("/");
    await waitForPath(page, "/welcome");
    await openLink(page, "/r/ab12");
    await waitForPath(page, "/login");
    const email = page.getByLabel("Email address");
    assert.deepEqual(await drawingPastFieldBorder(email), []);
    await context.close();
  });

  it("explore's search field keeps its clear button in sight and in reach", async () => {
    const { page } = await signedIn(session.browser, "ada@example.com");
    await page.getByRole("button", { name: "Search tasks" }).click();
    await waitForPath(page, "/explore");
    const field = page.getByRole("searchbox", { name: "Search tasks" });
    await field.fill("a long search for someone to fix the kitchen sink");
    // The pill holds the input and the clear button.
    assert.deepEqual(await drawingPastFieldBorder(field), []);

    const clear = page.getByRole("button", { name: "Clear search" });
    await clear.waitFor();
    // An element lying under another still counts as visible for waitFor, so being in reach needs
    // this separate check.
    assert.ok(await topmostAtCentre(clear), "the clear button is covered");
    await clear.click();
    await waitForValue(field, "");
    await page.context().close();
  });

  it("the snack bar after accepting a task leaves the next action, Start task, uncovered", async () => {
    const ada = await tokenFor("ada@example.com");
    const tasks = await apiAs<{ id: number; status: string; accept_mode: string }[]>(ada, "GET", "/me/tasks?role=poster&scope=active");
    // find gives undefined when no such task is left, and the assertion below then fails with a
    // readable reason before task.id is used.
    const task = tasks.find((candidate) => candidate.status === "PUBLISHED" && candidate.accept_mode === "instant");
    assert.ok(task, "a seeded instant task of ada");

    const { page } = await signedIn(session.browser, "ben@example.com");
    await openLink(page, `/tasks/${task.id}`);
    await waitForPath(page, `/tasks/${task.id}`);
    await page.getByRole("button", { name: "Accept Task", exact: true }).click();
    await page.getByRole("button", { name: "Accept", exact: true }).click();
    // The snack bar must be on screen before the button is checked; without it nothing could cover
    // the button and the check would prove nothing.
    await page.getByText("Task accepted. You can start now.", { exact: true }).waitFor();

    const start = page.getByRole("button", { name: "Start task", exact: true });
    await start.waitFor();
    assert.ok(await topmostAtCentre(start), "Start task is under the snack bar");
    await page.context().close();
  });

  it("home and explore say what is selected as tabs and pressed toggles, never aria-selected on a button", async () => {
    const { page } = await signedIn(session.browser, "ada@example.com");
    // The selector matches the attribute whatever its value, so aria-selected="false" on a button
    // is listed too. The role is read from the attribute, not from the element type.
    const selectedButtons = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-selected]'))
          .filter((node) => node.getAttribute("role") !== "tab" && node.getAttribute("role") !== "option")
          .map((node) => node.getAttribute("aria-label") ?? node.textContent ?? ""),
      );

    await page.getByRole("tablist").getByRole("tab", { name: "For you", selected: true }).waitFor();
    assert.deepEqual(await selectedButtons(), []);

    await page.getByRole("button", { name: "Search tasks" }).click();
    await waitForPath(page, "/explore");
    const nearby = page.getByRole("button", { name: "Nearby", pressed: false });
    await nearby.click();
    // Locators are resolved anew on use, so after the click `nearby` no longer matches its own
    // pressed: false condition; the new state needs its own locator.
    await page.getByRole("button", { name: "Nearby", pressed: true }).waitFor();
    assert.deepEqual(await selectedButtons(), []);
    await page.context().close();
  });
});
