/*
 * Checks the plain functions behind the task detail page and the geometry of its chance gauge,
 * without rendering anything. Tests build a task from the fixture with a few overrides, or pass
 * bare values, and compare the rows, texts or path that come back. The device country is set again
 * before each test because the expected amounts are in naira. Gauge numbers are compared loosely,
 * as they come from floating-point sums.
 */
import { resetCountries, setDeviceCountrySource } from "@/core/market/countries";
import { taskStatuses, type TaskStatus } from "@/core/models/task";
import { placeholderUser } from "@/core/models/user";

import { chanceGaugeGeometry, tickCount } from "./chance-gauge";
import {
  chanceFactorRows,
  paymentBoxTexts,
  personRowFor,
  roundHalfAwayFromZero,
  showsSubmissionNote,
  showsTimeline,
  taskDetailSections,
  timelineSteps,
} from "./task-detail-rules";
import { makeTask } from "../testing/task-fixture";

beforeEach(() => {
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

/**
 * Months count from 0, so 2 is March. The date is built in local time, as the timeline formats it,
 * so `at(9, 5)` reads "9:05 AM" in any time zone.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 2, 14, hours, minutes);

describe("the fact rows", () => {
  // Gives undefined when no row has the label, so the callers use `?.` and a missing row fails the
  // expectation instead of throwing.
  const row = (label: string, overrides: Parameters<typeof makeTask>[0]) =>
    taskDetailSections(makeTask(overrides)).find((section) => section.label === label);

  it("lists the six rows in order for an on-site apply task", () => {
    const rows = taskDetailSections(
      makeTask({ estimatedMinutes: 90, deadlineType: "asap", budget: 2500, applicationsCount: 2, distanceKm: 2.44 }),
    );
    // Compares the order as well as the texts; icon codes are left out. A row without `trailing`
    // yields undefined here.
    expect(rows.map(({ label, value, trailing }) => [label, value, trailing])).toEqual([
      ["Type", "On-site", undefined],
      ["Location", "Ikeja", "2.4km"],
      ["Time", "1h 30m", undefined],
      ["Deadline", "ASAP", undefined],
      ["Pay", "₦2,500", undefined],
      ["Method", "Poster picks · 2 applied", undefined],
    ]);
  });

  // A remote task hides its place but keeps its distance. The space before the arrow in the second
  // case is part of the expected text.
  it.each([
    ["a remote task with a distance reads Anywhere beside the distance", { isRemote: true, distanceKm: 3 }, "Anywhere", "3.0km"],
    ["an on-site task without a start shows the arrow and the drop-off", { locationName: undefined, dropoffName: "Yaba" }, " → Yaba", undefined],
    ["a start and a drop-off", { locationName: "Ikeja", dropoffName: "Yaba" }, "Ikeja → Yaba", undefined],
  ])("%s", (_name, overrides, value, trailing) => {
    const location = row("Location", overrides);
    expect([location?.value, location?.trailing]).toEqual([value, trailing]);
  });

  it.each([
    ["no estimate", undefined, "—"],
    ["45 minutes", 45, "45 mins"],
  ])("Time with %s", (_name, estimatedMinutes, value) => {
    expect(row("Time", { estimatedMinutes })?.value).toBe(value);
  });

  it("names the instant method with its own icon", () => {
    const apply = row("Method", {});
    const instant = row("Method", { acceptMode: "instant" });
    expect(instant?.value).toBe("First to accept");
    // Compares the two codes with each other, so either icon may be replaced as long as they
    // differ.
    expect(instant?.code).not.toBe(apply?.code);
  });
});

describe("the payment box and the person row", () => {
  const ada = { ...placeholderUser, id: 1, fullName: "Ada Obi" };
  const ben = { ...placeholderUser, id: 2, fullName: "Ben Okafor" };

  it("shows the poster what they pay and everyone else what they earn", () => {
    // The two amounts differ, so showing the wrong field to a role would fail. A visitor gets the
    // worker's wording, because only "poster" is singled out.
    const task = makeTask({ budget: 2500, workerPayout: 2325 });
    expect(paymentBoxTexts(task, "poster")).toMatchObject({ caption: "You pay", amount: 2500 });
    expect(paymentBoxTexts(task, "worker")).toMatchObject({ caption: "You earn", amount: 2325 });
    expect(paymentBoxTexts(task, "visitor").note).toBe("Released to your wallet when the poster confirms.");
  });

  // `as const` keeps the roles as literal types, which `personRowFor` needs.
  it.each([
    ["a visitor sees the poster", "visitor", ben, ada, "Posted by"],
    ["the worker sees the poster", "worker", ben, ada, "Posted by"],
    ["the poster sees the worker", "poster", ben, ben, "Your worker"],
    ["the poster without a worker sees themselves", "poster", undefined, ada, "Posted by you"],
  ] as const)("%s", (_name, role, worker, user, label) => {
    expect(personRowFor(makeTask({ poster: ada, worker }), role)).toEqual({ user, label });
  });
});

describe("the progress timeline", () => {
  // Runs once for each known status, so a status added to the model gets a case too and is
  // expected to hide the timeline unless listed here.
  it.each(taskStatuses.map((status) => [status, ["assigned", "inProgress", "submitted", "completed"].includes(status)] as [TaskStatus, boolean]))(
    "%s shows it: %s",
    (status, shown) => {
      expect(showsTimeline(status)).toBe(shown);
    },
  );

  it("counts a skipped step as reached, with an empty time", () => {
    // The last step with a time is "Submitted" at index 2, so indexes 0 to 2 count as reached,
    // "Started" among them.
    const steps = timelineSteps({ assignedAt: at(9, 5), submittedAt: at(14, 30) });
    expect(steps).toEqual([
      { label: "Assigned", reached: true, time: "9:05 AM" },
      { label: "Started", reached: true, time: "" },
      { label: "Submitted", reached: true, time: "2:30 PM" },
      { label: "Paid", reached: false, time: "" },
    ]);
  });

  it("reaches nothing without times", () => {
    expect(timelineSteps({}).some((step) => step.reached)).toBe(false);
  });
});

describe("the completion note", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["Left it with the gate man", true],
  ])("%j shows: %s", (note, shown) => {
    expect(showsSubmissionNote(note)).toBe(shown);
  });
});

describe("the chance factors", () => {
  const values = (factors: Record<string, unknown>) => chanceFactorRows(factors).map((row) => `${row.label} ${row.value} / ${row.max}`);

  it("reads skill only from a real true, rounds halves away from zero and defaults to 0", () => {
    // The text "true" scores the 8 of a missing match, 12.5 becomes 13, and the absent factors
    // become 0.
    expect(values({ skill: "true", proximity: 12.5 })).toEqual([
      "Skill fit 8 / 30",
      "Distance 13 / 25",
      "Competition 0 / 20",
      "Your rating 0 / 15",
      "Reliability 0 / 10",
    ]);
    // The text "12" isn't turned into a number, so competition is 0, as is the null.
    expect(values({ skill: true, competition: "12", reputation: 14.4, reliability: null })).toEqual([
      "Skill fit 30 / 30",
      "Distance 0 / 25",
      "Competition 0 / 20",
      "Your rating 14 / 15",
      "Reliability 0 / 10",
    ]);
  });

  it("shows a value above the maximum as it is, with the bar full; a negative one empty", () => {
    // The empty slot skips the skill row. 27 / 25 is 1.08 and is cut to 1; −4 / 20 is −0.2 and is
    // raised to 0.
    const [, distance, competition] = chanceFactorRows({ proximity: 27, competition: -4 });
    expect(distance).toMatchObject({ value: 27, fraction: 1 });
    expect(competition).toMatchObject({ value: -4, fraction: 0 });
  });

  // The −2.5 case matters most: `Math.round` alone would give −2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [0, 0],
  ])("rounds %d to %d", (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe("the chance gauge", () => {
  // The last two pieces of the path are the x and y where the arc ends.
  const endOf = (path: string) => path.split(" ").slice(-2).map(Number);

  it("draws 41 ticks just outside the arc, from the left end over the top to the right end", () => {
    // At size 220 the centre is at 110, and stroke and radius add up to it: 18.7 + 91.3. Of 41
    // ticks, index 20 is the middle one. y grows downwards, so `y1 - y2` is positive when the
    // second point is the outer one.
    const gauge = chanceGaugeGeometry(220, 0.5);
    expect(gauge.stroke).toBeCloseTo(18.7);
    expect(gauge.radius).toBeCloseTo(91.3);
    expect(gauge.ticks).toHaveLength(tickCount);
    const [first, middle, last] = [gauge.ticks[0]!, gauge.ticks[20]!, gauge.ticks[40]!];
    expect(first.x2).toBeCloseTo(110 - (91.3 + 18.7 * 0.95));
    expect(first.y2).toBeCloseTo(110);
    expect(middle.x2).toBeCloseTo(110);
    expect(middle.y2).toBeCloseTo(110 - (91.3 + 18.7 * 0.95));
    expect(middle.y1 - middle.y2).toBeCloseTo(18.7 * 0.35);
    expect(last.x2).toBeCloseTo(110 + 91.3 + 18.7 * 0.95);
  });

  it.each([
    ["a score of 0 draws no value arc", 0, null],
    ["a negative score draws none either", -0.2, null],
    ["half a chance ends at the top", 0.5, [110, 110 - 91.3]],
    ["a full chance ends at the right", 1, [110 + 91.3, 110]],
    ["130 % is clamped to the full half circle", 1.3, [110 + 91.3, 110]],
  ])("%s", (_name, fraction, end) => {
    const path = chanceGaugeGeometry(220, fraction).valuePath;
    if (end === null) {
      expect(path).toBeNull();
      return;
    }
    // The first piece is the path command and is skipped. The arc starts at the left end: 110 −
    // 91.3 = 18.7.
    const [, startX, startY] = path!.split(" ").map(Number);
    expect(startX).toBeCloseTo(18.7);
    expect(startY).toBeCloseTo(110);
    const [x, y] = endOf(path!);
    expect(x).toBeCloseTo(end[0]!);
    expect(y).toBeCloseTo(end[1]!);
  });
});
