/*
 * Walks the six-step posting wizard as a user would and then checks the outcome through the API
 * with the same user's token. The shared helpers move the wizard forward and wait for each step's
 * label before the next tap, since buttons such as Continue recur from step to step. The three
 * tests cover a funded poster, one who has to top up on the way, and a post the back end refuses.
 * Wallet figures are read at the start of each test, because seeded tasks may already hold money.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { apiAs as api, newAppContext, openLink, tokenFor, waitForPath, withBrowser } from "./support";

/**
 * Amounts are whole naira: ₦5,000 on the screen is 5000 here. The tests compare the whole object,
 * so an extra field in the answer would fail them as well.
 */
interface Wallet {
  available: number;
  pending: number;
  escrow: number;
}

interface TaskJson {
  id: number;
  title: string;
  budget: number;
  status: string;
}


const postedByMe = (token: string) => api<TaskJson[]>(token, "GET", "/me/tasks?role=poster&scope=active");

/**
 * Starts from a stored session, so no login screen is walked. The token is returned too, letting a
 * test read the same account through the API while the page is open.
 */
async function signedIn(browser: Browser, email: string): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await tokenFor(email);
  // The fixed position keeps anything based on geolocation independent of the machine that runs
  // the test.
  const context = await newAppContext(browser, {
    secure: { mv_session_token: token },
    reducedMotion: true,
    position: { latitude: 6.5095, longitude: 3.3711 },
  });
  const page = await context.newPage();
  await page.goto("/");
  await waitForPath(page, "/home");
  return { context, page, token };
}

/**
 * Exact matching matters here: a loose "₦2,000" would also match "Post Task · ₦2,000".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * The label holds both number and name, so a wizard standing on another step ends in a timeout
 * here and not in a puzzling failure later.
 */
async function stepIs(page: Page, step: number, name: string): Promise<void> {
  await page.getByLabel(`Step ${step} of 6: ${name}`, { exact: true }).waitFor();
}

/**
 * Indexed by getDay(), where 0 is Sunday, and getMonth(), where 0 is January, so the order of both
 * lists must stay.
 */
const shortWeekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const shortMonths = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Picks the day after today in the calendar sheet, then takes the time dial's 5:00 PM. */
async function pickTomorrowAtFive(page: Page): Promise<Date> {
  const today = new Date();
  // Date carries an overflowing day into the next month: 31 January plus one becomes 1 February,
  // at 17:00 local time.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 17, 0);
  await button(page, "Pick a date — Choose date and time").click();
  await page.getByText("Select date").waitFor();
  // On the last day of a month tomorrow lies on the next calendar page, so the sheet has to be
  // turned first.
  if (tomorrow.getMonth() !== today.getMonth()) await button(page, "Next month").click();
  // Builds the day button's name, for example "Sun 1 Feb" for a Sunday the 1st of February.
  await button(page, `${shortWeekdays[tomorrow.getDay()]} ${tomorrow.getDate()} ${shortMonths[tomorrow.getMonth()]}`).click();
  await button(page, "OK").click();
  await page.getByText("Select time").waitFor();
  // The dial is confirmed untouched, so the returned date is right only while the dial opens at
  // 5:00 PM; changing that default means changing the 17 above.
  await button(page, "OK").click();
  // Waits until the sheet has left the page, so that the caller's next tap cannot land on it.
  await page.getByText("Select time").waitFor({ state: "detached" });
  return tomorrow;
}

