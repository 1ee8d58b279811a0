/*
 * Drives the web app in a browser through the later stages of a task: hiring, cancelling,
 * disputing and rating. Each test prepares its starting point through the API with a user's token,
 * then acts as that user in a signed-in page and waits for the text the app shows. Where two
 * people are involved, each has a separate browser context, so a change made by one is checked on
 * the other's screen. The tests share no task: the back end is reset before each one, so they rely
 * on seeded users and tasks and can run in any order.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { apiAs as api, openLink, signedIn, tokenFor, waitForPath, withBrowser } from "./support";

interface TaskJson {
  id: number;
  title: string;
  status: string;
  budget: number;
  poster: { id: number; full_name: string };
  worker: { id: number } | null;
}

/**
 * The locale is fixed so that grouping does not depend on the machine: 3000 becomes "₦3,000".
 */
const naira = (amount: number) => `₦${amount.toLocaleString("en-US")}`;

/**
 * The page must already have the app running, because the link is opened inside it without a
 * reload. The path changes at once, so the wait for the heading is what shows that the task has
 * been drawn.
 */
async function openTask(page: Page, id: number): Promise<void> {
  await openLink(page, `/tasks/${id}`);
  await waitForPath(page, `/tasks/${id}`);
  await page.getByRole("heading", { name: "Overview" }).waitFor();
}

/**
 * Exact, because a loose name matches part of a label: "Hire" would also find "Hire Ben".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Exact for the same reason: a loose "Cancelled" ignores case and would be met by "Task cancelled
 * and refunded.".
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** A fresh apply task of ada's, posted as the wizard would, so its budget is held. */
async function adaPostsTask(adaToken: string, title = "Carry two boxes to the third floor"): Promise<TaskJson> {
  return api<TaskJson>(adaToken, "POST", "/tasks", {
    service_id: 601,
    recurrence: "none",
    category_id: 6,
    title,
    description: "Two medium boxes from the car park to my flat.",
    requirements: [],
    is_remote: false,
    location_name: "Yaba, Lagos",
    lat: 6.5095,
    lng: 3.3711,
    dropoff_name: null,
    budget: 3000,
    estimated_minutes: 60,
    deadline_type: "today",
    deadline_at: null,
    accept_mode: "apply",
  });
}

/**
 * Takes the first submitted task among ada's active ones. Two tests move this task out of
 * SUBMITTED, so each depends on the reset before it to find the task again.
 */
async function adasSubmittedTask(adaToken: string): Promise<TaskJson> {
  const tasks = await api<TaskJson[]>(adaToken, "GET", "/me/tasks?role=poster&scope=active");
  const task = tasks.find((candidate) => candidate.status === "SUBMITTED");
  assert.ok(task, "a seeded submitted task of ada's");
  return task;
}

/** Ada's posted history in My Tasks, once the task's card shows. */
async function posterHistory(page: Page, title: string) {
  await openLink(page, "/my-tasks");
  await waitForPath(page, "/my-tasks");
  await page.getByRole("tab", { name: "I posted" }).click();
  await page.getByRole("radio", { name: "History" }).click();
  await page.getByText(title, { exact: true }).waitFor();
  // The locator is looked up anew whenever it is waited on, so a caller can wait for the hint to
  // appear or to go. The title is awaited first, otherwise a wait for the hint to go would pass on
  // a list that has not loaded.
  return page.getByText("Leave a rating", { exact: true }).filter({ visible: true });
}

async function openMenuItem(page: Page, item: string): Promise<void> {
  await button(page, "More options").click();
  await page.getByRole("menuitem", { name: item }).click();
}

