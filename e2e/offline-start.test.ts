import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import { apiAs, control, origin, signedIn, waitForPath, withBrowser } from "./support";

const funded = 25_000;
const fundedText = "KSh 25,000";

/** A Kenyan account with a complete profile and KSh 25,000 added through the stand-in's checkout. */
async function fundedKenyan(email: string, fullName: string): Promise<void> {
  const { data } = await control<{ data: { token: string } }>("POST", "/__test/session", { email, country: "KE" });
  const token = data.token;
  await apiAs(token, "PUT", "/me", { full_name: fullName, location_name: "Westlands, Nairobi", lat: -1.2676, lng: 36.8108, skill_ids: [] });
  const { reference } = await apiAs<{ reference: string }>(token, "POST", "/wallet/fund", { amount: funded });
  await control("POST", `/pay/${encodeURIComponent(reference)}/pay`);
  await apiAs(token, "POST", "/wallet/fund/verify", { reference, transaction_id: null });
}

/**
 * Every amount the page draws or names, with the phase it was seen in. Installed before
 * the page's own scripts, so it sees the first frame after the reload as well.
 */
async function watchAmounts(context: BrowserContext, phase: () => string): Promise<{ text: string; phase: string }[]> {
  const seen: { text: string; phase: string }[] = [];
  await context.exposeBinding("__meroviSawAmount", (_source, text: string) => void seen.push({ text, phase: phase() }));
  await context.addInitScript(() => {
    const money = /(₦|\$|£|GH₵|KSh|USh|TSh|FRw)\s?[\d,]+/g;
    const report = (window as unknown as { __meroviSawAmount: (text: string) => void }).__meroviSawAmount;
    const reported = new Set<string>();
    // No named functions in here: the test runner's transform would name them with a helper the page lacks.
    new MutationObserver(() => {
      const texts = [document.body?.innerText ?? ""];
      document.querySelectorAll("[aria-label]").forEach((labelled) => texts.push(labelled.getAttribute("aria-label") ?? ""));
      for (const text of texts) {
        for (const match of text.match(money) ?? []) {
          if (reported.has(match)) continue;
          reported.add(match);
          report(match);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return seen;
}

/**
 * What a reloaded app may never say: another market's money, or, while nothing could be
 * read, an amount of 0 (after that, what is pending or held may truly be 0).
 */
function misreadAmounts(seen: { text: string; phase: string }[]): string[] {
  return seen
    .filter(({ text, phase }) => !text.startsWith("KSh") || (phase === "offline" && /^KSh\s?0$/.test(text)))
    .map(({ text, phase }) => `${text} (${phase})`);
}

/** The browser hides the tab and shows it again, as the app going to the background and back. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/** Home's card for the user that could not be read; the failed feed below it has a Try again of its own. */
function profileCard(page: Page) {
  return page
    .locator("div")
    .filter({ has: page.getByText("Couldn't load your profile", { exact: true }) })
    .filter({ has: page.getByRole("button", { name: "Try again" }) })
    .last();
}

// Only the wallet page marks an amount as just "unknown"; the home card names what is unknown.
const walletUnknowns = (page: Page) => page.getByLabel("unknown", { exact: true });

describe("a start while the back end cannot be reached", () => {
  const session = withBrowser();

  for (const [way, email, fullName, readAgain] of [
    ["home's Try again", "offline-retry@example.com", "Wanjiru Kamau", (page: Page) => profileCard(page).getByRole("button", { name: "Try again" }).click()],
    ["coming back to the foreground", "offline-resume@example.com", "Achieng Otieno", backToForeground],
  ] as const) {
    it(`shows no amount as 0 or in another currency, and ${way} brings the user, the market and the balance back`, async () => {
      await fundedKenyan(email, fullName);
      const { context, page } = await signedIn(session.browser, email);
      await page.getByLabel(`Available balance ${fundedText}`).waitFor();

      let phase = "offline";
      const seen = await watchAmounts(context, () => phase);
      await page.route(`${origin}/api/v1/**`, (route) => route.abort("internetdisconnected"));
      await page.reload();
      await waitForPath(page, "/home");
      await profileCard(page).getByText("Check your connection and try again.", { exact: true }).waitFor();
      await page.getByLabel("Available balance unknown").waitFor();
      await page.getByText(/^Need KSh /).waitFor();

      await page.getByRole("button", { name: "Wallet", exact: true }).click();
      await waitForPath(page, "/wallet");
      await walletUnknowns(page).nth(2).waitFor();
      assert.equal(await walletUnknowns(page).count(), 3);

      await page.getByRole("button", { name: "Home", exact: true }).click();
      await waitForPath(page, "/home");
      phase = "online";
      await page.unroute(`${origin}/api/v1/**`);
      await readAgain(page);
      await page.getByText(`Hi ${fullName.split(" ")[0]}`).waitFor();
      await page.getByLabel(`Available balance ${fundedText}`).waitFor();
      assert.equal(await page.getByText("Couldn't load your profile", { exact: true }).count(), 0);

      await page.getByRole("button", { name: "Wallet", exact: true }).click();
      await waitForPath(page, "/wallet");
      await page.getByText(`+ ${fundedText}`).waitFor();
      // The wallet page's own balance beside the home card's: both tabs stay mounted.
      await page.getByText(fundedText, { exact: true }).nth(1).waitFor();
      assert.equal(await walletUnknowns(page).count(), 0);

      assert.ok(seen.some(({ phase: when }) => when === "offline"), "the watch saw the offline start");
      assert.deepEqual(misreadAmounts(seen), []);
      await context.close();
    });
  }
});