/** Need, Service and Details of a plumbing job; ends on the Location step. */
async function describeJob(page: Page, title: string, requirement?: string): Promise<void> {
  await stepIs(page, 1, "Need");
  await button(page, "Fix it for me. Fix a leaking kitchen tap").click();
  await stepIs(page, 2, "Service");
  await button(page, "Plumbing").click();
  await stepIs(page, 3, "Details");
  // The service's name is the first title; the poster writes their own.
  assert.equal(await page.getByLabel("Title", { exact: true }).inputValue(), "Plumbing");
  await page.getByLabel("Title", { exact: true }).fill(title);
  await page.getByLabel("Instructions", { exact: true }).fill("The kitchen tap drips all night. Please bring a new washer.");
  // A typed requirement joins the list through its own button; Continue is not relied on to add
  // it.
  if (requirement) {
    await page.getByLabel("Requirements", { exact: true }).fill(requirement);
    await button(page, "Add requirement").click();
  }
  // The first test expects this choice back from the API as 120 estimated minutes.
  await button(page, "2h").click();
  await button(page, "Continue").click();
  await stepIs(page, 4, "Location");
}

/** The add-money sheet's funding through the stand-in's hosted checkout. */
async function payAtCheckout(page: Page, amount: string): Promise<void> {
  // `amount` is the formatted text, currency sign included, and must agree with what the Amount
  // field holds: 1000 in the field gives the button "Add ₦1,000".
  await button(page, `Add ${amount}`).click();
  await page.getByText("Secure payment").waitFor();
  // Page locators do not look inside iframes, so the Pay button has to be reached through a frame
  // locator.
  await page.frameLocator("iframe").getByRole("button", { name: "Pay" }).click();
  // This shows only that the payment view has closed; whether the money arrived is proved by what
  // the caller checks next.
  await page.getByText("Secure payment").waitFor({ state: "detached" });
}

