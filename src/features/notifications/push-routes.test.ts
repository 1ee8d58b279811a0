/*
 * Pins down which paths a push message may open and how a message id becomes a notification
 * number. The route tables run isPushRoute against whole paths; the last test feeds texts to
 * notificationIdFor.
 */
import { isPushRoute, notificationIdFor, routeOf } from "./push-routes";

describe("the push route allow-list", () => {
  it.each([
    "/tasks/12",
    "/tasks/12/chat",
    "/rides/7",
    "/wallet",
    "/notifications",
    "/home",
    "/my-tasks",
    "/inbox",
  ])("opens %s", (route) => {
    expect(isPushRoute(route)).toBe(true);
  });

  // The pattern is anchored at both ends and has no multiline flag, so "/home\n/settings" fails
  // although its first line alone would pass.
  it.each([
    ["a task id that is a word", "/tasks/abc"],
    ["a page outside the list", "/settings"],
    ["a task child other than chat", "/tasks/12/edit"],
    ["a trailing slash", "/wallet/"],
    ["a query", "/wallet?x=1"],
    ["another origin", "https://evil.example/tasks/12"],
    ["no leading slash", "tasks/12"],
    ["a ride without an id", "/rides/"],
    ["a path that only starts like one", "/tasks/12/chat/x"],
    ["a line break after a valid route", "/home\n/settings"],
    ["the empty text", ""],
  ])("refuses %s (%p)", (_name, route) => {
    expect(isPushRoute(route)).toBe(false);
  });

  it.each([null, undefined, 12, { path: "/home" }])("treats %p as no route", (route) => {
    expect(isPushRoute(route)).toBe(false);
    expect(routeOf({ route })).toBeNull();
  });

  it("gives every message its own non-negative 31-bit id", () => {
    // Each step is hash * 31 + char code: "ab" gives 97, then 97 * 31 + 98 = 3105. The final mask
    // clears the sign bit.
    const ids = ["msg-1", "msg-2", "a much longer message id with text in it"].map(notificationIdFor);
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
    expect(new Set(ids).size).toBe(3);
    expect(notificationIdFor("msg-1")).toBe(ids[0]);
  });
});
