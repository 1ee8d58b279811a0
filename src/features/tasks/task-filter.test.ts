/*
 * Describes TaskFilter as an immutable value: which query it sends, how forUser prepares it for a
 * request, what copyWith keeps or clears, and when two filters count as equal. Most cases are
 * table rows that vary one fixture with every field set. Query cases run toQuery and queryString
 * together and compare the final text, so key names, order and dropped values are checked at once.
 */
import { queryString } from "@/core/net/api-client";

import { TaskFilter, type TaskFilterChanges, type TaskFilterFields } from "./task-filter";

/**
 * Every field is set and no two values are alike, so a lost or swapped field shows up in the
 * comparison.
 */
const full: TaskFilterFields = {
  filter: "nearby",
  minPay: 1000,
  maxPay: 5000,
  radiusKm: 15,
  category: "cleaning",
  service: "deep-cleaning",
  intent: "clean-it",
  q: "flat",
  lat: 6.5244,
  lng: 3.3792,
  areaName: "Yaba",
  page: 3,
  perPage: 50,
};

/**
 * Absent values are still keys in toQuery but do not reach the text, so a filter built from {}
 * gives "page=1".
 */
const sent = (filter: TaskFilter) => queryString(filter.toQuery());

describe("toQuery", () => {
  // There are thirteen fields but twelve keys, because areaName has none.
  it("gives all twelve keys in sending order, absent ones included as absent", () => {
    expect(Object.keys(TaskFilter.initial.toQuery())).toEqual([
      "filter",
      "min_pay",
      "max_pay",
      "radius_km",
      "category",
      "service",
      "intent",
      "q",
      "lat",
      "lng",
      "page",
      "per_page",
    ]);
  });

  // Each row holds the test name, the fields and the expected text. The first one shows the
  // defaults: page falls back to 1, while the page size stays absent.
  it.each<[string, TaskFilterFields, string]>([
    ["the initial filter sends only page 1", {}, "page=1"],
    ["an empty search text is dropped", { q: "" }, "page=1"],
    ["the area name is never sent", { areaName: "Yaba", lat: 6.5, lng: 3.4 }, "lat=6.5&lng=3.4&page=1"],
    [
      "every field maps to its key",
      full,
      "filter=nearby&min_pay=1000&max_pay=5000&radius_km=15&category=cleaning&service=deep-cleaning&intent=clean-it&q=flat&lat=6.5244&lng=3.3792&page=3&per_page=50",
    ],
  ])("%s", (_name, fields, query) => {
    expect(sent(new TaskFilter(fields))).toBe(query);
  });
});

describe("forUser", () => {
  const home = { lat: 6.6018, lng: 3.3515 };

  // Latitude and longitude fall back to the user's one by one, so a filter with only lat 9.05 is
  // sent with the user's lng 3.3515. Paging comes from the options alone: a filter on page 4 with
  // size 10 and the option page 2 sends "page=2" and no size.
  it.each<[string, TaskFilterFields, { lat?: number; lng?: number } | null, { page?: number; perPage?: number }, string]>([
    ["no user: the initial filter stays page 1 alone", {}, null, {}, "page=1"],
    ["the user's saved position fills in", {}, home, {}, "lat=6.6018&lng=3.3515&page=1"],
    ["a user without a position adds nothing", {}, {}, {}, "page=1"],
    ["the filter's lat goes with the user's lng", { lat: 9.05 }, home, {}, "lat=9.05&lng=3.3515&page=1"],
    ["the filter's area wins over the user's", { lat: 9.05, lng: 7.49 }, home, {}, "lat=9.05&lng=7.49&page=1"],
    ["the page and size come from the caller, never the filter", { page: 4, perPage: 10 }, null, { page: 2 }, "page=2"],
    ["a page size when asked for", {}, null, { perPage: 50 }, "page=1&per_page=50"],
    [
      "intent is dropped, the rest carried",
      { ...full, lat: undefined, lng: undefined },
      null,
      {},
      "filter=nearby&min_pay=1000&max_pay=5000&radius_km=15&category=cleaning&service=deep-cleaning&q=flat&page=1",
    ],
  ])("%s", (_name, fields, user, options, query) => {
    expect(sent(TaskFilter.forUser(new TaskFilter(fields), user, options))).toBe(query);
  });

  it("drops the area name too", () => {
    // Read from the field directly, because the area name is never part of the query and the rows
    // above could not notice it.
    expect(TaskFilter.forUser(new TaskFilter(full), home).areaName).toBeUndefined();
  });
});

