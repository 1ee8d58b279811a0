/*
 * Tests the wallet screen by topping up through the payment page embedded in it. Each test signs
 * in a user, opens the wallet and pays or cancels inside the checkout frame. The result is then
 * checked twice: in the text on the page and in the balance the back end reports for the same
 * user.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Browser, Page } from "playwright-core";

import { apiAs, control, signedIn, waitForPath, withBrowser } from "./support";

async function openWallet(browser: Browser, email: string) {
  const { context, page, token } = await signedIn(browser, email);
  await page.getByRole("button", { name: "Wallet", exact: true }).click();
  await waitForPath(page, "/wallet");
  return { context, page, token };
}

/**
 * The submit button's name includes the amount, so only its start is matched. The frame is looked
 * up when it is used, so it need not have loaded when this returns.
 */
async function startTopUp(page: Page, amount: string) {
  await page.getByRole("button", { name: "Add money", exact: true }).first().click();
  await page.getByLabel("Amount").fill(amount);
  await page.getByRole("button", { name: /^Add ₦/ }).click();
  return page.frameLocator('iframe[title="Payment page"]');
}

async function available(token: string): Promise<number> {
  // The wallet as the stand-in keeps it, read with the user's own token.
  return (await apiAs<{ available: number }>(token, "GET", "/wallet")).available;
}

describe("wallet", () => {
  const session = withBrowser();

  it("shows the balances and the ledger, and a top-up through the checkout raises the balance once", async () => {
    const { context, page, token } = await openWallet(session.browser, "ada@example.com");
    await page.getByText("₦50,000", { exact: true }).first().waitFor();
    await page.getByText("+ ₦50,000").first().waitFor();

    const checkout = await startTopUp(page, "2500");
    await checkout.getByRole("button", { name: "Pay" }).click();
    await page.getByText("Money added to your wallet").waitFor();
    await page.getByText("₦52,500").first().waitFor();
    // 50,000 plus 2,500 gives 52,500; a top-up credited twice would read 55,000.
    assert.equal(await available(token), 52_500);
    await context.close();
  });

  it("a paid funding whose confirmation failed is credited once the sheet is opened again, and shows once", async () => {
    const { context, page, token } = await openWallet(session.browser, "ben@example.com");
    // Set before paying, so the payment goes through but its confirmation gets the 503. The later
    // confirmation has to succeed, so the test relies on the fault not lasting.
    await control("POST", "/__test/fault", { method: "POST", path: "/wallet/fund/verify", kind: "status", status: 503, message: "Payments are busy. Try again." });
    const checkout = await startTopUp(page, "5000");
    await checkout.getByRole("button", { name: "Pay" }).click();
    await page.getByText("Payments are busy. Try again.").waitFor();
    assert.equal(await available(token), 0);

    // Closing the sheet loses nothing: the next sheet confirms the paid funding first.
    await page.getByLabel("Dismiss").click();
    // The old sheet must be gone before Add money is clicked, so that the click opens a new one.
    await page.getByLabel("Amount").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Add money", exact: true }).first().click();
    await page.getByText("Money added to your wallet").waitFor();
    await page.getByText("+ ₦5,000").first().waitFor();
    // Counting does not wait, so the entry has to be on the page first, which the line above
    // ensures.
    assert.equal(await page.getByText("+ ₦5,000").count(), 1);
    assert.equal(await available(token), 5_000);
    await context.close();
  });

  it("a cancelled checkout says so and charges nothing", async () => {
    const { context, page, token } = await openWallet(session.browser, "ben@example.com");
    const checkout = await startTopUp(page, "3000");
    await checkout.getByRole("button", { name: "Cancel" }).click();
    await page.getByText("Payment cancelled. You were not charged.").waitFor();
    // The previous test left this user with 5,000, so zero here relies on each test starting from
    // fresh data.
    assert.equal(await available(token), 0);
    await context.close();
  });
});
