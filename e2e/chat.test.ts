/*
 * Runs a poster and a worker side by side in separate browser contexts and has them talk about one
 * seeded task. Messages are sent from both pages and must appear on the other side, first with
 * both chats open and then with the poster elsewhere. The inbox entry's accessible name carries
 * the last message and the unread count, so the test reads the count there, opens the chat and
 * checks that it has gone. Errors from both pages are gathered throughout and asserted at the end.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { apiAs as api, newAppContext, openLink, shownText, tokenFor, waitForPath, waitForValue, withBrowser } from "./support";

/**
 * The worker is null on a task without one, which is why the search below reads the name through
 * optional chaining.
 */
interface TaskJson {
  id: number;
  title: string;
  status: string;
  worker: { id: number; full_name: string } | null;
}

/**
 * `errors` is a live array: the page's listener keeps adding to it after sign-in has returned, so
 * it should be read at the end of a test.
 */
interface Signed {
  context: BrowserContext;
  page: Page;
  token: string;
  errors: Error[];
}

/**
 * Returns once the home page is reached, so callers can open links in an app that has already
 * started. The error listener goes on before the first navigation to cover start-up as well.
 */
async function signedIn(browser: Browser, email: string): Promise<Signed> {
  const token = await tokenFor(email);
  const context = await newAppContext(browser, { secure: { mv_session_token: token }, reducedMotion: true });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await page.goto("/");
  await waitForPath(page, "/home");
  return { context, page, token, errors };
}

async function openChat(page: Page, taskId: number): Promise<void> {
  await openLink(page, `/tasks/${taskId}/chat`);
  await waitForPath(page, `/tasks/${taskId}/chat`);
  // The notice serves as the sign that the chat itself has been drawn, since the path can change
  // before the content does.
  await page.getByText("Keep payments inside Merovi. We can't protect money sent outside the app.").waitFor();
}

/** Sends `text` and waits for its answer: the bubble in the list and the field emptied. */
async function send(page: Page, text: string): Promise<void> {
  const field = page.getByLabel("Message", { exact: true });
  const bubble = shownText(page, text);
  // Counted before sending, so an equal text already in the list isn't taken for the new bubble.
  // Positions start at 0: with one copy showing, `nth(1)` waits for the second.
  const before = await bubble.count();
  await field.fill(text);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await bubble.nth(before).waitFor();
  await waitForValue(field, "");
}

describe("task chat and inbox", () => {
  const session = withBrowser();

  it("poster and worker exchange messages, and the inbox counts what the poster has not read", async () => {
    const ada = await signedIn(session.browser, "ada@example.com");
    // The task is looked up by status and worker, so the test doesn't depend on the id or title
    // the seed gives it.
    const tasks = await api<TaskJson[]>(ada.token, "GET", "/me/tasks?role=poster&scope=active");
    const task = tasks.find((candidate) => candidate.status === "SUBMITTED" && candidate.worker?.full_name === "Ben Okafor");
    assert.ok(task, "a seeded task that ada posted and ben works on");
    const ben = await signedIn(session.browser, "ben@example.com");

    await openChat(ada.page, task.id);
    await ada.page.getByRole("heading", { name: "Ben Okafor" }).waitFor();
    // The empty-chat text confirms there are no earlier messages, so the counts seen later come
    // from this test alone.
    await ada.page.getByText("Start the conversation").waitFor();
    await send(ada.page, "Is the receipt in the bag?");

    // The worker comes in through the task page's chat button.
    await openLink(ben.page, `/tasks/${task.id}`);
    await waitForPath(ben.page, `/tasks/${task.id}`);
    await ben.page.getByRole("button", { name: "Open chat", exact: true }).click();
    await waitForPath(ben.page, `/tasks/${task.id}/chat`);
    await ben.page.getByRole("heading", { name: "Ada Obi" }).waitFor();
    await shownText(ben.page, "Is the receipt in the bag?").waitFor();
    await send(ben.page, "Yes, it's in the bag.");
    // The poster's page picks the answer up on its next 4 s refresh.
    await shownText(ada.page, "Yes, it's in the bag.").waitFor({ timeout: 10_000 });

    // Two more while the poster is away from the chat.
    await openLink(ada.page, "/home");
    // The poster must have left the chat before the next messages are sent; with it open, they
    // could be read on arrival and the inbox would have nothing to count.
    await waitForPath(ada.page, "/home");
    await send(ben.page, "Leaving the shop now.");
    await send(ben.page, "See you in 20 minutes.");

    await openLink(ada.page, "/inbox");
    await waitForPath(ada.page, "/inbox");
    // One name checks four things: the other person, the task, the latest of the two messages and
    // the count. The first answer was read in the open chat, so 2 is expected and not 3.
    const entry = ada.page.getByRole("button", { name: `Ben Okafor, ${task.title}, See you in 20 minutes., 2 unread` });
    await entry.waitFor();

    await entry.click();
    await waitForPath(ada.page, `/tasks/${task.id}/chat`);
    await shownText(ada.page, "Leaving the shop now.").waitFor();
    await ada.page.getByRole("button", { name: "Back", exact: true }).click();
    await waitForPath(ada.page, "/inbox");
    // Read again on the way back: nothing unread any more.
    await ada.page.getByRole("button", { name: `Ben Okafor, ${task.title}, See you in 20 minutes.`, exact: true }).waitFor();

    // The entry above was matched exactly for a reason: its name is also the beginning of the
    // unread one, so a loose match would accept an entry still ending in ", 2 unread".
    assert.deepEqual([...ada.errors, ...ben.errors], []);
    await ada.context.close();
    await ben.context.close();
  });
});
