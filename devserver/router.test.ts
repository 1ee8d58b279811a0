/*
 * Tests the router's matching rules against one shared table of routes. Each case gives a method
 * and a path and compares the whole result, covering decoded params, trailing slashes, empty
 * segments and the two kinds of miss. A separate test covers registration clashes.
 */
import { Router } from "./router";

/**
 * "/me/:part" is added before "/me/tasks" on purpose of the case below: the literal route has to
 * win although it comes later.
 */
const router = new Router<string>()
  .add("GET", "/tasks/:id", "task")
  .add("POST", "/tasks/:id/:action", "task-action")
  .add("GET", "/me/:part", "me-part")
  .add("GET", "/me/tasks", "my-tasks")
  .add("PUT", "/me", "update-me")
  .add("GET", "/me", "me");

describe("Router", () => {
  it.each([
    ["GET", "/tasks/12", { kind: "found", route: "task", params: { id: "12" } }],
    ["get", "/tasks/12/", { kind: "found", route: "task", params: { id: "12" } }],
    ["POST", "/tasks/7/stop-recurring", { kind: "found", route: "task-action", params: { id: "7", action: "stop-recurring" } }],
    ["GET", "/tasks/a%20b", { kind: "found", route: "task", params: { id: "a b" } }],
    ["GET", "/me/tasks", { kind: "found", route: "my-tasks", params: {} }],
    ["GET", "/me/referral", { kind: "found", route: "me-part", params: { part: "referral" } }],
    ["DELETE", "/me", { kind: "method-not-allowed", allowed: ["PUT", "GET"] }],
    ["GET", "/tasks/%E0%A4%A", { kind: "not-found" }],
    ["GET", "/tasks/", { kind: "not-found" }],
    ["GET", "/tasks//x", { kind: "not-found" }],
    ["GET", "/nothing", { kind: "not-found" }],
  ])("%s %s", (method, path, expected) => {
    expect(router.match(method, path)).toEqual(expected);
  });

  it("refuses the same route twice", () => {
    // The method's case and the param's name both differ, yet the two patterns match the same
    // requests.
    expect(() => new Router<string>().add("GET", "/a/:x", "1").add("get", "/a/:y", "2")).toThrow(/twice/);
  });
});
