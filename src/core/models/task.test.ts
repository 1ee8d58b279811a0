/*
 * Checks how a server answer becomes a task, together with its nested match, application, category
 * and users. The tests go from an empty object, which shows the defaults, to a full one with
 * loosely typed values, and then to single odd fields. Status has its own group because its wire
 * values differ from the names used in the code. The match and application readers are also called
 * directly, as readTask reaches them only when the nested value is an object.
 */
import { listOf, readStrictList, type JsonMap } from "./json";
import {
  isInstant,
  isUrgent,
  readTask,
  readTaskApplication,
  readTaskMatch,
  taskStatusApiValue,
  taskStatusFromValue,
  taskStatusLabel,
  taskStatuses,
  type Task,
  type TaskStatus,
} from "./task";
import { placeholderUser } from "./user";

describe("readTask", () => {
  it("reads an empty object as an open task with every default", () => {
    const task = readTask({});
    expect(task).toMatchObject({
      id: 0,
      title: "",
      description: "",
      requirements: [],
      isRemote: false,
      budget: 0,
      fee: 0,
      workerPayout: 0,
      deadlineType: "today",
      urgency: "normal",
      acceptMode: "apply",
      status: "published",
      applicationsCount: 0,
      recurrence: "none",
      hasRated: false,
    });
    expect(task.poster).toEqual(placeholderUser);
    // Typing the list as keys of Task makes a renamed field a compile error here instead of a
    // check that passes for a key no longer in use.
    const absent: (keyof Task)[] = [
      "category",
      "locationName",
      "lat",
      "lng",
      "dropoffName",
      "distanceKm",
      "estimatedMinutes",
      "deadlineAt",
      "match",
      "worker",
      "myApplication",
      "submissionNote",
      "createdAt",
      "assignedAt",
      "startedAt",
      "submittedAt",
      "completedAt",
    ];
    // Pairing the key with its value makes a failure name the field that was unexpectedly set.
    for (const key of absent) expect([key, task[key]]).toEqual([key, undefined]);
  });

  it("reads every key of a full task, numbers and flags sent loosely", () => {
    // Several values come in another type than the task holds: the id 41, the budget and the
    // latitude as texts, the remote flag as 0 and the rated flag as "true". The category has no
    // icon, so its slug "moving" is expected in that place below.
    const task = readTask({
      id: "41",
      title: "Move a sofa",
      description: "Third floor, no lift",
      requirements: ["Strong", "Own van"],
      category: { id: 3, slug: "moving", name: "Moving" },
      is_remote: 0,
      location_name: "Lekki Phase 1",
      lat: "6.45",
      lng: 3.47,
      dropoff_name: "Ajah",
      distance_km: "2.5",
      budget: "15000",
      fee: 1500.0,
      worker_payout: 13500,
      estimated_minutes: 90,
      deadline_type: "date",
      deadline_at: "2026-05-02T18:00:00Z",
      urgency: "high",
      accept_mode: "instant",
      status: "IN_PROGRESS",
      applications_count: "4",
      match: { score: 80, tips: ["Add a photo"], factors: { distance: 0.9 } },
      recurrence: "weekly",
      poster: { id: 7, full_name: "Ngozi Eze" },
      worker: { id: 8 },
      my_application: { id: 12, task_id: 41, status: "accepted" },
      submission_note: "Done, see photos",
      has_rated: "true",
      created_at: "2026-05-01T08:00:00Z",
      assigned_at: "2026-05-01T09:00:00Z",
      started_at: "2026-05-01T10:00:00Z",
      submitted_at: "2026-05-01T11:00:00Z",
      completed_at: "2026-05-01T12:00:00Z",
    });
    // toMatchObject compares only the keys listed, so nested users may hold more than is shown.
    // The worker is sent with an id alone, and the expected full name is filled in by the user
    // reader.
    expect(task).toMatchObject({
      id: 41,
      title: "Move a sofa",
      description: "Third floor, no lift",
      requirements: ["Strong", "Own van"],
      category: { id: 3, slug: "moving", name: "Moving", icon: "moving" },
      isRemote: false,
      locationName: "Lekki Phase 1",
      lat: 6.45,
      lng: 3.47,
      dropoffName: "Ajah",
      distanceKm: 2.5,
      budget: 15000,
      fee: 1500,
      workerPayout: 13500,
      estimatedMinutes: 90,
      deadlineType: "date",
      urgency: "high",
      acceptMode: "instant",
      status: "inProgress",
      applicationsCount: 4,
      match: { score: 80, tips: ["Add a photo"], factors: { distance: 0.9 } },
      recurrence: "weekly",
      poster: { id: 7, fullName: "Ngozi Eze" },
      worker: { id: 8, fullName: "Merovi user" },
      myApplication: { id: 12, status: "accepted" },
      submissionNote: "Done, see photos",
      hasRated: true,
    });
    // The application was sent with a task_id, which the reader does not carry over; toMatchObject
    // above would not notice an extra key.
    expect(task.myApplication).not.toHaveProperty("taskId");
    // The order here must match the expected list below. Each moment has its own time, so two
    // mixed-up date keys would show.
    const moments = [task.deadlineAt, task.createdAt, task.assignedAt, task.startedAt, task.submittedAt, task.completedAt];
    expect(moments.map((date) => date?.toISOString())).toEqual([
      "2026-05-02T18:00:00.000Z",
      "2026-05-01T08:00:00.000Z",
      "2026-05-01T09:00:00.000Z",
      "2026-05-01T10:00:00.000Z",
      "2026-05-01T11:00:00.000Z",
      "2026-05-01T12:00:00.000Z",
    ]);
  });

  // Each row changes one field and compares only that field. Missing and unreadable counts differ:
  // null minutes stay undefined, while "soon" goes through asInt and gives 0. A nested value of
  // the wrong type counts as missing, so a poster sent as 7 becomes the placeholder, but a worker
  // sent as 8 leaves the task without one.
  it.each<[string, JsonMap, Partial<Task>]>([
    ["estimated minutes missing stay absent", {}, { estimatedMinutes: undefined }],
    ["estimated minutes null stay absent", { estimated_minutes: null }, { estimatedMinutes: undefined }],
    ["estimated minutes as the text 45", { estimated_minutes: "45" }, { estimatedMinutes: 45 }],
    ["estimated minutes as a word give 0", { estimated_minutes: "soon" }, { estimatedMinutes: 0 }],
    ["requirements as a text give none", { requirements: "Own van" }, { requirements: [] }],
    ["requirements as numbers give their texts", { requirements: [1, 2.5, -3] }, { requirements: ["1", "2.5", "-3"] }],
    ["requirements drop null items", { requirements: ["Van", null, "Gloves"] }, { requirements: ["Van", "Gloves"] }],
    ["a poster given as a number gives the placeholder", { poster: 7 }, { poster: placeholderUser }],
    ["a worker given as a number gives no worker", { worker: 8 }, { worker: undefined }],
    ["a category given as a text gives none", { category: "moving" }, { category: undefined }],
    ["a match given as a list gives none", { match: [80] }, { match: undefined }],
    ["an application given as a number gives none", { my_application: 12 }, { myApplication: undefined }],
    ["recurrence monthly", { recurrence: "monthly" }, { recurrence: "monthly" }],
    ["recurrence null reads as none", { recurrence: null }, { recurrence: "none" }],
    ["a numeric title is its text", { title: 2026 }, { title: "2026" }],
    ["a remote flag sent as 1", { is_remote: 1 }, { isRemote: true }],
    ["a budget sent as a real is truncated", { budget: 2500.9 }, { budget: 2500 }],
    ["an unreadable deadline is absent", { deadline_at: "tomorrow" }, { deadlineAt: undefined }],
  ])("%s", (_name, json, expected) => {
    expect(readTask(json)).toMatchObject(expected);
  });

  // Both values pass through readTask as sent, with no trimming or change of case, and are then
  // compared exactly. So " instant" and "High" are kept in the task but count as neither instant
  // nor urgent.
  it.each<[string, JsonMap, boolean, boolean]>([
    ["instant and high", { accept_mode: "instant", urgency: "high" }, true, true],
    ["capitalised Instant and High", { accept_mode: "Instant", urgency: "High" }, false, false],
    ["the defaults", {}, false, false],
    ["padded values", { accept_mode: " instant", urgency: "high " }, false, false],
  ])("%s: instant %p, urgent %p", (_name, json, instant, urgent) => {
    const task = readTask(json);
    expect(isInstant(task)).toBe(instant);
    expect(isUrgent(task)).toBe(urgent);
  });

  it("serves as the item reader of lenient and strict lists", () => {
    const items = [{ id: 1, status: "COMPLETED" }, 5, { id: 2 }];
    // The number 5 is skipped without leaving a gap, and the item without a status falls back to
    // published.
    expect(listOf(items, readTask).map((task) => [task.id, task.status])).toEqual([
      [1, "completed"],
      [2, "published"],
    ]);
    expect(readStrictList([{ id: 3 }], readTask)[0]?.id).toBe(3);
  });
});

