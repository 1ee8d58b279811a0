import { isJsonObject } from "@/core/models/json";

/** The answer's data as an object, or a plain error naming the request. */
export function expectObject(data: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isJsonObject(data)) throw new Error(`Expected an object for ${what} in the server's answer`);
  return data;
}
