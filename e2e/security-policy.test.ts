/*
 * Runs ordinary flows while the content security policy is in force and ends them by asserting
 * that no violation was recorded. The first test checks the headers themselves; the others go
 * through a task hand-in and payout, the checkout frame and the map. The violation check comes
 * after the last visible result, so that it covers the whole flow. Money is checked both on the
 * screen and through the API.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { apiAs, newAppContext, openLink, signedIn, takePolicyViolations, tokenFor, waitForPath, withBrowser } from "./support";

interface TaskJson {
  id: number;
  status: string;
  title: string;
  worker_payout: number;
  poster: { id: number };
}

interface Wallet {
  available: number;
  pending: number;
  escrow: number;
}

/**
 * Naming the locale fixes the grouping whatever the machine's settings: 45000 becomes "₦45,000".
 */
const naira = (amount: number) => `₦${amount.toLocaleString("en-US")}`;


describe("the app under the stand-in's content security policy", () => {
  const session = withBrowser();

  it("is served with the policy, the frame and referrer rules of a production host", async () => {
    const { context, page } = await signedIn(session.browser, "ada@example.com");
    // Asks for the document with a browser-like Accept header, outside the open page, so that the
    // response headers can be read directly.
    const answer = await page.request.get("/", { headers: { Accept: "text/html" } });
    // A missing header becomes an empty string, and the matches below then fail as plain
    // mismatches.
    const policy = answer.headers()["content-security-policy"] ?? "";
    assert.match(policy, /default-src 'self'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(answer.headers()["referrer-policy"], "strict-origin-when-cross-origin");
    await context.close();
  });

  it("a worker hands in a seeded task, sees it pending, and is paid when the poster confirms", async () => {
    const ada = await signedIn(session.browser, "ada@example.com");
    const mine = await apiAs<TaskJson[]>(ada.token, "GET", "/me/tasks?role=worker&scope=active");
    const task = mine.find((candidate) => candidate.status === "IN_PROGRESS");
    assert.ok(task, "a seeded task ada is working on");
    const before = await apiAs<Wallet>(ada.token, "GET", "/wallet");

    await openLink(ada.page, `/tasks/${task.id}`);
    await waitForPath(ada.page, `/tasks/${task.id}`);
    await ada.page.getByRole("button", { name: "Mark as done", exact: true }).click();
    await ada.page.getByLabel("Completion note").fill("The spreadsheet is in your inbox.");
    await ada.page.getByRole("button", { name: "Submit for confirmation", exact: true }).click();
    await ada.page.getByText("Submitted. You'll be paid when the poster confirms.", { exact: true }).waitFor();
    // Handing in adds the payout to pending and leaves the rest alone: with 0 pending and a payout
    // of 930, only pending changes, to 930.
    assert.deepEqual(await apiAs<Wallet>(ada.token, "GET", "/wallet"), { ...before, pending: before.pending + task.worker_payout });

    // The poster confirms from another device.
    const posterEmail = "chinedu.eze@example.com";
    // The address must belong to the account that posted the seeded task, so it has to change
    // along with the seed.
    const poster = await tokenFor(posterEmail);
    const confirmed = await apiAs<TaskJson>(poster, "POST", `/tasks/${task.id}/confirm`, {});
    assert.equal(confirmed.status, "COMPLETED");

    await openLink(ada.page, "/wallet");
    await waitForPath(ada.page, "/wallet");
    await ada.page.getByText(naira(before.available + task.worker_payout), { exact: true }).first().waitFor();
    await ada.page.getByText(`+ ${naira(task.worker_payout)}`).first().waitFor();
    // Built from the figures taken before the hand-in, so pending must be back at its old value
    // while the payout has moved to available.
    assert.deepEqual(await apiAs<Wallet>(ada.token, "GET", "/wallet"), { ...before, available: before.available + task.worker_payout });
    assert.deepEqual(takePolicyViolations(), []);
    await ada.context.close();
  });

  it("the checkout page loads in its frame without a violation", async () => {
    const { context, page } = await signedIn(session.browser, "ben@example.com");
    await page.getByRole("button", { name: "Wallet", exact: true }).click();
    await waitForPath(page, "/wallet");
    await page.getByRole("button", { name: "Add money", exact: true }).first().click();
    await page.getByLabel("Amount").fill("1500");
    // Matching only the start keeps the test independent of how the amount is formatted after the
    // sign.
    await page.getByRole("button", { name: /^Add ₦/ }).click();
    const checkout = page.frameLocator('iframe[title="Payment page"]');
    await checkout.getByRole("button", { name: "Pay" }).click();
    await page.getByText("Money added to your wallet").waitFor();
    assert.deepEqual(takePolicyViolations(), []);
    await context.close();
  });

  it("the map draws its tiles without a violation", async () => {
    // The map is on the harness server, a separate origin from the app. The fallback equals the
    // runner's default harness port, so the two must change together.
    const harness = process.env.E2E_HARNESS_ORIGIN ?? "https://localhost:18449";
    const context = await newAppContext(session.browser);
    const page = await context.newPage();
    await page.goto(`${harness}/map`);
    // Leaflet sets this class on a tile once its image has loaded, so one match shows that a tile
    // request got through.
    await page.locator("img.leaflet-tile-loaded").first().waitFor();
    assert.deepEqual(takePolicyViolations(), []);
    await context.close();
  });
});
