/*
 * Runs the wallet calls through the real API client and service over a fake transport. Each case
 * queues a reply, makes one call, then checks both the parsed result and the request that went
 * out. Between them the cases pin the paths, the JSON bodies and how loosely typed answers are
 * read.
 */
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";
import type { HttpRequestBody } from "@/core/platform/http-transport/http-transport.types";

import { ApiClient } from "@/core/net/api-client";
import { ApiService } from "@/core/net/api-service";
import { fetchTransactions, fetchWallet, startFunding, verifyFunding } from "./wallet-api";

const baseUrl = "https://api.test/api/v1";

/**
 * Builds a fresh client and transport for each case, so queued replies and recorded requests do
 * not carry over.
 */
function build() {
  const transport = createFakeHttpTransport();
  const client = new ApiClient({ baseUrl, onUnauthorized: jest.fn(), transport, localeCountry: null });
  return { service: new ApiService(client, createFakePreferences()), transport };
}

/**
 * Parses the text that was actually sent, so assertions compare fields and do not depend on key
 * order. A body of another kind gives undefined and fails the comparison.
 */
function sentJson(body: HttpRequestBody | undefined): unknown {
  return body?.kind === "json" ? JSON.parse(body.text) : undefined;
}

/**
 * The envelope of a successful answer; the calls under test return what is read from its `data`.
 */
const ok = (data: unknown) => ({ status: true, message: "OK", data });

describe("wallet calls", () => {
  it("reads the balance, and fails on an answer that is not an object", async () => {
    const { service, transport } = build();
    // The text "1200" must be read as the number 1200, and a null amount as 0.
    transport.reply(200, ok({ available: "1200", pending: 300, escrow: null }));
    expect(await fetchWallet(service)).toEqual({ available: 1200, pending: 300, escrow: 0 });
    expect(transport.lastRequest()).toMatchObject({ method: "GET", url: `${baseUrl}/wallet` });
    // The reply is a 200 with a valid envelope, so the failure comes from the shape of `data`
    // alone. The message names the call that got it.
    transport.reply(200, ok([1, 2]));
    await expect(fetchWallet(service)).rejects.toThrow("Expected an object for GET /wallet");
  });

  it("asks for the first page of the ledger", async () => {
    const { service, transport } = build();
    transport.reply(200, ok({ items: [{ type: "fund", direction: "credit", amount: 5000 }], page: 1, has_more: false, total: 1 }));
    // No page is passed, so the `page=1` in the URL comes from the function's default.
    const page = await fetchTransactions(service);
    expect(transport.lastRequest()).toMatchObject({ url: `${baseUrl}/wallet/transactions?page=1` });
    expect(page.items).toMatchObject([{ type: "fund", direction: "credit", amount: 5000 }]);
  });

  // A numeric 4411 has to become "4411", and a null authorization URL is left out of the result.
  it.each([
    ["a full answer", { reference: "MRV-1", authorization_url: "https://pay.test/pay/MRV-1", redirect_url: "https://pay.test/pay/return" }, { reference: "MRV-1", authorizationUrl: "https://pay.test/pay/MRV-1", redirectUrl: "https://pay.test/pay/return" }],
    ["a numeric reference, taken as text", { reference: 4411, authorization_url: null }, { reference: "4411" }],
  ])("starts a funding: %s", async (_case, data, expected) => {
    const { service, transport } = build();
    transport.reply(200, ok(data));
    expect(await startFunding(service, 2500)).toEqual(expected);
    expect(transport.lastRequest()).toMatchObject({ method: "POST", url: `${baseUrl}/wallet/fund` });
    expect(sentJson(transport.lastRequest().body)).toEqual({ amount: 2500 });
  });

  it("refuses a funding without a reference, which could never be confirmed", async () => {
    const { service, transport } = build();
    transport.reply(200, ok({ authorization_url: "https://pay.test/pay/x" }));
    // The reply itself succeeded, so this exception is raised by the wallet call and carries the
    // general message.
    await expect(startFunding(service, 2500)).rejects.toMatchObject({ name: "ApiException", message: "Something went wrong" });
  });

  it.each([
    ["with the partner's transaction id", "991", "991"],
    ["with null when there is none", undefined, null],
  ])("verifies %s", async (_case, transactionId, sent) => {
    const { service, transport } = build();
    transport.reply(200, ok({ available: 7000, pending: 0, escrow: 0 }));
    expect(await verifyFunding(service, "MRV-1", transactionId)).toEqual({ available: 7000, pending: 0, escrow: 0 });
    // `transaction_id` must be present even without an id: undefined would vanish from the JSON,
    // so null is sent in its place.
    expect(sentJson(transport.lastRequest().body)).toEqual({ reference: "MRV-1", transaction_id: sent });
  });
});
