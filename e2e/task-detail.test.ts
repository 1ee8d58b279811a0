/*
 * Follows tasks through the detail page from both sides: a worker accepts or applies, starts and
 * submits, and the poster posts, hires and confirms. Tasks are found or created through the API,
 * acted on mostly through the page's buttons, and checked again through the API for wallet amounts
 * and saved applications. Each user gets a separate browser context, so ben and ada never share a
 * session. The steps within a test depend on each other, because each one moves the same task to
 * the status the next one needs.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { apiAs as api, openLink, signedIn, tokenFor, waitForPath, withBrowser } from "./support";

interface TaskJson {
  id: number;
  status: string;
  accept_mode: string;
  /**
   * The budget is the amount the poster releases and worker_payout the amount the worker receives.
   * The tests keep them apart: confirm buttons show the budget, while wallet gains are compared
   * with the payout.
   */
  budget: number;
  worker_payout: number;
  poster: { id: number; full_name: string };
  my_application: unknown;
}


/**
 * Builds the amount exactly as the page prints it, with comma grouping: 3000 becomes ₦3,000. Exact
 * text matches and button names below rely on it.
 */
const naira = (amount: number) => `₦${amount.toLocaleString("en-US")}`;

/** ada's hand-made tasks in the seed, by status and how they are taken. */
async function adasTask(status: string, acceptMode?: string): Promise<TaskJson> {
  const token = await tokenFor("ada@example.com");
  const tasks = await api<TaskJson[]>(token, "GET", "/me/tasks?role=poster&scope=active");
  // Without acceptMode, any task with the status will do. The first match in the order of the
  // API's answer is returned, so callers should rely only on the status and mode they asked for.
  const task = tasks.find((candidate) => candidate.status === status && (acceptMode === undefined || candidate.accept_mode === acceptMode));
  assert.ok(task, `a seeded ${status} task of ada`);
  return task;
}

/** Opens a task page inside the running app, as a card or a push message would. */
async function openTask(page: Page, id: number): Promise<void> {
  // openLink changes the address itself, so the path can match before the page has drawn anything.
  // The wait for the Overview heading is what shows that the task page is there.
  await openLink(page, `/tasks/${id}`);
  await waitForPath(page, `/tasks/${id}`);
  await page.getByRole("heading", { name: "Overview" }).waitFor();
}