describe("TaskStatus", () => {
  // Lower-case "completed" is the name used in the code, not the wire value COMPLETED, so it finds
  // no match and gives published.
  it.each<[string, string | null | undefined, TaskStatus]>([
    ["upper-case COMPLETED", "COMPLETED", "completed"],
    ["lower-case completed", "completed", "published"],
    ["IN_PROGRESS", "IN_PROGRESS", "inProgress"],
    ["an unknown value", "ARCHIVED", "published"],
    ["the empty text", "", "published"],
    ["null", null, "published"],
    ["absent", undefined, "published"],
  ])("%s reads as %p", (_name, value, expected) => {
    expect(taskStatusFromValue(value)).toBe(expected);
  });

  // The status is turned into text before the lookup, so 3 is searched for as "3", matches no API
  // value and ends as published instead of throwing.
  it("reads the status of a task the same way, a number included", () => {
    expect(readTask({ status: "completed" }).status).toBe("published");
    expect(readTask({ status: "COMPLETED" }).status).toBe("completed");
    expect(readTask({ status: 3 }).status).toBe("published");
  });

  // Covers the order, the wire values and the labels in one table, so adding, moving or rewording
  // a status means changing this list too.
  it("lists every member in order with its API value and label", () => {
    expect(taskStatuses.map((status) => [status, taskStatusApiValue(status), taskStatusLabel(status)])).toEqual([
      ["draft", "DRAFT", "Draft · top up to post"],
      ["published", "PUBLISHED", "Open"],
      ["assigned", "ASSIGNED", "Assigned"],
      ["inProgress", "IN_PROGRESS", "In progress"],
      ["submitted", "SUBMITTED", "Awaiting confirmation"],
      ["completed", "COMPLETED", "Paid"],
      ["cancelled", "CANCELLED", "Cancelled"],
      ["disputed", "DISPUTED", "In dispute"],
      ["refunded", "REFUNDED", "Refunded"],
      ["expired", "EXPIRED", "Expired"],
    ]);
  });

  // The lookup returns the first match, so if two statuses shared an API value, the later one
  // would come back as the earlier and fail here.
  it("round-trips every API value", () => {
    for (const status of taskStatuses) expect(taskStatusFromValue(taskStatusApiValue(status))).toBe(status);
  });
});

