/*
 * Pins the wording of dates, ages and deadlines with tables of inputs and expected texts. The ages
 * are measured against a fixed moment passed in as now, and one test freezes the clock to cover
 * the default. Most rows sit on either side of a limit where the wording changes.
 */
import { deadlineLabel, formatDate, timeAgo, type DatePattern } from "./date-time";

/**
 * In milliseconds, the unit of Date.getTime().
 */
const second = 1_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// Built in local time, so the expectations hold in any time zone.
const friday = new Date(2025, 2, 14, 9, 0);

describe("formatDate", () => {
  // The 12-hour clock has no zero: hours 0 and 12 both leave 0 after % 12 and must read 12, with
  // AM or PM telling them apart.
  it.each<[Date, DatePattern, string]>([
    [friday, "d MMM", "14 Mar"],
    [new Date(2025, 2, 3, 12, 0), "d MMM", "3 Mar"],
    [friday, "h:mm a", "9:00 AM"],
    [new Date(2025, 2, 14, 15, 5), "h:mm a", "3:05 PM"],
    [new Date(2025, 2, 14, 0, 7), "h:mm a", "12:07 AM"],
    [new Date(2025, 2, 14, 12, 30), "h:mm a", "12:30 PM"],
    [new Date(2025, 2, 14, 23, 59), "h:mm a", "11:59 PM"],
    [friday, "EEE d MMM, h:mm a", "Fri 14 Mar, 9:00 AM"],
    [new Date(2026, 0, 4, 18, 45), "EEE d MMM, h:mm a", "Sun 4 Jan, 6:45 PM"],
    [new Date(2025, 8, 3), "d MMM yyyy", "3 Sep 2025"],
    [new Date(2025, 8, 3), "d MMMM yyyy", "3 September 2025"],
    [new Date(2024, 11, 31), "d MMMM yyyy", "31 December 2024"],
  ])("%p as %s reads %s", (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });
});

describe("timeAgo", () => {
  // Noon keeps the dated results steady: an hour's clock change within the 7 or 40 days cannot
  // move them to another day. Seven days back is 3 March, forty is 29 January.
  const now = new Date(2025, 2, 10, 12, 0).getTime();

  // Units are cut off, not rounded: 59.9 s is still under a minute and 23 h 59 min still reads
  // 23h. A negative age is a time in the future.
  it.each<[string, number, string]>([
    ["0 s", 0, "just now"],
    ["59 s", 59 * second, "just now"],
    ["59.9 s", 59 * second + 900, "just now"],
    ["60 s", 60 * second, "1 min ago"],
    ["2 min", 2 * minute, "2 mins ago"],
    ["59 min 59 s", hour - second, "59 mins ago"],
    ["60 min", hour, "1h ago"],
    ["23 h 59 min", day - minute, "23h ago"],
    ["24 h", day, "1d ago"],
    ["6 d 23 h", 7 * day - hour, "6d ago"],
    ["7 d", 7 * day, "3 Mar"],
    ["40 d", 40 * day, "29 Jan"],
    ["5 min in the future", -5 * minute, "just now"],
    ["a day in the future", -day, "just now"],
  ])("%s ago reads %s", (_, ago, text) => {
    expect(timeAgo(new Date(now - ago), now)).toBe(text);
  });

  it.each<[string, Date | number | null | undefined]>([
    ["no time", undefined],
    ["null", null],
    ["an invalid date", new Date(Number.NaN)],
  ])("gives an empty text for %s", (_, time) => {
    expect(timeAgo(time, now)).toBe("");
  });

  it("measures against the clock by default", () => {
    // Sets the faked Date to the same moment, so leaving out the second argument must give the
    // same answer as passing it.
    jest.useFakeTimers({ now });
    try {
      expect(timeAgo(now - 3 * hour)).toBe("3h ago");
    } finally {
      // In finally, so a failed expectation cannot leave later tests on the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe("deadlineLabel", () => {
  const afternoon = new Date(2025, 2, 14, 15, 5);

  // The mode alone picks the word; the date is not compared with the current day. Modes are
  // case-sensitive, so "ASAP" and "Today" take the default branch, which prints the full date, or
  // a dash without one.
  it.each<[string, Date | undefined, string]>([
    ["asap", afternoon, "ASAP"],
    ["asap", undefined, "ASAP"],
    ["today", afternoon, "Today, 3:05 PM"],
    ["today", undefined, "Today"],
    ["tomorrow", afternoon, "Tomorrow, 3:05 PM"],
    ["tomorrow", undefined, "Tomorrow"],
    ["date", friday, "Fri 14 Mar, 9:00 AM"],
    ["date", undefined, "\u2014"],
    ["ASAP", undefined, "\u2014"],
    ["Today", afternoon, "Fri 14 Mar, 3:05 PM"],
  ])("%p with %p reads %p", (mode, time, text) => {
    expect(deadlineLabel(mode, time)).toBe(text);
  });
});
