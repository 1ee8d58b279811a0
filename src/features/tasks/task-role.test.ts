/*
 * Table tests for how a viewer is matched to a task by id. The rows cover the order of the checks,
 * where poster wins over worker, and the ids that must not match at all.
 */
import { placeholderUser, type UserSummary } from "@/core/models/user";

import { roleOnTask } from "./task-role";
import { makeTask } from "./testing/task-fixture";

/**
 * The id comes after the spread, so it replaces the placeholder's own.
 */
const person = (id: number): UserSummary => ({ ...placeholderUser, id, fullName: `User ${id}` });

describe("the viewer's role on a task", () => {
  it.each([
    ["nobody signed in is a visitor", null, person(7), undefined, "visitor"],
    ["the poster", { id: 7 }, person(7), undefined, "poster"],
    ["the hired worker", { id: 9 }, person(7), person(9), "worker"],
    ["poster and worker at once counts as the poster", { id: 7 }, person(7), person(7), "poster"],
    ["someone else is a visitor", { id: 3 }, person(7), person(9), "visitor"],
    ["no worker yet: only poster or visitor", { id: 9 }, person(7), undefined, "visitor"],
    ["a viewer with id 0 is not the placeholder poster", { id: 0 }, placeholderUser, undefined, "visitor"],
    ["a viewer with id 0 is not a worker with id 0", { id: 0 }, person(7), person(0), "visitor"],
    ["a viewer without an id is a visitor", {}, placeholderUser, person(0), "visitor"],
  ] as const)("%s", (_name, viewer, poster, worker, role) => {
    // In some rows both sides hold id 0, and the result must still be visitor, since the id check
    // runs before the comparisons.
    expect(roleOnTask(makeTask({ poster, worker }), viewer)).toBe(role);
  });
});
