/*
 * Checks each level of an unknown value before reading it, and falls back to empty or null parts.
 */
import type { PushMessage } from "./push-messaging.types";

function text(value: unknown): string {
  // The number 5 becomes "5", but null becomes "" and not "null".
  return typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);
}

/** A message as any platform hands it over, reduced to what the app reads; never throws. */
export function toPushMessage(raw: unknown): PushMessage {
  const source = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  // Arrays are objects too, so they need their own test; the copy is shallow, so nested values
  // stay shared with `raw`.
  const data = typeof source.data === "object" && source.data !== null && !Array.isArray(source.data) ? { ...(source.data as Record<string, unknown>) } : {};
  const note = source.notification;
  const notification =
    typeof note === "object" && note !== null ? { title: text((note as Record<string, unknown>).title), body: text((note as Record<string, unknown>).body) } : null;
  const id = source.messageId;
  return { messageId: typeof id === "string" && id ? id : null, data, notification };
}
