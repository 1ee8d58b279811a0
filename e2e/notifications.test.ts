/*
 * Deletes notifications by long press, by swipe and through the menu, and checks the result on the
 * page and in the back end's request log. A deleted row disappears at once, while its DELETE is
 * held back as long as the snack bar offers Undo. The first test therefore reads the log at chosen
 * moments to see when a delete is really sent.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { control, newAppContext, signedIn, tokenFor, waitForPath, withBrowser } from "./support";

interface LoggedRequest {
  method: string;
  path: string;
  status: number;
}

/**
 * Logged paths lack the /api/v1 prefix that the browser's URLs carry. The log is read whole, so
 * exact counts hold only while it has no deletes from elsewhere.
 */
async function deletesSent(): Promise<LoggedRequest[]> {
  const log = await control<{ data: LoggedRequest[] }>("GET", "/__test/requests");
  return log.data.filter((entry) => entry.method === "DELETE" && entry.path.startsWith("/notifications"));
}

describe("notifications list", () => {
  const session = withBrowser();

  it("deleting and undoing sends nothing; a delete that goes through updates the bell at once", async () => {
    const token = await tokenFor("ada@example.com");
    const context = await newAppContext(session.browser, { secure: { mv_session_token: token }, reducedMotion: true });
    const page = await context.newPage();
    const errors: Error[] = [];
    // Attached before the first navigation, so uncaught page errors during start-up are collected
    // too and fail the test at its end.
    page.on("pageerror", (error) => errors.push(error));
    await page.goto("/");
    await waitForPath(page, "/home");
    await page.getByRole("button", { name: "Notifications, 2 unread" }).click();
    await waitForPath(page, "/notifications");

    // The row may be exposed as a button or as a plain labelled element. Either match will do, and
    // first() keeps an action from failing when several match.
    const payment = page.getByRole("button", { name: /^Payment released\./ }).or(page.getByLabel(/^Payment released\./));
    await payment.first().waitFor();
    // A long press deletes, with an undo.
    await payment.first().click({ delay: 900 });
    await page.getByText("Notification deleted").waitFor();
    assert.equal(await payment.count(), 0);
    await page.getByRole("button", { name: "Undo" }).click();
    await payment.first().waitFor();
    assert.deepEqual(await deletesSent(), []);

    // Deleting it again and then another: the second snack bar replaces the first, which sends its delete.
    await payment.first().click({ delay: 900 });
    await page.getByText("Notification deleted").waitFor();
    const old = page.getByLabel(/^Withdrawal sent\./);
    // Waiting starts before the second long press, because that press is what sends the first
    // row's DELETE.
    const deleted = page.waitForResponse(
      (response) => response.request().method() === "DELETE" && new URL(response.url()).pathname.startsWith("/api/v1/notifications"),
    );
    await old.first().click({ delay: 900 });
    await page.getByRole("button", { name: "Undo" }).waitFor();
    await deleted;
    const sent = await deletesSent();
    // One delete, not two: the withdrawal's is still held behind its own Undo, which is used
    // further down.
    assert.equal(sent.length, 1);
    assert.equal(sent[0]?.status, 200);
    // The unread payment is gone: one unread left, still offered to mark read.
    await page.getByRole("button", { name: "Mark all read" }).click();
    await page.getByRole("button", { name: "Mark all read" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Undo" }).click();
    await old.first().waitFor();

    await page.getByRole("button", { name: "Back" }).click();
    await waitForPath(page, "/home");
    // The exact name has no unread count, so the bell has gone from 2 to none without a reload.
    await page.getByRole("button", { name: "Notifications", exact: true }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("a swipe to the start deletes a row", async () => {
    const { context, page } = await signedIn(session.browser, "ada@example.com");
    await page.getByRole("button", { name: /^Notifications/ }).click();
    const row = page.getByLabel(/^Withdrawal sent\./).first();
    await row.waitFor();
    // The box is null when the row is not visible, so it is checked before its numbers are used.
    const box = await row.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve intermediate moves make this a drag and not a jump. For a row 390 wide at x = 0, the
    // pointer goes from 370 to 20.
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await page.getByText("Notification deleted").waitFor();
    await page.getByLabel(/^Withdrawal sent\./).waitFor({ state: "detached" });
    await context.close();
  });

  it("clear all asks first, then shows the empty list", async () => {
    const { context, page } = await signedIn(session.browser, "ada@example.com");
    await page.getByRole("button", { name: /^Notifications/ }).click();
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("button", { name: "Clear all" }).click();
    await page.getByText("Clear all notifications?").waitFor();
    // The menu entry and the dialog's confirmation can share this name; last() takes the later one
    // in the document, the dialog's.
    await page.getByRole("button", { name: "Clear all" }).last().click();
    await page.getByText("You're all caught up").waitFor();
    assert.equal(await page.getByRole("button", { name: "More options" }).count(), 0);
    await context.close();
  });
});
