/*
 * Runs the account calls through the container's real API service against a fake back end, and
 * checks the requests sent and the errors that come out. Each test gives service an answer
 * function; the transport records a request before answering it, so refused requests are recorded
 * as well.
 */
import { ApiException } from "@/core/net/api-exception";
import { createTestContainer } from "@/test/test-container";

import { applyInviteCode, cancelDeletion, fetchDeletionStatus, fetchReferral, requestDeletion } from "./account-api";
import { accountBackEnd, okData, refused, signInAs } from "./testing/account-harness";

function service(answer: (path: string) => ReturnType<typeof okData>) {
  const sent: { method: string; path: string; body: unknown }[] = [];
  const transport = accountBackEnd(({ method, path, json }) => {
    sent.push({ method, path, body: json });
    return answer(path);
  });
  const container = createTestContainer({ httpTransport: transport });
  signInAs(container);
  return { api: container.session.api, sent };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the account endpoints", () => {
  it("send what the back end expects", async () => {
    // An empty object is enough here: the readers accept answers with no fields, so only the
    // requests matter.
    const { api, sent } = service(() => okData({}));
    await fetchReferral(api);
    await applyInviteCode(api, "mrv1001");
    await fetchDeletionStatus(api);
    await requestDeletion(api, null, false);
    await cancelDeletion(api);
    expect(sent).toEqual([
      { method: "GET", path: "/me/referral", body: undefined },
      { method: "POST", path: "/me/referral", body: { code: "mrv1001" } },
      { method: "GET", path: "/me/deletion", body: undefined },
      { method: "POST", path: "/me/deletion", body: { reason: null, confirm_forfeit: false } },
      { method: "DELETE", path: "/me/deletion", body: undefined },
    ]);
  });

  // Null and arrays both have typeof "object" in JavaScript, so they are the cases a careless
  // object check would let through.
  it.each([
    ["a list", ["MRV1001"]],
    ["no data at all", null],
  ])("fail on an answer that is %s, not an object", async (_case, data) => {
    const { api } = service(() => okData(data));
    await expect(fetchReferral(api)).rejects.toThrow("Expected an object");
    // A malformed answer must stay distinct from a refusal by the back end, since runDeletion
    // handles the two differently.
    await expect(cancelDeletion(api)).rejects.not.toBeInstanceOf(ApiException);
  });

  it("pass a refusal on with its field error", async () => {
    const { api } = service(() => refused("No one has that code.", 422, { code: "No one has the invite code AB12." }));
    // Turns the rejection into a value to inspect; had the call succeeded, the instance check
    // below would fail.
    const error = await applyInviteCode(api, "AB12").catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).fieldError("code")).toBe("No one has the invite code AB12.");
  });
});
