import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, BrowserContext, Page, Response } from "playwright-core";

import { apiAs, control, newAppContext, tokenFor, waitForPath, withBrowser } from "./support";

interface PushAnswer {
  data: { message: unknown; device_tokens: string[] };
}

/** Whether this is the app's registration of its device for push messages. */
function isDeviceRegistration(response: Response): boolean {
  return response.request().method() === "POST" && new URL(response.url()).pathname === "/api/v1/me/device-token";
}

function deviceToken(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __meroviTestPush?: { token(): string | null } }).__meroviTestPush?.token() ?? null);
}

/** Opens the app signed in as `email` and waits until it has registered this page's device. */
async function openRegistered(browser: Browser, email: string): Promise<{ context: BrowserContext; page: Page; token: string; device: string }> {
  const token = await tokenFor(email);
  const context = await newAppContext(browser, { secure: { mv_session_token: token }, reducedMotion: true });
  const page = await context.newPage();
  const registered = page.waitForResponse((response) => isDeviceRegistration(response) && response.ok());
  await page.goto("/");
  await waitForPath(page, "/home");
  await registered;
  const device = await deviceToken(page);
  assert.ok(device, "the page holds a device token");
  const known = await control<{ data: { device_tokens: string[] } }>("GET", `/__test/device-tokens?email=${encodeURIComponent(email)}`);
  assert.ok(known.data.device_tokens.includes(device), "the stand-in knows the device");
  return { context, page, token, device };
}

describe("push messages", () => {
  const session = withBrowser();

  it("a push delivered while the app is open shows, counts on the bell, and its tap opens the task", async () => {
    const { context, page, token, device } = await openRegistered(session.browser, "ada@example.com");
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.getByRole("button", { name: "Notifications, 2 unread" }).waitFor();

    const seeded = await apiAs<{ items: { data: { task_id?: number } }[] }>(token, "GET", "/notifications");
    const taskId = seeded.items.find((item) => item.data.task_id)?.data.task_id;
    assert.ok(taskId, "the seed has a notification about a task");
    const push = await control<PushAnswer>("POST", "/__test/push", {
      email: "ada@example.com",
      type: "application_accepted",
      title: "You're hired",
      body: "Start when you're ready.",
      route: `/tasks/${taskId}`,
      task_id: taskId,
    });
    assert.deepEqual(push.data.device_tokens, [device]);
    await page.evaluate((message) => (window as unknown as { __meroviTestPush: { deliver(m: unknown): void } }).__meroviTestPush.deliver(message), push.data.message);

    const banner = page.getByRole("button", { name: "You're hired. Start when you're ready." });
    await banner.waitFor();
    await page.getByRole("button", { name: "Notifications, 3 unread" }).waitFor();
    await banner.click();
    await waitForPath(page, `/tasks/${taskId}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("a sign-out forced by a 401 still drops the platform token", async () => {
    const { context, page, token, device } = await openRegistered(session.browser, "ada@example.com");
    // Another device of the same user ends this session on the back end; the next call here meets a 401.
    await apiAs(token, "POST", "/auth/logout", {});
    // A tap that loads the wallet meets it, unless a call already under way met it first:
    // then the shell is taken down at once, before the tap.
    const signedOut = waitForPath(page, "/welcome");
    const tap = page
      .getByRole("button", { name: "Wallet", exact: true })
      .click()
      .catch(() => undefined);
    await Promise.race([tap, signedOut]);
    await signedOut;
    const left = await control<{ data: { device_tokens: string[] } }>("GET", "/__test/device-tokens?email=ada%40example.com");
    // The back end could not be told any more, but the app had the platform drop its token.
    assert.deepEqual(left.data.device_tokens, [device]);
    // The platform drops it after the sign-out is on the screen.
    await page.waitForFunction(
      (dropped) => (window as unknown as { __meroviTestPush: { token(): string | null } }).__meroviTestPush.token() !== dropped,
      device,
    );
    await context.close();
  });
});
