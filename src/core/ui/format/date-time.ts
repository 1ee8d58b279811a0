import { noValue } from "./measures";

// Dates are written by hand in English: Intl and toLocaleString print
// differently on Hermes (Android) and in browsers, and the app's texts are fixed.

const shortMonths = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
const longMonths = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
const shortWeekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** The date patterns the app shows, all in the device's local time. */
export type DatePattern = "d MMM" | "h:mm a" | "EEE d MMM, h:mm a" | "d MMM yyyy" | "d MMMM yyyy";

export type DateInput = Date | number | null | undefined;

function toDate(time: DateInput): Date | null {
  if (time === null || time === undefined) return null;
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

function field(date: Date, token: string): string {
  switch (token) {
    case "d":
      return String(date.getDate());
    case "MMM":
      return shortMonths[date.getMonth()] ?? "";
    case "MMMM":
      return longMonths[date.getMonth()] ?? "";
    case "yyyy":
      return String(date.getFullYear()).padStart(4, "0");
    case "EEE":
      return shortWeekdays[date.getDay()] ?? "";
    case "h":
      return String(date.getHours() % 12 || 12);
    case "mm":
      return String(date.getMinutes()).padStart(2, "0");
    case "a":
      return date.getHours() < 12 ? "AM" : "PM";
    default:
      return token;
  }
}

/** `date` in local time with one of the app's patterns, e.g. "Fri 14 Mar, 9:00 AM". */
export function formatDate(date: Date, pattern: DatePattern): string {
  // Runs of one pattern letter are one field; everything else is copied.
  return pattern.replace(/([A-Za-z])\1*/g, (token) => field(date, token));
}

/** How long ago `time` was: "just now", "5 mins ago", "3h ago", "2d ago", then the date. */
export function timeAgo(time: DateInput, now: number = Date.now()): string {
  const date = toDate(time);
  if (!date) return "";
  const seconds = Math.trunc((now - date.getTime()) / 1000);
  // A clock that runs behind the server's makes recent times look future.
  if (seconds < 60) return "just now";
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} min${minutes === 1 ? "" : "s"} ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return formatDate(date, "d MMM");
}

/** A task's deadline: "ASAP", "Today, 3:05 PM", "Tomorrow", "Fri 14 Mar, 9:00 AM". */
export function deadlineLabel(mode: string, time: DateInput): string {
  const date = toDate(time);
  switch (mode) {
    case "asap":
      return "ASAP";
    case "today":
      return date ? `Today, ${formatDate(date, "h:mm a")}` : "Today";
    case "tomorrow":
      return date ? `Tomorrow, ${formatDate(date, "h:mm a")}` : "Tomorrow";
    default:
      return date ? formatDate(date, "EEE d MMM, h:mm a") : noValue;
  }
}
