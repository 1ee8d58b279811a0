import { builtInCountries } from "@/core/market/country";
import type { Task } from "@/core/models/task";

import { clampSelection, countPillText, mapCentre, mapSearchText, pageAtOffset, pinnedTasks } from "./task-map-rules";

const task = (id: number, extra: Partial<Task>) => ({ id, isRemote: false, ...extra }) as Task;

describe("task map rules", () => {
  it("pins only in-person tasks with both coordinates, in the feed's order", () => {
    const tasks = [task(1, { lat: 6.5, lng: 3.3 }), task(2, { isRemote: true, lat: 6.5, lng: 3.3 }), task(3, { lat: 6.5 }), task(4, { lat: 0, lng: 0 })];
    expect(pinnedTasks(tasks).map((t) => t.id)).toEqual([1, 4]);
  });

  const nigeria = builtInCountries.find((country) => country.code === "NG")!;
  it.each([
    ["a chosen area wins over everything", { lat: 9.05, lng: 7.49 }, { lat: 1, lng: 1 }, { lat: 2, lng: 2 }, { lat: 9.05, lng: 7.49 }],
    ["the device without an area", {}, { lat: 1, lng: 1 }, { lat: 2, lng: 2 }, { lat: 1, lng: 1 }],
    ["the saved home without a device position", {}, null, { lat: 2, lng: 2 }, { lat: 2, lng: 2 }],
    ["half an area counts as none", { lat: 9.05 }, null, { lat: 2, lng: 2 }, { lat: 2, lng: 2 }],
    ["the market's city with nothing else", {}, null, null, { lat: 6.5244, lng: 3.3792 }],
  ])("centres on %s", (_case, filter, device, user, expected) => {
    expect(mapCentre(filter, device, user, nigeria)).toEqual(expected);
  });

  it.each([
    [true, 5, 3, "Finding tasks…"],
    [false, 5, 3, "3 nearby · 2 online"],
    [false, 5, 5, "5 nearby"],
    [false, 0, 0, "0 nearby"],
  ])("counts loading=%p, %p tasks with %p pinned as %p", (loading, total, pinned, text) => {
    expect(countPillText(loading, Array.from({ length: total }, (_, i) => task(i, {})), pinned)).toBe(text);
  });

  it.each([
    [{ q: "paint" }, "paint"],
    [{ q: "", areaName: "Wuse" }, "Wuse"],
    [{}, "Search tasks"],
  ])("shows %p in the search pill as %p", (filter, text) => {
    expect(mapSearchText(filter)).toBe(text);
  });

  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [4, 3, 2],
    [3, 0, 0],
    [-1, 3, 0],
  ])("keeps selection %p inside %p cards as %p", (index, count, expected) => {
    expect(clampSelection(index, count)).toBe(expected);
  });

  it.each([
    [0, 0],
    [149, 0],
    [160, 1],
    [10_000, 2],
  ])("reads pager offset %p as page %p", (offset, page) => {
    expect(pageAtOffset(offset, 300, 3)).toBe(page);
  });
});
