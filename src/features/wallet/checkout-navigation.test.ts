/*
 * Checks, mostly as tables of addresses, which navigations of a payment page are let on, stopped
 * or turned into a checkout result. Each requested address is parsed first: one that cannot be
 * parsed is blocked, and the rest are judged by their parts against the return address and the
 * https rule. The decisions depend only on their arguments, so rows need no set-up and no order.
 */
import { decideCheckoutNavigation, decideCheckoutStart, parseWebAddress, readQuery } from "./checkout-navigation";

const returnUrl = "https://pay.merovi.test/wallet/return";

describe("decideCheckoutNavigation", () => {
  // A status that is present wins even when empty, because the fallback applies only to a missing
  // key; reference or trxref alone then gives completed, and neither gives failed. In the fragment
  // row everything from the "#" on is cut before the query is looked for.
  it.each([
    ["status and transaction id", `${returnUrl}?status=successful&transaction_id=991`, { status: "successful", transactionId: "991" }],
    ["trxref only reads as completed", `${returnUrl}?trxref=MRV-1`, { status: "completed" }],
    ["reference only reads as completed", `${returnUrl}?reference=MRV-1`, { status: "completed" }],
    ["status wins over reference", `${returnUrl}?reference=MRV-1&status=failed`, { status: "failed" }],
    ["an empty status is kept as it is", `${returnUrl}?status=&reference=MRV-1`, { status: "" }],
    ["no query reads as failed", returnUrl, { status: "failed" }],
    ["the partner's own word is passed on", `${returnUrl}?status=abandoned`, { status: "abandoned" }],
    ["query values are decoded", `${returnUrl}?status=not+paid&transaction_id=a%26b`, { status: "not paid", transactionId: "a&b" }],
    ["a further path under the return path", `${returnUrl}/done?status=successful`, { status: "successful" }],
    ["a trailing slash", `${returnUrl}/?status=cancelled`, { status: "cancelled" }],
    ["scheme and host in capitals", "HTTPS://PAY.merovi.test/wallet/return?status=successful", { status: "successful" }],
    ["the default port spelled out", "https://pay.merovi.test:443/wallet/return?trxref=1", { status: "completed" }],
    ["a fragment is not part of the query", `${returnUrl}#status=successful`, { status: "failed" }],
  ])("finishes at the return address: %s", (_case, requested, result) => {
    expect(decideCheckoutNavigation(requested, returnUrl)).toEqual({ action: "finish", result });
  });

  // Paths match by whole segments: the base becomes "/wallet/return/", which "/wallet/returned"
  // does not start with. In the last row the two ".." remove "return" and "wallet", leaving
  // "/account". The status in these queries is not read.
  it.each([
    ["the partner's next page", "https://checkout.partner.test/pay/3ds"],
    ["a look-alike path that only starts with the same letters", "https://pay.merovi.test/wallet/returned?status=successful"],
    ["the return address as a query value elsewhere", `https://evil.test/?next=${returnUrl}?status=successful`],
    ["the same host on another port", "https://pay.merovi.test:8443/wallet/return?status=successful"],
    ["a host that merely begins with the return host", "https://pay.merovi.test.evil.test/wallet/return?status=successful"],
    ["a climb out of the return path", "https://pay.merovi.test/wallet/return/../../account?status=successful"],
  ])("lets https through that is not the return address: %s", (_case, requested) => {
    expect(decideCheckoutNavigation(requested, returnUrl)).toEqual({ action: "allow" });
  });

  // Two routes lead to a block. The user name, the backslash, the spaces and the empty text make
  // the parser return null; the other rows parse, but are not https and do not match the return
  // address.
  it.each([
    ["plain http", "http://checkout.partner.test/pay"],
    ["the return address over http", "http://pay.merovi.test/wallet/return?status=successful"],
    ["javascript", "javascript:alert(document.cookie)"],
    ["data", "data:text/html,<script>alert(1)</script>"],
    ["a phone link", "tel:+2348031234567"],
    ["an app link", "intent://scan/#Intent;scheme=zxing;end"],
    ["a user name hiding the real host", "https://pay.merovi.test@evil.test/wallet/return?status=successful"],
    ["no address at all", "not a url"],
    ["a backslash the platform may read as a slash", "https://evil.test\\@pay.merovi.test/wallet/return"],
    ["an empty text", ""],
  ])("blocks %s", (_case, requested) => {
    expect(decideCheckoutNavigation(requested, returnUrl)).toEqual({ action: "block" });
  });

  // The frame is looked at before the return address, so an empty return address does not end the
  // checkout here. The app link is blocked although it equals its return address, since only https
  // passes in a frame.
  it.each([
    ["the return address", `${returnUrl}?status=successful`, returnUrl, "allow"],
    ["any address when there is no return address", "https://checkout.partner.test/frame?trxref=9", "", "allow"],
    ["plain http", "http://checkout.partner.test/frame", returnUrl, "block"],
    ["an app-link return address", "merovi://wallet/return?status=successful", "merovi://wallet/return", "block"],
  ])("never finishes from a frame inside the page: %s", (_case, requested, returnAt, action) => {
    expect(decideCheckoutNavigation(requested, returnAt, { isTopFrame: false })).toEqual({ action });
  });

  it("ends with any navigation when there is no return address, built from that navigation's query", () => {
    expect(decideCheckoutNavigation("https://checkout.partner.test/next?trxref=9", "")).toEqual({
      action: "finish",
      result: { status: "completed" },
    });
    expect(decideCheckoutNavigation("https://checkout.partner.test/next", "")).toEqual({ action: "finish", result: { status: "failed" } });
  });

  // The return address is compared before the https rule; in the other order this link would be
  // blocked. The scheme has no default port, so both ports are empty and equal.
  it("matches an app-link return address on its own scheme", () => {
    expect(decideCheckoutNavigation("merovi://wallet/return?status=successful", "merovi://wallet/return")).toEqual({
      action: "finish",
      result: { status: "successful" },
    });
  });
});

describe("decideCheckoutStart", () => {
  // A refused start gives a failed result, not a block, so the caller has something to finish
  // with.
  it.each([
    ["an https address", "https://checkout.partner.test/abc", { action: "allow" }],
    ["plain http", "http://checkout.partner.test/abc", { action: "finish", result: { status: "failed" } }],
    ["javascript", "javascript:void(0)", { action: "finish", result: { status: "failed" } }],
    ["a relative path", "/checkout/abc", { action: "finish", result: { status: "failed" } }],
    ["an empty text", "", { action: "finish", result: { status: "failed" } }],
  ])("%s", (_case, url, decision) => {
    expect(decideCheckoutStart(url)).toEqual(decision);
  });
});

describe("parseWebAddress", () => {
  it("normalises what the comparison depends on", () => {
    // The "." is dropped and ".." takes "b" away again, which leaves "/a/c"; the missing port
    // becomes 443.
    expect(parseWebAddress("HTTPS://Pay.Merovi.Test/a/./b/../c?x=1#top")).toEqual({
      scheme: "https",
      host: "pay.merovi.test",
      port: "443",
      path: "/a/c",
      query: "x=1",
    });
    expect(parseWebAddress("https://[::1]:18447/")).toMatchObject({ host: "[::1]", port: "18447", path: "/" });
  });

  it("keeps the first of repeated query keys", () => {
    expect(readQuery("status=successful&status=failed").get("status")).toBe("successful");
  });
});