describe("readTaskMatch", () => {
  // Score and tips are converted, so "72" becomes 72 and the tip 3 becomes "3". Factors keep their
  // values as sent, text and number alike, but a list in their place gives an empty object.
  it.each<[string, JsonMap, object]>([
    ["an empty object", {}, { score: 0, tips: [], factors: {} }],
    [
      "a full match, score as text and tips as numbers",
      { score: "72", tips: ["Reply fast", 3], factors: { distance: "near", rating: 4.8 } },
      { score: 72, tips: ["Reply fast", "3"], factors: { distance: "near", rating: 4.8 } },
    ],
    ["tips as a text and factors as a list", { tips: "Reply fast", factors: [1, 2] }, { score: 0, tips: [], factors: {} }],
  ])("%s", (_name, json, expected) => {
    expect(readTaskMatch(json)).toEqual(expected);
  });

  // The copy is one level deep: changing a top-level factor in the answer leaves the match alone,
  // but an object held inside a factor would still be shared.
  it("copies the factors instead of sharing the answer's object", () => {
    const factors = { distance: 1 };
    const match = readTaskMatch({ factors });
    factors.distance = 2;
    expect(match.factors).toEqual({ distance: 1 });
  });
});

describe("readTaskApplication", () => {
  // toEqual treats an undefined key like a missing one, so the undefined entries state that
  // nothing was filled in, not that the key must exist.
  it("takes its defaults from an empty object", () => {
    expect(readTaskApplication({})).toEqual({
      id: 0,
      message: undefined,
      etaMinutes: undefined,
      status: "pending",
      createdAt: undefined,
      worker: undefined,
    });
  });

  // The eta follows the same rule as a task's estimated minutes: null stays absent and a word
  // gives 0. A worker sent as a bare id is dropped, since an id alone is not an object to read.
  it.each<[string, JsonMap, object]>([
    ["eta as text", { eta_minutes: "30" }, { etaMinutes: 30 }],
    ["eta as a word", { eta_minutes: "later" }, { etaMinutes: 0 }],
    ["eta null", { eta_minutes: null }, { etaMinutes: undefined }],
    ["a worker object", { worker: { id: 4, full_name: "Kofi" } }, { worker: { id: 4, fullName: "Kofi" } }],
    ["a worker given as an id", { worker: 4 }, { worker: undefined }],
    ["a message given as a number", { message: 42 }, { message: "42" }],
  ])("%s", (_name, json, expected) => {
    expect(readTaskApplication(json)).toMatchObject(expected);
  });

  // Here task_id is sent to the reader directly, and the result must still have no taskId.
  it("reads the date and reads past the task id", () => {
    const application = readTaskApplication({ id: "9", task_id: 41, status: "rejected", created_at: "2026-05-01T08:00:00Z" });
    expect(application).toMatchObject({ id: 9, status: "rejected" });
    expect(application.createdAt?.toISOString()).toBe("2026-05-01T08:00:00.000Z");
    expect(application).not.toHaveProperty("taskId");
  });
});
