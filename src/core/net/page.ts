import { asBool, asInt, isJsonObject, listOf, type RecordReader } from "@/core/models/json";

/** One page of a list result. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
}

/** Reads a paged answer: the object form, or a bare list taken as the only page. */
export function readPage<T>(data: unknown, reader: RecordReader<T>): Page<T> {
  if (Array.isArray(data)) {
    return { items: listOf(data, reader), page: 1, total: data.length, hasMore: false };
  }
  if (isJsonObject(data)) {
    return {
      items: listOf(data.items, reader),
      page: asInt(data.page, 1),
      total: asInt(data.total, 0),
      hasMore: asBool(data.has_more),
    };
  }
  throw new Error("Expected a page (a list or an object) in the server's answer");
}
