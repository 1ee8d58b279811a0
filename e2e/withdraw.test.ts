/*
 * Drives the web app in a browser through one withdrawal, from the wallet to a newly added bank
 * account and back, and checks the result both on screen and through the API. The steps share one
 * signed-in page and build on each other: the account saved first is the one paid out to, and the
 * ₦50,000 shown at the start is what the later balance is measured against. Page errors are
 * gathered from before the first load and judged at the end.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { apiAs, newAppContext, tokenFor, waitForPath, withBrowser } from "./support";

describe("withdrawals", () => {
  const session = withBrowser();

  it("adds a bank account through the name lookup and withdraws to it", async () => {
    const token = await tokenFor("ada@example.com");
    const context = await newAppContext(session.browser, { secure: { mv_session_token: token }, reducedMotion: true });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.goto("/");
    await waitForPath(page, "/home");
    await page.getByRole("button", { name: "Wallet", exact: true }).click();
    await waitForPath(page, "/wallet");
    await page.getByRole("button", { name: "Withdraw", exact: true }).click();
    await waitForPath(page, "/withdraw");
    await page.getByText("Available: ₦50,000").waitFor();

    await page.getByRole("button", { name: "Add bank account" }).click();
    await page.getByRole("button", { name: "Select bank" }).click();
    await page.getByPlaceholder("Search banks, e.g. GTBank").fill("gtb");
    await page.getByText("GTBank", { exact: true }).click();
    const number = page.getByLabel("Account number");
    // Nine digits are one short of a full account number, so no holder name may show; the tenth
    // brings up the name.
    await number.fill("012345678");
    assert.equal(await page.getByText("ADA OBI").count(), 0);
    await number.fill("0123456789");
    await page.getByText("ADA OBI").waitFor();
    await page.getByRole("button", { name: "Save account" }).click();

    const tile = page.getByRole("radio", { name: "GTBank •••• 6789, ADA OBI" });
    await tile.waitFor();
    // The new account is already selected, so the test goes on without tapping it.
    assert.equal(await tile.getAttribute("aria-checked"), "true");

    // 999 is one naira below the minimum.
    await page.getByLabel("Amount").fill("999");
    await page.getByText("Minimum withdrawal is ₦1,000").waitFor();
    await page.getByLabel("Amount").fill("5000");
    await page.getByRole("button", { name: "Withdraw ₦5,000" }).click();
    await page.getByText("Withdraw ₦5,000?").waitFor();
    // The exact name keeps out the "Withdraw ₦5,000" button, and last() takes the latest match in
    // the page.
    await page.getByRole("button", { name: "Withdraw", exact: true }).last().click();
    // The browser has no screen lock to check: the tip shows and the withdrawal goes on.
    await page.getByText("Tip: set a screen lock on your phone to protect your wallet.").waitFor();
    await page.getByText("Withdrawal processing").waitFor();
    await page.getByText("On its way to GTBank •••• 6789. We'll notify you when it lands.").waitFor();
    // 50,000 less 5,000: the amount has left the available balance while the withdrawal is still
    // processing.
    assert.equal((await apiAs<{ available: number }>(token, "GET", "/wallet")).available, 45_000);

    await page.getByRole("button", { name: "Done" }).click();
    await waitForPath(page, "/wallet");
    await page.getByText("₦45,000").first().waitFor();
    await page.getByText("Withdrawal to GTBank").waitFor();
    await page.getByText(/Pending$/).first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
