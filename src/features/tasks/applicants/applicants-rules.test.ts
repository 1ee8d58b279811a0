/*
 * Checks which applications can be hired from, how they are ordered, and what an applicant's card
 * says. Applications are built through the real reader from server-style fields, so its defaults
 * for absent values are part of what is tested. The shared pool has a tie and two missing
 * distances, which makes the fallbacks and the stable order visible.
 */
import { readTaskApplication, type TaskApplication } from "@/core/models/task";

import {
  applicantScore,
  applicantStats,
  appliedLine,
  etaLine,
  hireButtonLabel,
  hireableApplications,
  sortApplicants,
  type _Sort,
} from "./applicants-rules";

/**
 * The extra fields are spread last, so a case can override the id or name. Worker ids are ten
 * times the application's, which keeps the two apart in a failing result.
 */
function application(id: number, worker: Record<string, unknown> | null, status = "pending"): TaskApplication {
  return readTaskApplication({ id, status, worker: worker === null ? null : { id: id * 10, full_name: `Worker ${id}`, ...worker } });
}

// Scores: 1 → 4.5×20 + 90 − 2.5×2 = 175; 2 → 100 + 100 − 10×2 (no distance) = 180; 3 → 80 + 60 − 2 = 138; 4 = 2's 180.
const pool = [
  application(1, { rating_avg: 4.5, completion_rate: 90, distance_km: 2.5, rating_count: 3 }),
  application(2, { rating_avg: 5, completion_rate: 100, rating_count: 9 }),
  application(3, { rating_avg: 4, completion_rate: 60, distance_km: 1, rating_count: 1 }),
  application(4, { rating_avg: 5, completion_rate: 100, rating_count: 2 }),
];

describe("which applications the poster can hire from", () => {
  it("keeps only pending applications that have a worker, in the server's order", () => {
    const all = [
      application(1, { rating_avg: 4 }),
      application(2, { rating_avg: 4 }, "accepted"),
      application(3, { rating_avg: 4 }, "rejected"),
      application(4, { rating_avg: 4 }, "Pending"),
      application(5, null),
      application(6, { rating_avg: 4 }),
    ];
    // The status must match exactly, so "Pending" with a capital is dropped, as is the pending
    // application without a worker.
    expect(hireableApplications(all).map((a) => a.id)).toEqual([1, 6]);
  });
});

describe("sorting applicants", () => {
  it.each<[string, _Sort, number[]]>([
    ["best match: highest score first, a missing distance counted as 10 km, ties in the server's order", "best", [2, 4, 1, 3]],
    ["rating: highest first, ties in the server's order", "rating", [2, 4, 1, 3]],
    ["closest: nearest first, a missing distance as 999 km after every known one", "distance", [3, 1, 2, 4]],
  ])("%s", (_name, sort, ids) => {
    // The whole pool is pending with workers, so the filter removes nothing here. By distance the
    // keys are 1, 2.5, 999 and 999, which gives 3, 1, and then 2 and 4 in their original order.
    expect(sortApplicants(hireableApplications(pool), sort).map((a) => a.id)).toEqual(ids);
  });

  it.each([
    ["rating 4.5, completion 90, 2.5 km", { ratingAvg: 4.5, completionRate: 90, distanceKm: 2.5 }, 175],
    ["rating 5.0, completion 100, no distance", { ratingAvg: 5, completionRate: 100 }, 180],
  ])("scores %s as %s", (_name, worker, score) => {
    // The second case leaves the distance out: 5 × 20 + 100 − 10 × 2 = 180.
    expect(applicantScore({ id: 1, fullName: "", ratingCount: 1, completedTasks: 0, ...worker })).toBe(score);
  });
});

describe("an applicant's card", () => {
  it.each([
    ["a rated worker with a distance", { rating_avg: 4.25, rating_count: 4, distance_km: 2.5, completion_rate: 90, completed_tasks: 12 }, ["★ 4.3", "2.5km", "90%", "12"]],
    ["nobody has rated, whatever the average says", { rating_avg: 4, rating_count: 0 }, ["New", "—", "0%", "0"]],
  ])("shows the stats of %s", (_name, worker, values) => {
    const app = hireableApplications([application(1, worker)])[0]!;
    // An average of 4.25 is shown as 4.3. With no ratings the average of 4 gives way to "New", and
    // the absent completion and job counts read as 0.
    expect(applicantStats(app.worker).map((stat) => stat.value)).toEqual(values);
  });

  it("reads the first word of the name, the time it was sent and how long the work takes", () => {
    // The double space yields an empty second piece, which does not matter, as only the first is
    // used.
    expect(hireButtonLabel({ id: 1, fullName: "Ben  Okafor", ratingAvg: 0, ratingCount: 0, completedTasks: 0, completionRate: 0 })).toBe("Hire Ben");
    // Without a date the prefix remains, including its trailing space.
    expect(appliedLine(undefined, 0)).toBe("Applied ");
    expect(appliedLine(new Date("2026-03-14T15:55:00Z"), Date.parse("2026-03-14T16:00:00Z"))).toBe("Applied 5 mins ago");
    expect(etaLine(90)).toBe("Can finish in 1h 30m");
  });
});
