import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { apiAs, control, newAppContext, signedIn, tokenFor, waitForPath, withBrowser } from "./support";

interface PushAnswer {
  data: { message: unknown; device_tokens: string[] };
}

/** Waits until the app has registered this page's device for the user. */
async function registeredDevice(page: Page, email: string): Promise<string> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const token = await page.evaluate(() => (window as unknown as { __meroviTestPush?: { token(): string | null } }).__meroviTestPush?.token() ?? null);
    const answer = await control<{ data: { device_tokens: string[] } }>("GET", `/__test/device-tokens?email=${encodeURIComponent(email)}`);
    if (token && answer.data.device_tokens.includes(token)) return token;
    await page.waitForTimeout(200);
  }
  throw new Error("the app never registered its device token");
}

describe("push messages", () => {
  const session = withBrowser();

  it("a push delivered while the app is open shows, counts on the bell, and its tap opens the task", async () => {
    const token = await tokenFor("ada@example.com");
    const context = await newAppContext(session.browser, { secure: { mv_session_token: token }, reducedMotion: true });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.goto("/");
    await waitForPath(page, "/home");
    const device = await registeredDevice(page, "ada@example.com");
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
    const { context, page, token } = await signedIn(session.browser, "ada@example.com");
    const device = await registeredDevice(page, "ada@example.com");
    // Another device of the same user ends this session on the back end; the next call here meets a 401.
    await apiAs(token, "POST", "/auth/logout", {});
    // A tap that loads the wallet meets it, unless a call already under way met it first:
    // then the shell is taken down at once, before the tap.
    await page
      .getByRole("button", { name: "Wallet", exact: true })
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await waitForPath(page, "/welcome");
    const left = await control<{ data: { device_tokens: string[] } }>("GET", "/__test/device-tokens?email=ada%40example.com");
    // The back end could not be told any more, but the app had the platform drop its token.
    assert.deepEqual(left.data.device_tokens, [device]);
    const readToken = () => page.evaluate(() => (window as unknown as { __meroviTestPush: { token(): string | null } }).__meroviTestPush.token());
    for (let attempt = 0; attempt < 50 && (await readToken()) === device; attempt++) await page.waitForTimeout(100);
    assert.notEqual(await readToken(), device);
    await context.close();
  });
});