describe("copyWith", () => {
  // Page 2 differs from the default of 1, so a copyWith that reset the page would be caught.
  const start = new TaskFilter({ ...full, page: 2 });

  // Every expected value has intent undefined, because copyWith drops it whatever else changes. A
  // clear flag beats a value given in the same call: clearMinPay with minPay 2000 ends with no
  // minimum. A new category alone leaves the service in place; only clearCategory removes both.
  it.each<[string, TaskFilterChanges, TaskFilterFields]>([
    ["nothing given: a copy without the intent", {}, { ...full, page: 2, intent: undefined }],
    ["a new tab", { filter: "online" }, { ...full, page: 2, intent: undefined, filter: "online" }],
    ["clearFilter wins over a given tab", { clearFilter: true, filter: "today" }, { ...full, page: 2, intent: undefined, filter: undefined }],
    ["a new minimum pay", { minPay: 2000 }, { ...full, page: 2, intent: undefined, minPay: 2000 }],
    ["clearMinPay", { clearMinPay: true, minPay: 2000 }, { ...full, page: 2, intent: undefined, minPay: undefined }],
    ["a new category keeps the service", { category: "repairs" }, { ...full, page: 2, intent: undefined, category: "repairs" }],
    [
      "clearCategory also clears a given service",
      { clearCategory: true, service: "plumbing" },
      { ...full, page: 2, intent: undefined, category: undefined, service: undefined },
    ],
    ["clearService", { clearService: true }, { ...full, page: 2, intent: undefined, service: undefined }],
    ["a new service", { service: "home-cleaning" }, { ...full, page: 2, intent: undefined, service: "home-cleaning" }],
    ["an empty search text replaces the old one", { q: "" }, { ...full, page: 2, intent: undefined, q: "" }],
  ])("%s", (_name, changes, expected) => {
    const copy = start.copyWith(changes);
    // Both sides are spread into plain objects to compare all fields, including the area name and
    // intent, which equals ignores.
    expect({ ...copy }).toEqual({ ...new TaskFilter(expected) });
    // The fields copyWith cannot touch stay as they were.
    expect([copy.maxPay, copy.radiusKm, copy.lat, copy.lng, copy.areaName, copy.page, copy.perPage]).toEqual([5000, 15, 6.5244, 3.3792, "Yaba", 2, 50]);
  });

  it("has no way back from a search text to none", () => {
    // An undefined change counts as not given, so the old text stays. To search for nothing, pass
    // an empty string, which the query then leaves out.
    expect(new TaskFilter({ q: "flat" }).copyWith({ q: undefined }).q).toBe("flat");
  });

  it("returns a new frozen record", () => {
    const copy = TaskFilter.initial.copyWith();
    // Even a copy without changes is a new object, so use equals, not identity, to tell whether a
    // filter changed.
    expect(copy).not.toBe(TaskFilter.initial);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe("equality and hash", () => {
  const base = new TaskFilter(full);

  // The two booleans are the expected equality and whether the hashes match. Equal filters must
  // share a hash, but not the other way round: the service counts for equality and not for the
  // hash, so that row is unequal with the same hash.
  it.each<[string, TaskFilterFields, boolean, boolean]>([
    ["the same fields", full, true, true],
    ["only the area name differs", { ...full, areaName: "Lekki" }, true, true],
    ["only the intent differs", { ...full, intent: undefined }, true, true],
    ["only the service differs: unequal, same hash", { ...full, service: "home-cleaning" }, false, true],
    ["the search text differs", { ...full, q: "room" }, false, false],
    ["the page differs", { ...full, page: 4 }, false, false],
    ["the radius differs", { ...full, radiusKm: 16 }, false, false],
    ["the page size differs", { ...full, perPage: undefined }, false, false],
  ])("%s", (_name, other, equal, sameHash) => {
    const filter = new TaskFilter(other);
    expect(base.equals(filter)).toBe(equal);
    // Checked in both directions, since equality has to be symmetric.
    expect(filter.equals(base)).toBe(equal);
    expect(base.hashCode() === filter.hashCode()).toBe(sameHash);
  });

  it("keeps q absent and q empty apart even though both send no q", () => {
    // Both filters send "page=1" and are still unequal, so comparing query texts cannot stand in
    // for equals.
    const empty = new TaskFilter({ q: "" });
    expect(sent(empty)).toBe(sent(TaskFilter.initial));
    expect(empty.equals(TaskFilter.initial)).toBe(false);
  });

  it("is never equal to a plain object with the same fields", () => {
    // Spreading copies the fields but not the class, so the missing class is the only difference
    // here.
    expect(base.equals({ ...base })).toBe(false);
  });
});