describe("hiring, the options menu, disputes and ratings", () => {
  // Read session.browser only inside a test: the browser starts in a before hook, and the getter
  // throws until then.
  const session = withBrowser();

  it("a poster hires one of two applicants and the other sees the task taken off the market", async () => {
    const adaToken = await tokenFor("ada@example.com");
    const task = await adaPostsTask(adaToken);
    await api(await tokenFor("ben@example.com"), "POST", `/tasks/${task.id}/apply`, { message: "I live close by.", eta_minutes: 60 });
    const chinedu = await signedIn(session.browser, "chinedu.eze@example.com");
    await api(chinedu.token, "POST", `/tasks/${task.id}/apply`, { message: "", eta_minutes: null });

    await openTask(chinedu.page, task.id);
    await text(chinedu.page, "Application sent — waiting for poster").waitFor();

    const ada = await signedIn(session.browser, "ada@example.com");
    await openTask(ada.page, task.id);
    // The number in the label also checks that both applications have been counted.
    await button(ada.page, "View applicants (2)").click();
    await waitForPath(ada.page, `/tasks/${task.id}/applicants`);
    await text(ada.page, "2 people want this task").waitFor();
    await text(ada.page, '"I live close by."').waitFor();
    // This only opens the confirmation; the plain "Hire" button after it completes the hire.
    await button(ada.page, "Hire Ben").click();
    await text(ada.page, "Hire Ben Okafor?").waitFor();
    await button(ada.page, "Hire").click();
    await text(ada.page, "Ben has been hired.").waitFor();
    await waitForPath(ada.page, `/tasks/${task.id}`);
    await text(ada.page, "Worker is on it").waitFor();

    // Taken: the task has left the open market; the applicant who was not hired still reads it, as taken.
    await openLink(chinedu.page, "/home");
    // Chinedu's tab is still at the task's path, so it goes home first to make the next link a
    // real change of page.
    await waitForPath(chinedu.page, "/home");
    await openLink(chinedu.page, `/tasks/${task.id}`);
    await text(chinedu.page, "This task is no longer available").waitFor();
    const feed = await api<{ items: { id: number }[] }>(chinedu.token, "GET", "/tasks?page=1&per_page=50");
    assert.ok(!feed.items.some((item) => item.id === task.id));
    const applications = await api<{ worker: { full_name: string }; status: string }[]>(adaToken, "GET", `/tasks/${task.id}/applications`);
    // The comparison depends on order, and the check after it ties the accepted first entry to
    // Ben.
    assert.deepEqual(
      applications.map((application) => application.status),
      ["accepted", "rejected"],
    );
    assert.equal(applications[0]?.worker.full_name, "Ben Okafor");
    await ada.context.close();
    await chinedu.context.close();
  });

  it("a poster cancels an open task from the options menu and the wallet shows the money back", async () => {
    const adaToken = await tokenFor("ada@example.com");
    // Read before posting, because posting holds the budget. The refund must bring the available
    // balance back to exactly this figure.
    const before = await api<{ available: number }>(adaToken, "GET", "/wallet");
    const task = await adaPostsTask(adaToken, "Hang three picture frames");
    const ada = await signedIn(session.browser, "ada@example.com");
    await openTask(ada.page, task.id);
    await openMenuItem(ada.page, "Cancel task");
    await text(ada.page, "Cancel this task?").waitFor();
    await text(ada.page, `${naira(task.budget)} will be returned to your wallet.`).waitFor();
    // The menu entry has the same words but the role menuitem, so this finds the confirming
    // button.
    await button(ada.page, "Cancel task").click();
    await text(ada.page, "Task cancelled and refunded.").waitFor();
    await text(ada.page, "Cancelled").waitFor();
    // A cancelled task has nothing left to offer in its menu.
    await button(ada.page, "More options").waitFor({ state: "detached" });

    await openLink(ada.page, "/wallet");
    await waitForPath(ada.page, "/wallet");
    // Exact: the seeded top-up's "+ ₦50,000" would answer for the balance before any refund.
    await ada.page.getByText(naira(before.available), { exact: true }).first().waitFor();
    await ada.page.getByText(`Refund for "Hang three picture frames"`).waitFor();
    await ada.context.close();
  });

  it("a worker reports a problem and the task shows as in dispute on both sides", async () => {
    const adaToken = await tokenFor("ada@example.com");
    const task = await adasSubmittedTask(adaToken);
    const ben = await signedIn(session.browser, "ben@example.com");
    await openTask(ben.page, task.id);
    await openMenuItem(ben.page, "Report a problem");
    await waitForPath(ben.page, `/tasks/${task.id}/dispute`);
    await text(ben.page, "Payment stays on hold while we review. Neither side can withdraw it until it's resolved.").waitFor();
    const submit = button(ben.page, "Submit report");
    // Read once without waiting, so it must come before a reason is picked or any details are
    // typed.
    assert.equal(await submit.isDisabled(), true);
    await button(ben.page, "Poster refused to confirm").click();
    // Nine characters, under the minimum of 20, so submitting brings up the message and the form
    // stays open for the second attempt.
    await ben.page.getByLabel("Details").fill("Too short");
    await submit.click();
    await text(ben.page, "Please describe what happened (at least 20 characters).").waitFor();
    await ben.page.getByLabel("Details").fill("  I delivered everything on Monday and the poster has not confirmed since.  ");
    await submit.click();
    await text(ben.page, "Report received. Our team will reach out within 24 hours.").waitFor();
    await waitForPath(ben.page, `/tasks/${task.id}`);
    await text(ben.page, "Under review by Merovi").waitFor();
    await text(ben.page, "In dispute").waitFor();

    const ada = await signedIn(session.browser, "ada@example.com");
    await openTask(ada.page, task.id);
    await text(ada.page, "Under review — funds are on hold").waitFor();
    // The budget stays held for the review: held for this task, and not given back.
    const ledger = await api<{ items: { type: string; task_id: number | null }[] }>(adaToken, "GET", "/wallet/transactions?page=1");
    // Entries of other tasks, or of none, are dropped, so a refund elsewhere in the wallet cannot
    // affect the result.
    const forTask = ledger.items.filter((entry) => entry.task_id === task.id).map((entry) => entry.type);
    assert.ok(forTask.includes("escrow_hold"), `the budget is held (${forTask.join(", ")})`);
    assert.ok(!forTask.includes("refund"));
    await ada.context.close();
    await ben.context.close();
  });

  it("after confirmation both rate, the rating shows on the poster's card and My Tasks stops asking", async () => {
    const adaToken = await tokenFor("ada@example.com");
    const task = await adasSubmittedTask(adaToken);
    // Confirmed through the API before Ben opens the task, since this test is about what follows
    // confirmation.
    await api(adaToken, "POST", `/tasks/${task.id}/confirm`);

    const ben = await signedIn(session.browser, "ben@example.com");
    await openTask(ben.page, task.id);
    // Checks the starting rating, so that the later 4.6 can only come from Ben's vote.
    await ben.page.getByLabel("Rated 4.8 out of 5").first().waitFor();
    await button(ben.page, "Rate the poster").click();
    await waitForPath(ben.page, `/tasks/${task.id}/rate`);
    await text(ben.page, "How was Ada?").waitFor();
    // One star is chosen because it moves the average visibly: (4.8 × 23 + 1) / 24 is about 4.64,
    // shown as 4.6. Five stars would give about 4.81, still shown as 4.8.
    await button(ben.page, "1 star").click();
    await text(ben.page, "Poor").waitFor();
    await button(ben.page, "Submit rating").click();
    await text(ben.page, "Thanks for your feedback!").waitFor();
    await waitForPath(ben.page, `/tasks/${task.id}`);
    // 4.8 over 23 ratings and one more of 1 star.
    await ben.page.getByLabel("Rated 4.6 out of 5").first().waitFor();
    await ben.page.getByText("(24)").first().waitFor();
    // A wait for detached passes at once if the button is absent, so it follows the waits that
    // show the task page with the new rating.
    await button(ben.page, "Rate the poster").waitFor({ state: "detached" });

    const ada = await signedIn(session.browser, "ada@example.com");
    // The hint must be seen before Ada rates; without this, its absence at the end would prove
    // nothing.
    await (await posterHistory(ada.page, task.title)).first().waitFor();

    await openTask(ada.page, task.id);
    await button(ada.page, "Rate your worker").click();
    await text(ada.page, "How was Ben?").waitFor();
    await button(ada.page, "5 stars").click();
    await ada.page.getByRole("checkbox", { name: "Fast" }).click();
    await ada.page.getByLabel("Comment").fill("Quick and careful.");
    await button(ada.page, "Submit rating").click();
    await text(ada.page, "Thanks for your feedback!").waitFor();
    await button(ada.page, "Rate your worker").waitFor({ state: "detached" });

    // The card stays; its hint goes once the list has reloaded.
    await (await posterHistory(ada.page, task.title)).first().waitFor({ state: "detached" });
    await ada.context.close();
    await ben.context.close();
  });
});
