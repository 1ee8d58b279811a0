/** A decoded JSON object, read through the rules below. */
export type JsonMap = Readonly<Record<string, unknown>>;

export type RecordReader<T> = (map: JsonMap) => T;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonMap | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** The text form of any JSON value; objects and lists as their JSON text. */
function textForm(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    default:
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
  }
}

export function asOptText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}

export function asText(value: unknown, fallback: string): string {
  return asOptText(value) ?? fallback;
}

const integerText = /^[+-]?\d+$/;
// Plain decimal notation with an optional exponent; no hex, no words.
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function truncate(value: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  // Math.trunc(-0.5) is -0; nobody wants to see that printed.
  return Math.trunc(value) || 0;
}

export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === "number") return truncate(value, fallback);
  if (typeof value !== "string") return fallback;
  const trimmed = value.trim();
  if (integerText.test(trimmed)) return truncate(Number(trimmed), fallback);
  const decimal = parseDecimal(trimmed);
  return decimal === undefined ? fallback : truncate(decimal, fallback);
}

export function asDouble(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") return parseDecimal(value);
  return undefined;
}

export function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

// Date alone, or date and time (minutes, seconds and a fraction optional),
// in extended or basic form, with an optional "Z" or offset.
const isoDate =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthLengths[month - 1] ?? 0);
}

export function asDate(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const match = isoDate.exec(textForm(value).trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  // Digits past milliseconds are dropped, as a Date cannot hold them.
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (zulu || sign) {
    const offsetHours = Number(offH ?? 0);
    const offsetMins = Number(offM ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    const offsetMinutes = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMins);
    // setUTCFullYear keeps years below 100 as they are, unlike Date.UTC.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The object items of a list, each read by `reader`; anything else is skipped. */
export function listOf<T>(value: unknown, reader: RecordReader<T>): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (const item of value) {
    if (isJsonObject(item)) records.push(reader({ ...item }));
  }
  return records;
}

/** A list answer that must hold objects only; one stray item fails the whole read. */
export function readStrictList<T>(data: unknown, reader: RecordReader<T>): T[] {
  if (!Array.isArray(data)) throw new Error("Expected a list in the server's answer");
  return data.map((item, index) => {
    if (!isJsonObject(item)) throw new Error(`Expected an object at position ${index} of the server's list`);
    return reader({ ...item });
  });
}
