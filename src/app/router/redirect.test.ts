/*
 * Tables of inputs and expected results for the two pure functions behind the router's rules. For
 * redirectFor a row names a status, a path and the target, with null meaning the path is allowed.
 * For routeIdParam 0 stands for a value that is no usable id.
 */
import type { SessionStatus } from "@/core/session/session-state";

import { redirectFor, routeIdParam } from "./redirect";

describe("redirectFor", () => {
  it.each<[SessionStatus, string, string | null]>([
    ["unknown", "/splash", null],
    ["unknown", "/home", "/splash"],
    ["unknown", "/tasks/5", "/splash"],
    ["unknown", "/welcome", "/splash"],
    ["signedOut", "/country", null],
    ["signedOut", "/welcome", null],
    ["signedOut", "/login", null],
    ["signedOut", "/login/otp", null],
    ["signedOut", "/home", "/welcome"],
    ["signedOut", "/tasks/5", "/welcome"],
    ["signedOut", "/splash", "/welcome"],
    ["signedOut", "/setup", "/welcome"],
    ["needsProfile", "/setup", null],
    ["needsProfile", "/home", "/setup"],
    ["needsProfile", "/login/otp", "/setup"],
    ["needsProfile", "/country", "/setup"],
    ["signedIn", "/login/otp", "/home"],
    ["signedIn", "/login", "/home"],
    ["signedIn", "/welcome", "/home"],
    ["signedIn", "/splash", "/home"],
    ["signedIn", "/setup", "/home"],
    ["signedIn", "/country", null],
    ["signedIn", "/home", null],
    ["signedIn", "/tasks/5/chat", null],
    // A path under /r/ that is no referral link is an ordinary path.
    ["signedOut", "/r/abc", "/welcome"],
    ["signedIn", "/r/abcdefghijklm", null],
  ])("%s at %s goes to %p", (status, path, to) => {
    // Comparing the whole decision also checks that an ordinary path carries no referral code.
    expect(redirectFor(status, path)).toEqual({ to, referralCode: null });
  });

  it.each<[SessionStatus, string]>([
    ["unknown", "/splash"],
    ["signedOut", "/login"],
    ["needsProfile", "/setup"],
    ["signedIn", "/home"],
  ])("a referral link while %s stores the code and goes to %s", (status, to) => {
    // The lower-case ab12 has to come back as AB12, and the target depends on the status alone.
    expect(redirectFor(status, "/r/ab12")).toEqual({ to, referralCode: "AB12" });
  });

  // A code is 4 to 12 letters or digits and ends the path: these have 3, then 13, then a hyphen,
  // then a further segment.
  it.each(["/r/ab1", "/r/abcdefghijklm", "/r/ab-12", "/r/ab12/x"])("%s is no referral link", (path) => {
    expect(redirectFor("signedOut", path).referralCode).toBeNull();
  });
});

describe("routeIdParam", () => {
  // An array counts by its first entry, so ["7", "8"] gives 7. The long row of nines passes the
  // digit pattern but lies beyond the safe integers, hence 0.
  it.each<[string | string[] | undefined, number]>([
    ["42", 42],
    [["7", "8"], 7],
    ["0", 0],
    ["-4", 0],
    ["word", 0],
    ["4.5", 0],
    ["", 0],
    [undefined, 0],
    ["99999999999999999999", 0],
  ])("%p reads as %p", (value, id) => {
    expect(routeIdParam(value)).toBe(id);
  });
});