/**
 * Exact names matter because several labels begin alike. A loose search for "Accept" would also
 * match "Accept Task", and Playwright refuses to click when a name matches more than one element.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

describe("task detail page and action bar", () => {
  const session = withBrowser();

  it("a task opens with its status, what the worker earns, the progress and the poster", async () => {
    // The task is looked up as ada, its poster, but opened as ben, so the page must show the
    // worker's wording, such as "You earn".
    const task = await adasTask("SUBMITTED");
    const { context, page } = await signedIn(session.browser, "ben@example.com");
    await openTask(page, task.id);

    await page.getByText("You earn", { exact: true }).waitFor();
    await page.getByText(naira(task.worker_payout), { exact: true }).first().waitFor();
    await page.getByText("Awaiting confirmation", { exact: true }).waitFor();
    await page.getByRole("heading", { name: "Progress" }).waitFor();
    // The patterns are anchored only at the start, so a label may carry more text after the state.
    await page.getByLabel(/^Submitted, done/).waitFor();
    await page.getByLabel(/^Paid, not yet/).waitFor();
    await page.getByText("Posted by", { exact: true }).waitFor();
    await page.getByText("Ada Obi", { exact: true }).waitFor();
    await page.getByText("Waiting for poster to confirm", { exact: true }).waitFor();
    await button(page, "Open chat").waitFor();
    await context.close();
  });

  it("ben accepts an instant task, starts and submits it; ada confirms and ben is paid", async () => {
    const task = await adasTask("PUBLISHED", "instant");
    const ben = await signedIn(session.browser, "ben@example.com");
    // The balance is read before the task is accepted, and only the difference is checked at the
    // end, so the seeded amount doesn't matter.
    const before = await api<{ available: number }>(ben.token, "GET", "/wallet");

    await openTask(ben.page, task.id);
    await button(ben.page, "Accept Task").click();
    await ben.page.getByText("Accept this task?", { exact: true }).waitFor();
    // This is the button of the confirmation dialog; the earlier click on "Accept Task" only
    // opened it.
    await button(ben.page, "Accept").click();
    await ben.page.getByText("Task accepted. You can start now.", { exact: true }).waitFor();

    await button(ben.page, "Start task").click();
    await ben.page.getByText("Task started. Good luck!", { exact: true }).waitFor();

    await button(ben.page, "Mark as done").click();
    await ben.page.getByLabel("Completion note").fill("Left it with the receptionist.");
    await button(ben.page, "Submit for confirmation").click();
    await ben.page.getByText("Submitted. You'll be paid when the poster confirms.", { exact: true }).waitFor();
    await ben.page.getByText("Waiting for poster to confirm", { exact: true }).waitFor();
    await ben.context.close();

    const ada = await signedIn(session.browser, "ada@example.com");
    await openTask(ada.page, task.id);
    // The note was typed in ben's context, which is now closed, so seeing it here shows that it
    // went through the back end and wasn't kept only in his page.
    await ada.page.getByText("Left it with the receptionist.", { exact: true }).waitFor();
    await button(ada.page, `Confirm & release ${naira(task.budget)}`).click();
    await ada.page.getByText(`Ben Okafor will receive ${naira(task.worker_payout)}.`, { exact: false }).waitFor();
    await button(ada.page, "Confirm & pay").click();
    await ada.page.getByText("Payment released. Thanks for using Merovi!", { exact: true }).waitFor();
    await button(ada.page, "Rate your worker").waitFor();
    await ada.context.close();

    // Closing ben's context doesn't end the use of his token, because api sends its requests from
    // the test process and not from the browser.
    const after = await api<{ available: number }>(ben.token, "GET", "/wallet");
    assert.equal(after.available - before.available, task.worker_payout);
  });

  it("ben applies to an open task with a message and a time", async () => {
    const ben = await signedIn(session.browser, "ben@example.com");
    const feed = await api<{ items: TaskJson[] }>(ben.token, "GET", "/tasks?page=1&per_page=50");
    // The feed is read with ben's token, so my_application is about him. The strict comparison
    // with null skips tasks he has applied to, which would not offer the apply button.
    const task = feed.items.find((candidate) => candidate.accept_mode === "apply" && candidate.my_application === null);
    assert.ok(task, "an open apply task ben has not applied to");

    await openTask(ben.page, task.id);
    await button(ben.page, "Apply for Task").click();
    // The sheet addresses the poster by first name, taken as the part before the first space: "Ada
    // Obi" gives "Ada".
    await ben.page.getByText(`Tell ${task.poster.full_name.split(" ")[0]} why you're a good fit.`, { exact: true }).waitFor();
    await ben.page.getByLabel("Message").fill("I live close by and can start today.");
    await button(ben.page, "2h").click();
    await button(ben.page, "Send application").click();
    await ben.page.getByText("Application sent. We'll notify you when the poster decides.", { exact: true }).waitFor();
    await ben.page.getByText("Application sent — waiting for poster", { exact: true }).waitFor();

    // Reads the application back from the API, since the page's success text alone doesn't prove
    // what was saved. The "2h" choice must arrive as 120 minutes.
    const read = await api<{ my_application: { message: string; eta_minutes: number } }>(ben.token, "GET", `/tasks/${task.id}`);
    assert.deepEqual(
      { message: read.my_application.message, eta: read.my_application.eta_minutes },
      { message: "I live close by and can start today.", eta: 120 },
    );
    await ben.context.close();
  });

  it("ben applies to ada's task, ada hires him through the stand-in, and the work is paid on confirm", async () => {
    const adaToken = await tokenFor("ada@example.com");
    // A fresh task of ada's that takes applications, posted as the wizard would.
    const task = await api<TaskJson>(adaToken, "POST", "/tasks", {
      service_id: 601,
      recurrence: "none",
      category_id: 6,
      title: "Carry two boxes to the third floor",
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
    const ben = await signedIn(session.browser, "ben@example.com");
    const before = await api<{ available: number }>(ben.token, "GET", "/wallet");
    await openTask(ben.page, task.id);
    await button(ben.page, "Apply for Task").click();
    await ben.page.getByLabel("Message").fill("I can do it this afternoon.");
    await button(ben.page, "Send application").click();
    await ben.page.getByText("Application sent — waiting for poster", { exact: true }).waitFor();

    const applications = await api<{ id: number; worker: { id: number } }[]>(adaToken, "GET", `/tasks/${task.id}/applications`);
    const mine = await api<{ my_application: { id: number } }>(ben.token, "GET", `/tasks/${task.id}`);
    // Both sides must see the same application: ben's own id has to be in the list ada gets. That
    // id, not the worker's, is what the assign call takes.
    assert.ok(applications.some((application) => application.id === mine.my_application.id));
    await api(adaToken, "POST", `/tasks/${task.id}/assign`, { application_id: mine.my_application.id });

    // Leave the page and come back, as after a push message, so the page reads the hire.
    await openLink(ben.page, "/home");
    // Waiting for /home makes sure that the app has really left the task page; otherwise the two
    // links could follow each other before the page was dropped and read again.
    await waitForPath(ben.page, "/home");
    await openTask(ben.page, task.id);
    await button(ben.page, "Start task").click();
    await ben.page.getByText("Task started. Good luck!", { exact: true }).waitFor();
    await button(ben.page, "Mark as done").click();
    // No completion note is filled in this time, so this also covers submitting without one.
    await button(ben.page, "Submit for confirmation").click();
    await ben.page.getByText("Waiting for poster to confirm", { exact: true }).waitFor();
    await ben.context.close();

    const ada = await signedIn(session.browser, "ada@example.com");
    await openTask(ada.page, task.id);
    await button(ada.page, `Confirm & release ${naira(task.budget)}`).click();
    await button(ada.page, "Confirm & pay").click();
    await ada.page.getByText("Payment released. Thanks for using Merovi!", { exact: true }).waitFor();
    await ada.context.close();

    const after = await api<{ available: number }>(ben.token, "GET", "/wallet");
    // The first reading was taken before ben applied, so this also shows that applying and being
    // hired cost him nothing: the whole change equals the payout.
    assert.equal(after.available - before.available, task.worker_payout);
  });

  it("ada posts her draft and its budget is held", async () => {
    const draft = await adasTask("DRAFT");
    const ada = await signedIn(session.browser, "ada@example.com");
    // Read before posting, because the test measures how much escrow grows, and ada's other tasks
    // may already hold money there.
    const before = await api<{ available: number; escrow: number }>(ada.token, "GET", "/wallet");
    await openTask(ada.page, draft.id);
    await ada.page.getByText("You pay", { exact: true }).waitFor();
    await button(ada.page, `Top up & post · ${naira(draft.budget)}`).click();
    await ada.page.getByText(`Posted. ${naira(draft.budget)} is held safely until it's done.`, { exact: true }).waitFor();
    // The applicants button replaces the post button once the task is live, and a task just posted
    // has none yet.
    await button(ada.page, "View applicants (0)").waitFor();

    const wallet = await api<{ available: number; escrow: number }>(ada.token, "GET", "/wallet");
    // Exactly the budget must be added to what was held before: 5,000 in escrow and a budget of
    // 2,000 give 7,000.
    assert.equal(wallet.escrow, before.escrow + draft.budget);
    await ada.context.close();
  });
});
