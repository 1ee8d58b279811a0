/*
 * Checks the day, month and clock arithmetic behind the deadline pickers. Dates are built from
 * local parts, so the results do not depend on the time zone of the machine, and months count from
 * 0, so 2 is March. One range serves both the day and the month checks.
 */
import {
  clockLabel,
  dayLabel,
  deadlineDayRange,
  hourOfDay,
  isInRange,
  monthTouchesRange,
  monthWeeks,
  shiftMonth,
} from "./deadline-calendar";

describe("the deadline calendar", () => {
  // Ten minutes before midnight, so the tests also show that the time of day is cut off and not
  // rounded up.
  const range = deadlineDayRange(new Date(2026, 2, 14, 23, 50));

  it("runs from today to 30 days on as local calendar days, both ends included", () => {
    expect(range.first).toEqual(new Date(2026, 2, 14));
    // Day 14 plus 30 is day 44 of March, which rolls over its 31 days to 13 April.
    expect(range.last).toEqual(new Date(2026, 3, 13));
    expect(isInRange(new Date(2026, 2, 14, 23, 59), range)).toBe(true);
    // 18:00 is later than range.last as an instant, but isInRange compares starts of days.
    expect(isInRange(new Date(2026, 3, 13, 18), range)).toBe(true);
    expect(isInRange(new Date(2026, 2, 13, 23, 59), range)).toBe(false);
    expect(isInRange(new Date(2026, 3, 14), range)).toBe(false);
  });

  it("stops the month arrows at the months of the range", () => {
    const march = { year: 2026, month: 2 };
    // The range touches March and April, so February and May are both out.
    expect(monthTouchesRange(shiftMonth(march, -1), range)).toBe(false);
    expect(monthTouchesRange(shiftMonth(march, 1), range)).toBe(true);
    expect(monthTouchesRange(shiftMonth(march, 2), range)).toBe(false);
    // Month 12 rolls over into January of the next year.
    expect(shiftMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
  });

  it("lays a month out in full weeks from Sunday", () => {
    // March 2026 starts on a Sunday and has 31 days.
    const weeks = monthWeeks({ year: 2026, month: 2 });
    // No leading blanks and 31 days make 31 cells, padded to 35.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]![0]).toEqual(new Date(2026, 2, 1));
    // Cell 4 * 7 + 2 = 30, counted from 0, is the 31st.
    expect(weeks[4]![2]).toEqual(new Date(2026, 2, 31));
    expect(weeks[4]!.slice(3).every((day) => day === null)).toBe(true);
    // April 2026 starts on a Wednesday.
    expect(monthWeeks({ year: 2026, month: 3 })[0]!.slice(0, 3)).toEqual([null, null, null]);
  });

  // 12 on the dial counts as 0 within its half: 12 % 12 + 0 is midnight, and 12 % 12 + 12 is noon.
  it.each([
    [12, false, 0],
    [12, true, 12],
    [5, true, 17],
    [11, false, 11],
  ])("dial %p with afternoon %p is hour %p", (dial, afternoon, hour) => {
    expect(hourOfDay(dial, afternoon)).toBe(hour);
  });

  it("reads days and times as the app writes them", () => {
    expect(dayLabel(new Date(2026, 2, 20))).toBe("Fri 20 Mar");
    expect(clockLabel({ hour: 17, minute: 5 })).toBe("5:05 PM");
    expect(clockLabel({ hour: 0, minute: 0 })).toBe("12:00 AM");
  });
});
