/*
 * Pins how raw server bodies become notifications, without any network: where the unread count
 * comes from, which shapes of data are accepted or refused, how a task id is read, and which style
 * a type gets. The tables give one odd input per row.
 */
import { ApiException } from "@/core/net/api-exception";

import { notificationStyle, readAppNotification } from "./app-notification";
import { readNotifications } from "./notifications-api";

/**
 * Leaves read_at out altogether, which is what makes an item unread; the read variant adds it.
 */
const unread = (id: number) => ({ id, type: "task_nearby", title: `T${id}`, body: "b" });
const read = (id: number) => ({ ...unread(id), read_at: "2026-03-14T10:00:00.000Z" });

describe("readNotifications", () => {
  it.each<[string, unknown, number]>([
    ["the server's number wins over the items", { unread: 3 }, 3],
    ["meta missing counts the items without read_at", undefined, 5],
    ["the unread count given as text", { unread: "2" }, 2],
    ["a real is not a whole number, so the items count", { unread: 3.0 }, 3],
    ["a word counts the items", { unread: "many" }, 5],
    ["meta that is not an object counts the items", [4], 5],
    ["a zero from the server", { unread: 0 }, 0],
  ])("%s", (_name, meta, expected) => {
    // Five unread and one read, so an expected 5 shows that the items were counted, while 2 or 0
    // can only have come from meta.
    const items = [unread(1), unread(2), unread(3), unread(4), unread(5), read(6)];
    expect(readNotifications({ status: true, data: items, ...(meta === undefined ? {} : { meta }) }).unread).toBe(expected);
  });

  it("reads the items from a page object as well as a bare list", () => {
    // The string among the items is dropped without failing the page, so ids 1 and 2 remain.
    const value = readNotifications({ data: { items: [unread(1), "stray", read(2)], page: 1 }, meta: { unread: 1 } });
    expect(value.items.map((item) => item.id)).toEqual([1, 2]);
  });

  it("fails a 200 answer whose status is false instead of showing an empty list", () => {
    // Wrapped in a function because toThrow has to make the call itself; each expectation runs it
    // afresh.
    const refusal = () => readNotifications({ status: false, message: "Notifications are down", data: [] });
    expect(refusal).toThrow(ApiException);
    expect(refusal).toThrow("Notifications are down");
  });

  it("fails an answer whose data is neither a list nor a page", () => {
    expect(() => readNotifications({ status: true, data: "nope" })).toThrow();
  });
});

describe("readAppNotification", () => {
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ["a task id given as text", { data: { task_id: "57" } }, 57],
    ["a numeric task id", { data: { task_id: 12 } }, 12],
    ["a null task id", { data: { task_id: null } }, undefined],
    ["no data at all", {}, undefined],
    ["data that is a list", { data: [1, 2] }, undefined],
  ])("%s", (_name, extra, taskId) => {
    expect(readAppNotification({ id: 1, ...extra }).taskId).toBe(taskId);
  });

  it("reads defaults for missing keys and a read time", () => {
    expect(readAppNotification({ id: "4", read_at: "2026-03-14T10:00:00Z" })).toMatchObject({
      id: 4,
      type: "",
      title: "",
      body: "",
      readAt: new Date("2026-03-14T10:00:00Z"),
      createdAt: undefined,
    });
  });

  // The last three rows must land on the fallback style: an unknown type, an empty one, and a name
  // that every plain object inherits.
  it.each([
    ["dispute", 0xf7ad, "#DC2626"],
    ["deadline", 0xf553, "#A16207"],
    ["withdrawal", 0xee32, "#1D4ED8"],
    ["something_new", 0xf0027, "#33405C"],
    ["", 0xf0027, "#33405C"],
    ["toString", 0xf0027, "#33405C"],
  ])("styles the type %p", (type, icon, color) => {
    expect(notificationStyle(type)).toMatchObject({ icon, color });
  });
});
