/*
 * Pins how durations and distances read, with rows at the limits where the unit changes and for
 * missing values.
 */
import { formatDistanceKm, formatMinutes } from "./measures";

describe("formatMinutes", () => {
  it.each<[number | null | undefined, string]>([
    [undefined, "\u2014"],
    [null, "\u2014"],
    [0, "\u2014"],
    [-5, "\u2014"],
    [1, "~1 mins"],
    [59, "~59 mins"],
    [60, "~1h"],
    [61, "~1h 1m"],
    [90, "~1h 30m"],
    [240, "~4h"],
  ])("%p reads %s", (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });
});

describe("formatDistanceKm", () => {
  // The unit is chosen before rounding, so 0.9996 km becomes 999.6 m and reads "1000m", not
  // "1.0km".
  it.each<[number | null | undefined, string]>([
    [undefined, ""],
    [null, ""],
    [Number.NaN, ""],
    [0, "<100m"],
    [0.0999, "<100m"],
    [0.1, "100m"],
    [0.25, "250m"],
    [0.9996, "1000m"],
    [1, "1.0km"],
    [12.34, "12.3km"],
    [12.36, "12.4km"],
  ])("%p reads %p", (km, text) => {
    expect(formatDistanceKm(km)).toBe(text);
  });
});
