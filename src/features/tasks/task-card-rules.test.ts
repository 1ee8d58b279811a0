/*
 * Checks the text, stat tiles and badge of a task card as plain values, without rendering
 * anything. Each table row overrides a few fields of the task from `makeTask` and states the exact
 * output, so spaces, dots and dashes count. The expected strings also depend on the shared
 * formatters for money, distance and time, and a change there can fail these tests.
 */
import { resetCountries, setDeviceCountrySource } from "@/core/market/countries";
import type { TaskMatch } from "@/core/models/task";

import {
  leadStat,
  metaLine,
  payStat,
  placeLabel,
  placeLine,
  taskCardAccessibilityLabel,
  taskCardBadge,
  taskCardIcons,
} from "./task-card-rules";
import { makeTask } from "./testing/task-fixture";

beforeEach(() => {
  // Fixes the country so that amounts come out in naira, whatever device or machine runs the
  // tests.
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

/**
 * The card rules read only the score, so tips and factors stay empty.
 */
const match = (score: number): TaskMatch => ({ score, tips: [], factors: {} });

describe("place label and place line", () => {
  // Each row gives the label, then the line with the distance added. The third case with no start
  // place keeps its leading space, since the missing name becomes an empty string before the
  // arrow.
  it.each([
    ["a remote task reads Online", { isRemote: true, locationName: "Ikeja" }, "Online", "Online"],
    ["a remote task keeps its distance", { isRemote: true, distanceKm: 2.44 }, "Online", "Online · 2.4km"],
    ["an errand joins both places", { locationName: "Ikeja", dropoffName: "Yaba" }, "Ikeja → Yaba", "Ikeja → Yaba"],
    ["a drop-off without a start place", { locationName: undefined, dropoffName: "Yaba" }, " → Yaba", " → Yaba"],
    ["an empty drop-off is no drop-off", { locationName: "Ikeja", dropoffName: "" }, "Ikeja", "Ikeja"],
    ["the place and a short distance", { locationName: "Ikeja", distanceKm: 0.25 }, "Ikeja", "Ikeja · 250m"],
    ["no place and no distance", { locationName: undefined }, "", ""],
    ["no place but a distance", { locationName: undefined, distanceKm: 3 }, "", "3.0km"],
  ])("%s", (_name, overrides, label, line) => {
    const task = makeTask(overrides);
    expect(placeLabel(task)).toBe(label);
    expect(placeLine(task)).toBe(line);
  });
});

describe("meta line", () => {
  // A fixed moment passed to `metaLine` in place of the real clock, so "5 mins ago" holds on every
  // run. Months count from 0, so 2 is March.
  const now = Date.UTC(2025, 2, 14, 12, 0, 0);
  // For example, 5 minutes is 5 × 60,000 = 300,000 ms before `now`.
  const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000);

  it.each([
    ["posting time and estimate, two spaces round the dot", { createdAt: minutesAgo(5), estimatedMinutes: 90 }, "5 mins ago  ·  ~1h 30m"],
    ["no estimate ends in a dash", { createdAt: minutesAgo(120), estimatedMinutes: undefined }, "2h ago  ·  —"],
    ["no posting time leaves the estimate alone", { createdAt: undefined, estimatedMinutes: 45 }, "~45 mins"],
    ["neither reads a dash", { createdAt: undefined, estimatedMinutes: undefined }, "—"],
  ])("%s", (_name, overrides, expected) => {
    expect(metaLine(makeTask(overrides), now)).toBe(expected);
  });
});

describe("stat tiles", () => {
  // 69 and 70 sit on either side of `highMatchScore`, showing that the limit itself counts as
  // high. The last row also has an estimate, which proves that the match takes the tile from the
  // time.
  it.each([
    ["no match shows the time without its tilde", { estimatedMinutes: 90 }, { code: taskCardIcons.time, label: "Time", value: "1h 30m", highlighted: false }],
    ["no match and no estimate", { estimatedMinutes: undefined }, { code: taskCardIcons.time, label: "Time", value: "—", highlighted: false }],
    ["a match of 69 is not highlighted", { match: match(69) }, { code: taskCardIcons.match, label: "Match", value: "69%", highlighted: false }],
    ["a match of 70 is highlighted", { match: match(70), estimatedMinutes: 30 }, { code: taskCardIcons.match, label: "Match", value: "70%", highlighted: true }],
  ])("%s", (_name, overrides, expected) => {
    expect(leadStat(makeTask(overrides))).toEqual(expected);
  });

  it("shows the budget as money and never highlights it", () => {
    expect(payStat(makeTask({ budget: 12500 }))).toEqual({ code: taskCardIcons.pay, label: "Pay", value: "₦12,500", highlighted: false });
  });
});

describe("badge", () => {
  // The rows follow the order of precedence: status, then urgency, then instant. The empty
  // override shows that the fixture task is neither urgent nor instant.
  it.each([
    ["urgent and instant shows only Needed today", { urgency: "high", acceptMode: "instant" }, false, "neededToday"],
    ["instant alone", { acceptMode: "instant" }, false, "instant"],
    ["neither", {}, false, null],
    ["with statuses shown only the status, even when urgent and instant", { urgency: "high", acceptMode: "instant" }, true, "status"],
    ["with statuses shown a plain task still gets its status", {}, true, "status"],
  ] as const)("%s", (_name, overrides, showStatus, expected) => {
    expect(taskCardBadge(makeTask(overrides), showStatus)).toBe(expected);
  });
});

describe("accessibility label", () => {
  // Title, the ₦2,500 budget and Ikeja come from the fixture. The last row ends in a comma and a
  // space because the place line is joined in even when empty.
  it.each([
    ["without a match it ends after the place line", { distanceKm: 1.5 }, "Pick up a parcel, pays ₦2,500, Ikeja · 1.5km"],
    ["with a match it adds the score", { match: match(82) }, "Pick up a parcel, pays ₦2,500, Ikeja, 82 percent match"],
    ["an empty place line still keeps its comma", { locationName: undefined }, "Pick up a parcel, pays ₦2,500, "],
  ])("%s", (_name, overrides, expected) => {
    expect(taskCardAccessibilityLabel(makeTask(overrides))).toBe(expected);
  });
});
