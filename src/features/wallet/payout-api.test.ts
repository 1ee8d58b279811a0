/*
 * Runs the payout calls through the real API client and service, with only the transport and
 * preferences faked. Each test queues an answer, makes the call, then checks the parsed result
 * and, where it matters, the request that was sent or the cache entry left behind.
 */
import { ApiClient } from "@/core/net/api-client";
import { ApiService, cacheKey } from "@/core/net/api-service";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequestBody } from "@/core/platform/http-transport/http-transport.types";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";

import { addPayoutAccount, fetchBanks, fetchPayoutAccounts, resolveAccountName } from "./payout-api";
import { banksQueryKey } from "./payout-queries";

const baseUrl = "https://api.test/api/v1";
const ok = (data: unknown) => ({ status: true, message: "OK", data });
/**
 * Gives the raw JSON text rather than a parsed object, so a test can also pin key order and
 * explicit nulls.
 */
const sent = (body: HttpRequestBody | undefined) => (body?.kind === "json" ? body.text : undefined);

/**
 * A new transport and new preferences for each call keep queued answers and cached lists from
 * leaking between tests.
 */
function build() {
  const transport = createFakeHttpTransport();
  const preferences = createFakePreferences();
  const client = new ApiClient({ baseUrl, onUnauthorized: jest.fn(), transport, localeCountry: null });
  return { service: new ApiService(client, preferences, () => 1_000_000), transport, preferences };
}

describe("payout calls", () => {
  it("keeps the bank list per market and leaves out banks without a code", async () => {
    const { service, transport, preferences } = build();
    // A missing code and a null code both read as empty and are dropped. A missing name is
    // tolerated, so "044" stays with an empty name.
    transport.reply(200, ok([{ code: "058", name: "GTBank" }, { name: "No code" }, { code: null, name: "Null code" }, { code: "044" }]));
    expect(await fetchBanks(service, "bank", "NG")).toEqual([
      { code: "058", name: "GTBank" },
      { code: "044", name: "" },
    ]);
    expect(transport.lastRequest().url).toBe(`${baseUrl}/banks?type=bank`);
    expect(preferences.getString(cacheKey("/banks", { type: "bank" }, "NG"))).not.toBeNull();
    // Another market asks again rather than serving Nigeria's list.
    transport.reply(200, ok([{ code: "68", name: "Equity Bank" }]));
    expect(await fetchBanks(service, "bank", "KE")).toEqual([{ code: "68", name: "Equity Bank" }]);
    expect(banksQueryKey("bank", "NG")).not.toEqual(banksQueryKey("bank", "KE"));
  });

  it("fails the whole list on one item that is not an object", async () => {
    const { service, transport } = build();
    // The first item alone would be accepted, with defaults for its missing fields; the bare
    // string is what makes the call reject.
    transport.reply(200, ok([{ id: 1 }, "stray"]));
    await expect(fetchPayoutAccounts(service)).rejects.toThrow();
  });

  it("sends the account with its keys in order and null for a looked-up name", async () => {
    const { service, transport } = build();
    transport.reply(200, ok({ id: 9, bank_name: "GTBank", account_number: "0123456789", account_name: "ADA OBI" }));
    const account = await addPayoutAccount(service, "058", "0123456789", null, "bank");
    // JSON keeps a null value but drops an undefined one, so this also proves that `account_name`
    // is really sent.
    expect(sent(transport.lastRequest().body)).toBe('{"bank_code":"058","account_number":"0123456789","type":"bank","account_name":null}');
    // The answer above carries no type, so "bank" here comes from the reader's default.
    expect(account).toMatchObject({ id: 9, type: "bank", accountName: "ADA OBI" });
  });

  it("reads the looked-up name as text, never the word null", async () => {
    const { service, transport } = build();
    transport.reply(200, ok({ account_name: "ADA OBI" }));
    expect(await resolveAccountName(service, "058", "0123456789")).toBe("ADA OBI");
    // An answer without the name must give an empty string, not the text "undefined".
    transport.reply(200, ok({}));
    expect(await resolveAccountName(service, "058", "0123456789")).toBe("");
  });
});
