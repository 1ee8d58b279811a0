/*
 * Runs readPage over both answer shapes, over members of the wrong type, which fall back to
 * defaults, and over data that is no page at all.
 */
import { readPage } from "./page";

const readId = (map: Readonly<Record<string, unknown>>) => map.id;

describe("readPage", () => {
  // For the bare list, `total` is the raw length: 3 elements give total 3 although the number 2
  // yields no item. The object form keeps the server's 40.
  it.each([
    [
      "a bare list: object items only, every element counted",
      [{ id: 1 }, 2, { id: 3 }],
      { items: [1, 3], page: 1, total: 3, hasMore: false },
    ],
    [
      "the object form",
      { items: [{ id: 5 }, "x"], page: "2", total: 40, has_more: true },
      { items: [5], page: 2, total: 40, hasMore: true },
    ],
    ["an empty object", {}, { items: [], page: 1, total: 0, hasMore: false }],
    [
      "items that are not a list, a page that is a word",
      { items: { id: 1 }, page: "next", has_more: "yes" },
      { items: [], page: 1, total: 0, hasMore: false },
    ],
  ])("reads %s", (_name, data, expected) => {
    expect(readPage(data, readId)).toEqual(expected);
  });

  it.each([
    ["text", "page 1"],
    ["null", null],
    ["a number", 3],
    ["nothing", undefined],
  ])("fails with a plain error for %s", (_name, data) => {
    expect(() => readPage(data, readId)).toThrow(Error);
  });
});
