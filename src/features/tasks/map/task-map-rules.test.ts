/*
 * Checks the pure rules of the task map with tables of plain inputs and expected results, without
 * rendering anything. The tasks are stubs holding little more than an id, and the market comes
 * from the built-in country list.
 */
import { builtInCountries } from "@/core/market/country";
import type { Task } from "@/core/models/task";

import { clampSelection, countPillText, mapCentre, mapSearchText, pageAtOffset, pinnedTasks, taskMapRoom } from "./task-map-rules";

/**
 * The cast hides the fields that are left out: a rule that starts to read another one gets
 * undefined here, with no type error.
 */
const task = (id: number, extra: Partial<Task>) => ({ id, isRemote: false, ...extra }) as Task;

describe("task map rules", () => {
  it("pins only in-person tasks with both coordinates, in the feed's order", () => {
    // Task 4 lies at 0, 0, so a check for truthy coordinates instead of defined ones would lose
    // it. Task 3 has only half a position and task 2 is remote in spite of its coordinates.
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
    // The stubs carry no coordinates; only their number matters. Of 5 tasks with 3 pinned, 5 - 3 =
    // 2 are online, and with 5 pinned the online part drops out.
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
    // Pages are 300 px wide and there are 3: 149 / 300 rounds to 0, 160 / 300 rounds to 1, and
    // 10,000 / 300 rounds to 33, which is held at the last page, 2.
    expect(pageAtOffset(offset, 300, 3)).toBe(page);
  });

  it.each([
    // Under the count pill; over "Back to my area" (236 + 48), which stands higher than the pager.
    ["a phone", { top: 24, bottom: 16 }, 844, { top: 126, bottom: 292 }],
    // A tall bottom inset lifts the pager (24 + 196 above it) past the button.
    ["a phone with a tall bottom inset", { top: 24, bottom: 80 }, 844, { top: 126, bottom: 308 }],
    // 60% of 500 px, shared in the same proportion.
    ["a short window", { top: 24, bottom: 16 }, 500, { top: 90.43, bottom: 209.57 }],
  ])("keeps room for the overlays on %s", (_case, insets, height, room) => {
    const kept = taskMapRoom(insets, height);
    // In the short window the overlays ask for 126 + 292 = 418 px but may take 300, so both shrink
    // by 300 / 418: 126 becomes 90.43 and 292 becomes 209.57.
    expect({ top: Number(kept.top.toFixed(2)), bottom: Number(kept.bottom.toFixed(2)) }).toEqual(room);
    expect({ left: kept.left, right: kept.right }).toEqual({ left: 0, right: 0 });
  });
});
