/*
 * Checks the pure functions behind account deletion: how the back end's answer becomes a status,
 * when the delete button may be pressed, and what the confirmation says. The cases pass plain
 * values in and compare what comes out, so nothing is mocked and the order of the tests does not
 * matter.
 */
import { canDelete, deletionScheduledText, readDeletionStatus, unnamedBlocker } from "./deletion-status";

describe("readDeletionStatus", () => {
  it("reads blockers as objects with a message or as plain text, and defaults the grace period", () => {
    // Five blockers go in and four come out: the object without a message becomes unnamedBlocker,
    // null is dropped, and 7 turns into "7". The answer leaves out grace_days, so the 30 below is
    // the default.
    const status = readDeletionStatus({
      status: "active",
      blockers: [{ message: "Finish your task first." }, "Withdraw your balance.", { code: "x" }, null, 7],
      forfeit_amount: "300",
    });
    // toEqual treats an undefined property like a missing one, so scheduledFor may be either.
    expect(status).toEqual({
      scheduledFor: undefined,
      graceDays: 30,
      blockers: ["Finish your task first.", "Withdraw your balance.", unnamedBlocker, "7"],
      forfeitAmount: 300,
    });
  });

  it("takes anything but a list as no blockers", () => {
    expect(readDeletionStatus({ blockers: "none" }).blockers).toEqual([]);
  });
});

describe("canDelete", () => {
  const clear = { graceDays: 30, blockers: [], forfeitAmount: 0 };
  it.each([
    ["DELETE typed", clear, false, "DELETE", true],
    ["delete in lower case with blanks", clear, false, " delete ", true],
    ["a shorter word", clear, false, "DELET", false],
    ["more words after it", clear, false, "DELETE IT", false],
    ["blockers, whatever is typed", { ...clear, blockers: ["Wait"] }, true, "DELETE", false],
    ["a forfeit not acknowledged", { ...clear, forfeitAmount: 300 }, false, "DELETE", false],
    ["a forfeit acknowledged", { ...clear, forfeitAmount: 300 }, true, "DELETE", true],
  ])("%s", (_case, status, acknowledged, typed, expected) => {
    expect(canDelete(status, acknowledged, typed)).toBe(expected);
  });
});

describe("deletionScheduledText", () => {
  it("names the day, or the grace period when the answer has no date", () => {
    // Months count from 0 in the Date constructor, so 3 is April.
    const dated = deletionScheduledText({ scheduledFor: new Date(2026, 3, 13, 12), graceDays: 30, blockers: [], forfeitAmount: 0 });
    expect(dated).toBe(
      "Your account will be permanently deleted on 13 April 2026. We've emailed you a confirmation.\n\n" +
        'Changed your mind? Just sign in again before then and tap "Cancel deletion".',
    );
    expect(deletionScheduledText({ graceDays: 14, blockers: [], forfeitAmount: 0 })).toMatch(/^Your account will be permanently deleted in 14 days\./);
  });
});
