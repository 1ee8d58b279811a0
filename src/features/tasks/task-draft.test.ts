/*
 * Pins down the request body that buildTaskDraft and toJson produce together. The cases share one
 * factory, source(), whose defaults describe a complete on-site task, and a case overrides just
 * the answers it is about. Most checks read the resulting JSON, so the mapping of the answers and
 * the naming of the keys are covered in one go. The last case also looks at the draft object
 * itself, which has to be frozen.
 */
import type { Service, ServiceCategory } from "@/core/market/catalog";
import type { Place } from "@/core/models/place";

import { buildTaskDraft, type DraftSource } from "./task-draft";

const plumbing: Service = { id: 601, categoryId: 6, slug: "plumbing", name: "Plumbing", remoteOk: false };
const repairs: ServiceCategory = { id: 6, slug: "repairs", name: "Repairs", icon: "repairs", services: [plumbing] };
const ikeja: Place = { name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 };
const yaba: Place = { name: "Yaba", lat: 6.5095, lng: 3.3711 };
/**
 * Differs from both places in latitude and longitude, so an on-site draft that took the user's
 * position would fail the coordinate checks.
 */
const home = { lat: 6.45, lng: 3.4 };

/**
 * The overrides are spread last, so an explicit null replaces a default. The padded texts and the
 * repeated requirement are there on purpose: the texts must come out trimmed, the duplicate must
 * survive.
 */
function source(overrides: Partial<DraftSource> = {}): DraftSource {
  return {
    service: plumbing,
    category: repairs,
    recurrence: "weekly",
    title: "  Fix a leaking tap ",
    description: "\nThe kitchen tap drips all night.  ",
    requirements: ["Own tools", "Own tools"],
    estimatedMinutes: 120,
    acceptMode: "instant",
    remote: false,
    taskPlace: ikeja,
    dropoff: yaba,
    budget: 5000,
    deadlineType: "today",
    deadlineTime: null,
    ...overrides,
  };
}

describe("TaskDraft", () => {
  it("writes every key in the documented order, trimmed texts and the place names without the drop-off's position", () => {
    const json = buildTaskDraft(source(), home).toJson();
    // Object.keys follows insertion order, so this checks the order, which the toEqual on the
    // whole object below would ignore.
    expect(Object.keys(json)).toEqual([
      "service_id",
      "recurrence",
      "category_id",
      "title",
      "description",
      "requirements",
      "is_remote",
      "location_name",
      "lat",
      "lng",
      "dropoff_name",
      "budget",
      "estimated_minutes",
      "deadline_type",
      "deadline_at",
      "accept_mode",
    ]);
    expect(json).toEqual({
      service_id: 601,
      recurrence: "weekly",
      category_id: 6,
      title: "Fix a leaking tap",
      description: "The kitchen tap drips all night.",
      requirements: ["Own tools", "Own tools"],
      is_remote: false,
      location_name: "Ikeja, Lagos",
      lat: 6.6018,
      lng: 3.3515,
      dropoff_name: "Yaba",
      budget: 5000,
      estimated_minutes: 120,
      deadline_type: "today",
      deadline_at: null,
      accept_mode: "instant",
    });
  });

  it.each([
    ["the user's saved position", home, { lat: 6.45, lng: 3.4 }],
    ["nulls without a saved position", {}, { lat: null, lng: null }],
    ["nulls without a user", null, { lat: null, lng: null }],
  ])("sends an online task with no place names and %s, whatever was picked before", (_name, user, position) => {
    // The source still holds Ikeja and Yaba here, so null names and the user's position show that
    // the picked places are ignored.
    const json = buildTaskDraft(source({ remote: true }), user).toJson();
    expect(json).toMatchObject({ is_remote: true, location_name: null, dropoff_name: null, ...position });
  });

  it("writes missing values as JSON null, never leaving a key out", () => {
    // The user has a position, yet the on-site task without a place gets null coordinates: the
    // saved position is no fallback here. A missing budget becomes 0, not null.
    const json = buildTaskDraft(source({ category: null, dropoff: null, taskPlace: null, budget: null }), home).toJson();
    expect(json).toMatchObject({ category_id: null, dropoff_name: null, location_name: null, lat: null, lng: null, budget: 0 });
    // JSON.stringify leaves out undefined keys, so the text proves that the value is a real null.
    expect(JSON.stringify(json)).toContain('"deadline_at":null');
  });

  it("sends a picked time in UTC with milliseconds and Z, and no time for any other deadline", () => {
    // Months count from 0, so 2 is March; Date.UTC keeps the result independent of the machine's
    // time zone.
    const at = new Date(Date.UTC(2026, 2, 14, 16, 0, 0));
    expect(buildTaskDraft(source({ deadlineType: "date", deadlineTime: at }), home).toJson().deadline_at).toBe(
      "2026-03-14T16:00:00.000Z",
    );
    expect(buildTaskDraft(source({ deadlineType: "tomorrow", deadlineTime: at }), home).toJson().deadline_at).toBeNull();
  });

  it("is fixed once built: later edits to the source list do not reach it", () => {
    const requirements = ["Own tools"];
    const draft = buildTaskDraft(source({ requirements }), home);
    // Pushed between building and toJson, so a draft that shared the caller's array would show
    // "Ladder".
    requirements.push("Ladder");
    expect(draft.toJson().requirements).toEqual(["Own tools"]);
    expect(Object.isFrozen(draft)).toBe(true);
  });
});
