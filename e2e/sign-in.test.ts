/*
 * Walks through e-mail sign-in as a user would, from the welcome page to the place where the
 * account belongs. requestCode carries a fresh page as far as the code entry and returns the code
 * shown there, and typeCode enters that code or a wrong one. The tests then check where the app
 * goes next: /setup, /home, or no move at all.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { newAppContext, openLink, waitForPath, withBrowser } from "./support";

async function requestCode(page: Page, email: string): Promise<string> {
  await page.goto("/");
  await waitForPath(page, "/welcome");
  // A referral link is the one way into the sign-in page without the welcome page's button.
  await openLink(page, "/r/ab12");
  await waitForPath(page, "/login");
  // The link carries ab12 in lower case, so this checks both that the code survives the redirect
  // and that it is upper-cased.
  assert.equal(await page.getByLabel("Invite code (optional)").inputValue(), "AB12");
  await page.getByLabel("Email address").fill(email);
  await page.getByText("Send code", { exact: true }).click();
  await waitForPath(page, "/login/otp");
  const pill = await page.getByText(/^Dev code: \d{6}$/).textContent();
  const code = pill?.match(/\d{6}/)?.[0];
  assert.ok(code, "the stand-in's development code is shown");
  return code;
}

async function typeCode(page: Page, code: string): Promise<void> {
  // The label counts the digits entered so far, so the pattern accepts any count. The click gives
  // the field focus, which keyboard.type needs because it types into whatever is focused.
  await page.getByLabel(/^Verification code, \d of 6 digits entered$/).click();
  await page.keyboard.type(code);
}

describe("e-mail sign-in", () => {
  const session = withBrowser();

  it("a new address signs in with the code from the screen and lands on /setup", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true });
    const page = await context.newPage();
    const code = await requestCode(page, "  Newcomer@Example.com ");
    // The address was typed with outer spaces and capitals; the page must show it trimmed and in
    // lower case.
    await page.getByText("Sent to newcomer@example.com").waitFor();
    await typeCode(page, code);
    await waitForPath(page, "/setup");
    await context.close();
  });

  it("a wrong code shows the stand-in's message and clears the field", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true });
    const page = await context.newPage();
    const code = await requestCode(page, "ada@example.com");
    // Picks a code that can't match by chance: 000000, or 111111 when the real code is 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    await typeCode(page, wrong);
    await page.getByText("That code is wrong or has expired.").waitFor();
    await page.getByLabel("Verification code, 0 of 6 digits entered").waitFor();
    assert.equal(new URL(page.url()).pathname, "/login/otp");
    await context.close();
  });

  it("a complete profile lands on /home inside the shell, and each tab opens its branch", async () => {
    const context = await newAppContext(session.browser, { reducedMotion: true });
    const page = await context.newPage();
    const code = await requestCode(page, "ada@example.com");
    await typeCode(page, code);
    await waitForPath(page, "/home");
    // Home comes last because the test already starts on /home. Clicked first, it would pass
    // without any navigation.
    for (const [label, path] of [
      ["Wallet", "/wallet"],
      ["Inbox", "/inbox"],
      ["My Tasks", "/my-tasks"],
      ["Home", "/home"],
    ] as const) {
      await page.getByRole("button", { name: label, exact: true }).click();
      await waitForPath(page, path);
    }
    await page.getByRole("button", { name: "Post a task" }).waitFor();
    await context.close();
  });
});
