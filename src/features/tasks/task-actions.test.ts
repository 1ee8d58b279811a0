/*
 * Pins down which action names and ids may become part of a task URL, and that the path builders
 * throw for anything else.
 */
import { ApiException } from "@/core/net/api-exception";

import { isTaskActionName, isTaskId, taskActionNames, taskActionPath, taskApplicationsPath, taskPath } from "./task-actions";

describe("action names", () => {
  it("are the nine the back end knows", () => {
    expect(taskActionNames).toEqual(["start", "submit", "confirm", "publish", "accept", "assign", "dispute", "cancel", "stop-recurring"]);
  });

  // Names must match whole and in exact case, so a valid name followed by more path is refused.
  it.each<[unknown, boolean]>([
    ["start", true],
    ["stop-recurring", true],
    ["Start", false],
    ["apply", false],
    ["rate", false],
    ["start/../../wallet", false],
    ["", false],
    [undefined, false],
  ])("%p is an action: %p", (value, expected) => {
    expect(isTaskActionName(value)).toBe(expected);
  });
});

describe("task paths", () => {
  // 2 ** 53 is one above the largest safe integer, so these two rows mark the upper edge.
  it.each<[unknown, boolean]>([
    [1, true],
    [Number.MAX_SAFE_INTEGER, true],
    [0, false],
    [-4, false],
    [1.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [2 ** 53, false],
    ["5", false],
  ])("%p is a task id: %p", (value, expected) => {
    expect(isTaskId(value)).toBe(expected);
  });

  it("builds each path from the number", () => {
    expect([taskPath(42), taskActionPath(42, "stop-recurring"), taskApplicationsPath(42)]).toEqual([
      "/tasks/42",
      "/tasks/42/stop-recurring",
      "/tasks/42/applications",
    ]);
  });

  it.each([0, -4, 2.5, Number.NaN])("refuses %p with the load error a screen shows", (id) => {
    // Given an error object, `toThrow` compares the message; the next line checks the class.
    expect(() => taskPath(id)).toThrow(new ApiException({ message: "Task not found" }));
    expect(() => taskApplicationsPath(id)).toThrow(ApiException);
  });

  it("refuses an action outside the set even when the types are bypassed", () => {
    // The cast gets past the compiler, so the runtime check is what throws.
    expect(() => taskActionPath(3, "rate" as never)).toThrow("Unknown task action: rate");
  });
});