describe("posting a task", () => {
  const session = withBrowser();

  it("a poster with money walks the six steps, lands on the new task and sees the budget held", async () => {
    const { context, page, token } = await signedIn(session.browser, "ada@example.com");
    // What her seeded open tasks already hold.
    const before = await api<Wallet>(token, "GET", "/wallet");
    await button(page, "Post a task").click();
    await waitForPath(page, "/post");

    await describeJob(page, "Fix the kitchen tap", "Own tools");
    // Her saved home is the first task place; the picker changes it.
    await button(page, "Use my location or search: Ikeja, Lagos. Change").click();
    await page.getByPlaceholder("Search a street, estate or landmark").fill("Yaba");
    // The filter passes over texts that also contain "Lagos" and takes the first remaining one
    // that starts with Yaba.
    await page.getByText(/^Yaba/).filter({ hasNotText: "Lagos" }).first().click();
    // Waits for the new place to show on the step, since continuing earlier could post the task
    // with the saved home.
    await page.getByLabel(/^Use my location or search: Yaba/).waitFor();
    await button(page, "Continue").click();

    await stepIs(page, 5, "Payment");
    await button(page, "₦5,000").click();
    await page.getByText("Service fee (7%)").waitFor();
    // 7% of 5,000 is 350, shown as a deduction.
    await page.getByText("− ₦350").waitFor();
    // This text pins the available balance to exactly ₦50,000, so a change to the seeded money
    // breaks this line and the 45000 expected below.
    await page.getByText("Wallet balance ₦50,000. ₦5,000 will be held in escrow until the task is done.").waitFor();
    await button(page, "Continue").click();

    await stepIs(page, 6, "Deadline");
    const deadline = await pickTomorrowAtFive(page);
    await page.getByText("Fix the kitchen tap").waitFor();
    await button(page, "Post Task · ₦5,000").click();

    // The pattern wants digits alone after /tasks/, so it matches the page of a created task and
    // not the wizard's own /post.
    await page.waitForURL((url) => /^\/tasks\/\d+$/.test(url.pathname), { timeout: 20_000 });
    // "/tasks/42" splits into "", "tasks" and "42"; the last part is the id.
    const id = Number(new URL(page.url()).pathname.split("/").pop());
    await page.getByText("Task posted. ₦5,000 is held safely until it's done.").waitFor();
    await page.getByText("Fix the kitchen tap").first().waitFor();

    const task = await api<TaskJson & Record<string, unknown>>(token, "GET", `/tasks/${id}`);
    assert.equal(task.title, "Fix the kitchen tap");
    assert.equal(task.budget, 5000);
    // The picked local time is compared as a UTC string, milliseconds included, so both the
    // instant and the format have to agree.
    assert.equal(task.deadline_at, deadline.toISOString());
    assert.deepEqual(task.requirements, ["Own tools"]);
    assert.equal(task.estimated_minutes, 120);
    assert.match(String(task.location_name), /^Yaba/);
    // 50,000 less the budget of 5,000 leaves 45,000 available, and the same 5,000 is added to
    // whatever escrow held before.
    assert.deepEqual(await api<Wallet>(token, "GET", "/wallet"), { available: 45000, pending: 0, escrow: before.escrow + 5000 });
    // The wizard was replaced, not left under the task.
    await page.goBack();
    assert.notEqual(new URL(page.url()).pathname, "/post");
    await context.close();
  });

  it("a poster without money tops up the shortfall through the checkout, and after a 402 posts once", async () => {
    const { context, page, token } = await signedIn(session.browser, "ben@example.com");
    const held = await api<Wallet>(token, "GET", "/wallet");
    const before = (await postedByMe(token)).length;
    await openLink(page, "/post?intent=fix-it");
    await waitForPath(page, "/post");

    // The entry check: an empty wallet is offered the market minimum.
    await page.getByText("Top up your wallet first").waitFor();
    await page.getByText("Tasks are paid from your Merovi wallet. When you post, the price is held in escrow until the job is done.").waitFor();
    assert.equal(await page.getByLabel("Amount", { exact: true }).inputValue(), "500");
    // Replacing the suggested 500 with 1000 leaves the wallet below the ₦2,000 price chosen later,
    // which is what brings up the second top-up.
    await page.getByLabel("Amount", { exact: true }).fill("1000");
    await payAtCheckout(page, "₦1,000");

    // The intent of the link opened the wizard at the Service step.
    await stepIs(page, 2, "Service");
    await page.getByRole("heading", { name: "Fix it for me" }).waitFor();
    await button(page, "Plumbing").click();
    await page.getByLabel("Instructions", { exact: true }).fill("The kitchen tap drips all night. Please bring a new washer.");
    await page.getByLabel("Title", { exact: true }).fill("Fix ben's tap");
    await button(page, "Continue").click();
    // Each Continue waits for its step: a second tap could land on the step it left.
    await stepIs(page, 4, "Location");
    await button(page, "Continue").click();

    await stepIs(page, 5, "Payment");
    await button(page, "₦2,000").click();
    await page
      .getByText("Wallet balance ₦1,000. Top up ₦1,000 to continue. The price is held in escrow until the task is done.")
      .waitFor();
    // With 1,000 of the needed 2,000 in the wallet, Continue opens the top-up in place of step 6.
    await button(page, "Continue").click();
    await page.getByText("Top up to post this task. ₦2,000 will be held in escrow until it's done.").waitFor();
    assert.equal(await page.getByLabel("Amount", { exact: true }).inputValue(), "1000");
    await payAtCheckout(page, "₦1,000");
    // No second Continue is tapped: once the payment is through, the wizard has to move on by
    // itself.
    await stepIs(page, 6, "Deadline");

    // Meanwhile another of his devices spends half of it.
    await api(token, "POST", "/tasks", {
      service_id: 601,
      recurrence: "none",
      category_id: 6,
      title: "Another tap",
      description: "Posted from another phone in the meantime.",
      requirements: [],
      is_remote: false,
      location_name: "Yaba, Lagos",
      lat: 6.5095,
      lng: 3.3711,
      dropoff_name: null,
      budget: 1000,
      estimated_minutes: 60,
      deadline_type: "today",
      deadline_at: null,
      accept_mode: "apply",
    });

    // The two top-ups made 2,000, but the task posted through the API holds 1,000 of it, so this
    // post of 2,000 meets a wallet that is 1,000 short.
    await button(page, "Post Task · ₦2,000").click();
    // The 402's shortfall, without a reason line.
    await page.getByText("Add money", { exact: true }).waitFor();
    assert.equal(await page.getByLabel("Amount", { exact: true }).inputValue(), "1000");
    // Post Task is not tapped again after this; the payment has to lead to the new task's page on
    // its own.
    await payAtCheckout(page, "₦1,000");

    await page.waitForURL((url) => /^\/tasks\/\d+$/.test(url.pathname), { timeout: 20_000 });
    await page.getByText("Task posted. ₦2,000 is held safely until it's done.").waitFor();
    const mine = await postedByMe(token);
    // Counting by title shows that the refused attempt and its repetition left one task, not two.
    assert.equal(mine.filter((task) => task.title === "Fix ben's tap").length, 1);
    // Two more than at the start: "Another tap" from the API call and the wizard's own task.
    assert.equal(mine.length, before + 2);
    // Three top-ups of 1,000 bring in 3,000; the tasks of 1,000 and 2,000 hold all of it, so
    // nothing is available and escrow is 3,000 higher.
    assert.deepEqual(await api<Wallet>(token, "GET", "/wallet"), { available: 0, pending: held.pending, escrow: held.escrow + 3000 });
    await context.close();
  });

  it("a field the stand-in refuses shows its words under the input, and the fixed task posts", async () => {
    const { context, page, token } = await signedIn(session.browser, "ada@example.com");
    const before = await api<Wallet>(token, "GET", "/wallet");
    await button(page, "Post a task").click();
    await waitForPath(page, "/post");
    // "Bring " has 6 characters and the phrase 26, so five repeats make 136, or 135 once trimmed,
    // well over the limit of 100.
    const tooLong = `Bring ${"a very long list of tools ".repeat(5)}`.trim();
    await describeJob(page, "Fix the bathroom tap", tooLong);
    // The wizard lets the long requirement through here; the refusal comes after Post Task is
    // tapped on the last step.
    await button(page, "Continue").click();
    await stepIs(page, 5, "Payment");
    await button(page, "₦2,000").click();
    await button(page, "Continue").click();
    await stepIs(page, 6, "Deadline");
    await button(page, "Post Task · ₦2,000").click();

    // Back on Details, with the back end's words under the requirements field.
    await stepIs(page, 3, "Details");
    const underField = page.getByText("Keep each requirement to 100 characters.");
    await underField.first().waitFor();
    // Splitting the page's text at the sentence gives two parts when it appears exactly once.
    // Waiting for that also matters for boundingBox below, which throws if the locator matches
    // several elements.
    await page.waitForFunction(() => document.body.innerText.split("Keep each requirement to 100 characters.").length === 2, null, {
      timeout: 10_000,
    });
    const fieldBox = await page.getByLabel("Requirements", { exact: true }).boundingBox();
    const errorBox = await underField.boundingBox();
    // y grows downwards, so the larger value is the lower element. boundingBox gives null for
    // something not visible, hence the checks for presence first.
    assert.ok(fieldBox && errorBox && errorBox.y > fieldBox.y, "the error sits under the requirements field");
    // A refused post must leave all three wallet amounts as they were.
    assert.deepEqual(await api<Wallet>(token, "GET", "/wallet"), before);

    // The button is named after the requirement's whole text, so this works only with the same
    // trimmed string that was typed.
    await button(page, `Remove ${tooLong}`).click();
    await underField.waitFor({ state: "detached" });
    // The refusal led back to step 3, so the remaining steps are walked again. No price is chosen
    // this time: the ₦2,000 on the final button shows that the earlier choice was kept.
    for (const [step, name] of [
      [4, "Location"],
      [5, "Payment"],
      [6, "Deadline"],
    ] as const) {
      await button(page, "Continue").click();
      await stepIs(page, step, name);
    }
    await button(page, "Post Task · ₦2,000").click();
    await page.waitForURL((url) => /^\/tasks\/\d+$/.test(url.pathname), { timeout: 20_000 });
    await context.close();
  });
});
