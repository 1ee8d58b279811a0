/** Local calendar days for the deadline pickers; a day is its local midnight. */
import { formatDate } from "@/core/ui/format/date-time";

const shortWeekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** "Fri 14 Mar": how a day is shown and read out in the calendar. */
export function dayLabel(day: Date): string {
  return `${shortWeekdays[day.getDay()]} ${formatDate(day, "d MMM")}`;
}

export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** `days` calendar days later, at local midnight, whatever daylight saving does in between. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/** Today and the 30 days after it, both ends included. */
export function deadlineDayRange(now: Date, days = 30): DayRange {
  const first = startOfDay(now);
  return { first, last: addDays(first, days) };
}

export function isInRange(day: Date, range: DayRange): boolean {
  const at = startOfDay(day).getTime();
  return at >= range.first.getTime() && at <= range.last.getTime();
}

/** A month: `month` 0 to 11 as in `Date`. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(day: Date): CalendarMonth {
  return { year: day.getFullYear(), month: day.getMonth() };
}

export function shiftMonth(at: CalendarMonth, by: number): CalendarMonth {
  const moved = new Date(at.year, at.month + by, 1);
  return { year: moved.getFullYear(), month: moved.getMonth() };
}

function monthIndex(at: CalendarMonth): number {
  return at.year * 12 + at.month;
}

/** Whether a month holds any day of the range, so the arrows stop at its ends. */
export function monthTouchesRange(at: CalendarMonth, range: DayRange): boolean {
  const index = monthIndex(at);
  return index >= monthIndex(monthOf(range.first)) && index <= monthIndex(monthOf(range.last));
}

/** The month's weeks, Sunday first; days of the neighbouring months are null. */
export function monthWeeks(at: CalendarMonth): (Date | null)[][] {
  const first = new Date(at.year, at.month, 1);
  const daysInMonth = new Date(at.year, at.month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= daysInMonth; day++) cells.push(new Date(at.year, at.month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export interface ClockTime {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

/** 1 to 12 on the dial. */
export function dialHour(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

export function isAfternoon(hour: number): boolean {
  return hour >= 12;
}

/** The dial's hour (1 to 12) and half of the day as a 0 to 23 hour. */
export function hourOfDay(dial: number, afternoon: boolean): number {
  return (dial % 12) + (afternoon ? 12 : 0);
}

export function clockLabel(time: ClockTime): string {
  return `${dialHour(time.hour)}:${String(time.minute).padStart(2, "0")} ${isAfternoon(time.hour) ? "PM" : "AM"}`;
}
