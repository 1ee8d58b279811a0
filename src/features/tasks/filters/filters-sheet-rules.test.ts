/*
 * Checks the rules behind the filters sheet as plain function calls, without rendering anything.
 * The main path is a round trip: openingState turns a stored TaskFilter, the user's position and
 * the market into sheet state, and appliedFilter turns that state back into a TaskFilter. The
 * remaining groups cover the badge count, the reset state, the section texts, the map preview and
 * the pay histogram. The fixtures are shared and never changed, so the tests can run in any order,
 * but many expected numbers follow from the Nigerian market's data.
 */
import { countryByCode, nigeria, type Country } from "@/core/market/country";

import {
  activeFilterCount,
  appliedFilter,
  distanceText,
  histogramBars,
  isChosenArea,
  openingState,
  payBounds,
  payRangeText,
  previewCentre,
  previewKm,
  radiusBounds,
  radiusLabel,
  resetState,
  type FiltersSheetState,
  type FiltersUser,
} from "./filters-sheet-rules";
import { TaskFilter } from "../task-filter";

// Nigeria: minimum task budget 500, first quick amount 500, so the pay scale is 500 to 2000.
const market = nigeria;
/**
 * Differs from yaba in both coordinates, so a result shows whether the place came from the user or
 * from the filter.
 */
const home: FiltersUser = { lat: 6.6, lng: 3.35, locationName: "Ikeja" };
const nobody = null;
const yaba = { name: "Yaba", lat: 6.51, lng: 3.37 };

// The result works as a flag, not a sum: pay, distance and area together still give 1, while
// search text, category, service and feed tab give 0.
describe("activeFilterCount", () => {
  it.each([
    ["nothing set", {}, 0],
    ["a lowest pay", { minPay: 800 }, 1],
    ["a highest pay", { maxPay: 1500 }, 1],
    ["a distance", { radiusKm: 5 }, 1],
    ["a chosen area", { lat: 6.5, lng: 3.3 }, 1],
    ["all of them still count one", { minPay: 800, maxPay: 1500, radiusKm: 5, lat: 6.5, lng: 3.3 }, 1],
    ["a search text alone", { q: "flyer" }, 0],
    ["a category and service alone", { category: "errands", service: "shopping" }, 0],
    ["a feed tab alone", { filter: "nearby" }, 0],
  ])("%s gives %d", (_name, fields, expected) => {
    expect(activeFilterCount(new TaskFilter(fields))).toBe(expected);
  });
});

describe("opening state", () => {
  // The place is the filter's area if it has both coordinates, else the user's position, else
  // undefined. Missing pay limits open at the ends of the scale, 500 and 2000, and a missing
  // radius opens as any distance with the slider resting at 6.
  it.each<[string, TaskFilter, FiltersUser | null, FiltersSheetState]>([
    [
      "a chosen area, pay limits and distance",
      new TaskFilter({ lat: 6.51, lng: 3.37, areaName: "Yaba", minPay: 800, maxPay: 1500, radiusKm: 12 }),
      home,
      { place: yaba, payRange: { start: 800, end: 1500 }, anyDistance: false, distanceKm: 12 },
    ],
    [
      "an area without a name",
      new TaskFilter({ lat: 6.51, lng: 3.37 }),
      home,
      { place: { name: "Chosen area", lat: 6.51, lng: 3.37 }, payRange: { start: 500, end: 2000 }, anyDistance: true, distanceKm: 6 },
    ],
    [
      "half an area falls back to the user's position",
      new TaskFilter({ lat: 6.51 }),
      home,
      { place: { name: "Ikeja", lat: 6.6, lng: 3.35 }, payRange: { start: 500, end: 2000 }, anyDistance: true, distanceKm: 6 },
    ],
    [
      "a user position without a name",
      TaskFilter.initial,
      { lat: 6.6, lng: 3.35 },
      { place: { name: "My location", lat: 6.6, lng: 3.35 }, payRange: { start: 500, end: 2000 }, anyDistance: true, distanceKm: 6 },
    ],
    [
      "no area and no saved position",
      TaskFilter.initial,
      nobody,
      { place: undefined, payRange: { start: 500, end: 2000 }, anyDistance: true, distanceKm: 6 },
    ],
    [
      "pay limits outside the market's scale are clamped",
      new TaskFilter({ minPay: 100, maxPay: 90000 }),
      nobody,
      { place: undefined, payRange: { start: 500, end: 2000 }, anyDistance: true, distanceKm: 6 },
    ],
  ])("%s", (_name, filter, user, expected) => {
    // toEqual treats an undefined property like an absent one, so the rows without a place accept
    // either form.
    expect(openingState(filter, user, market)).toEqual(expected);
  });
});

describe("Reset", () => {
  it("goes back to the user's position, the whole pay range and any distance", () => {
    // The same state that an empty filter opens with for this user.
    expect(resetState(home, market)).toEqual({
      place: { name: "Ikeja", lat: 6.6, lng: 3.35 },
      payRange: { start: 500, end: 2000 },
      anyDistance: true,
      distanceKm: 6,
    });
    expect(resetState(nobody, market).place).toBeUndefined();
  });
});

describe("Apply", () => {
  // Carries a service, page 3 and a page size on purpose, so that the tests can see them dropped.
  const stored = new TaskFilter({ filter: "nearby", category: "errands", service: "shopping", q: "flyer", page: 3, perPage: 20 });
  // Opens the sheet from the stored filter and lays the change on top. The change is spread last,
  // and spreading copies explicit undefined values too, which the "no place" row needs to remove
  // the home position.
  const state = (change: Partial<FiltersSheetState> = {}): FiltersSheetState => ({ ...openingState(stored, home, market), ...change });

  it("keeps the tab, category and search text and drops the service, page size and page", () => {
    const filter = appliedFilter(state(), stored, home, market);
    // Comparing whole queries also catches a leftover page or page size, which single field checks
    // could miss.
    expect(filter.toQuery()).toEqual({
      ...new TaskFilter({ filter: "nearby", category: "errands", q: "flyer" }).toQuery(),
    });
    expect(filter.service).toBeUndefined();
    expect(filter.areaName).toBeUndefined();
  });

  it("opened and applied untouched keeps a chosen area, pay limits and distance", () => {
    // Has a value in each part of the sheet, so a loss in either direction of the round trip shows
    // up.
    const chosen = new TaskFilter({ lat: 6.51, lng: 3.37, areaName: "Yaba", minPay: 800, maxPay: 1500, radiusKm: 12 });
    const filter = appliedFilter(openingState(chosen, home, market), chosen, home, market);
    expect(filter).toMatchObject({ lat: 6.51, lng: 3.37, areaName: "Yaba", minPay: 800, maxPay: 1500, radiusKm: 12, page: 1 });
  });

  // A pay end at or beyond the scale's limit means no limit, so 500 to 2000 writes nothing, while
  // 537.5 and 1462.5 become 538 and 1463. The own-position row uses another name than home has,
  // which shows that coordinates decide, not names.
  it.each<[string, Partial<FiltersSheetState>, Partial<TaskFilter>]>([
    ["a range at both ends writes no pay limits", { payRange: { start: 500, end: 2000 } }, { minPay: undefined, maxPay: undefined }],
    ["pay limits inside are rounded, halves up", { payRange: { start: 537.5, end: 1462.5 } }, { minPay: 538, maxPay: 1463 }],
    ["a start below the minimum is no limit", { payRange: { start: 400, end: 1000 } }, { minPay: undefined, maxPay: 1000 }],
    ["an end above the top is no limit", { payRange: { start: 600, end: 2400 } }, { minPay: 600, maxPay: undefined }],
    ["any distance writes no radius", { anyDistance: true, distanceKm: 12 }, { radiusKm: undefined }],
    ["a distance is a whole number", { anyDistance: false, distanceKm: 14.6 }, { radiusKm: 15 }],
    ["a chosen area is sent with its name", { place: yaba }, { lat: 6.51, lng: 3.37, areaName: "Yaba" }],
    ["the user's own position is not an area", { place: { name: "Current location", lat: 6.6, lng: 3.35 } }, { lat: undefined, lng: undefined, areaName: undefined }],
    ["no place is no area", { place: undefined }, { lat: undefined, lng: undefined, areaName: undefined }],
  ])("%s", (_name, change, expected) => {
    expect(appliedFilter(state(change), stored, home, market)).toMatchObject(expected);
  });

  it("counts any place as an area for a user without a saved position", () => {
    expect(isChosenArea({ name: "Ikeja", lat: 6.6, lng: 3.35 }, nobody)).toBe(true);
    // A user with a latitude but no longitude counts as having no saved position.
    expect(isChosenArea({ name: "Ikeja", lat: 6.6, lng: 3.35 }, { lat: 6.6 })).toBe(true);
    // One differing coordinate is enough: the latitude equals home's, the longitude is 3.36
    // instead of 3.35.
    expect(isChosenArea({ name: "Moved", lat: 6.6, lng: 3.36 }, home)).toBe(true);
    expect(isChosenArea(undefined, nobody)).toBe(false);
  });

  it("writes no pay limits in a market whose minimum is not below its top", () => {
    // Four times the first quick amount (2000) is below the minimum budget.
    const odd: Country = { ...market, minTaskBudget: 3000, quickAmounts: [500] };
    // The top is raised to the minimum, so the scale has no width and is marked unusable.
    expect(payBounds(odd)).toEqual({ min: 3000, max: 3000, usable: false });
    // The limits enter through the opened state alone, as the filter passed to appliedFilter below
    // is the initial one. Their absence afterwards shows that an unusable scale writes none.
    const opened = openingState(new TaskFilter({ minPay: 5000, maxPay: 9000 }), nobody, odd);
    expect(appliedFilter(opened, TaskFilter.initial, nobody, odd)).toMatchObject({ minPay: undefined, maxPay: undefined });
  });

  it("takes four times the minimum as the top of a market without quick amounts", () => {
    // 4 × 300 = 1200.
    expect(payBounds({ ...market, minTaskBudget: 300, quickAmounts: [] })).toEqual({ min: 300, max: 1200, usable: true });
  });
});

describe("section texts", () => {
  // The plus sign marks an end at the top of the scale, where no highest pay is written. Other
  // ends are rounded as on Apply, so the text agrees with the filter.
  it.each([
    ["the whole range ends in +", { start: 500, end: 2000 }, "₦500 – ₦2,000+"],
    ["a range below the top", { start: 537.5, end: 1462.5 }, "₦538 – ₦1,463"],
  ])("pay: %s", (_name, range, expected) => {
    expect(payRangeText(range, market)).toBe(expected);
  });

  it("writes pay in the given market", () => {
    const kenya = countryByCode("KE");
    // 800 reaches the top of Kenya's scale, hence the plus sign.
    expect(payRangeText({ start: 100, end: 800 }, kenya)).toBe("KSh 100 – KSh 800+");
  });

  // Any distance previews a fixed 30 km and ignores the slider's 12. That is why radiusLabel also
  // needs the flag: the number alone can't tell a preview default from a chosen radius.
  it.each([
    [{ anyDistance: true, distanceKm: 12 }, "Any distance", 30, "Any distance"],
    [{ anyDistance: false, distanceKm: 12 }, "Within 12 km", 12, "12 km radius"],
    [{ anyDistance: false, distanceKm: 1 }, "Within 1 km", 1, "1 km radius"],
  ])("distance %j reads %s, previews %d km labelled %s", (state, text, km, label) => {
    expect(distanceText(state)).toBe(text);
    expect(previewKm(state)).toBe(km);
    expect(radiusLabel(previewKm(state), state.anyDistance)).toBe(label);
  });

  it("centres the preview on the place, else on the market's default city", () => {
    // The result holds coordinates only; the place's name is left out.
    expect(previewCentre(yaba, market)).toEqual({ lat: 6.51, lng: 3.37 });
    expect(previewCentre(undefined, market)).toEqual({ lat: 6.5244, lng: 3.3792 });
    expect(previewCentre(undefined, countryByCode("KE"))).toEqual({ lat: -1.2921, lng: 36.8219 });
  });
});

describe("radius bounds", () => {
  // Latitude spans km / 111 degrees each way, and longitude that value divided by the cosine of
  // the latitude. At 60° the cosine is 0.5, so 55.5 km gives 0.5° north and south but 1° east and
  // west.
  it.each([
    ["on the equator a degree is 111 km both ways", { lat: 0, lng: 10 }, 111, { south: -1, west: 9, north: 1, east: 11 }],
    ["at 60° a degree of longitude is half as long", { lat: 60, lng: 0 }, 55.5, { south: 59.5, west: -1, north: 60.5, east: 1 }],
  ])("%s", (_name, centre, km, expected) => {
    const bounds = radiusBounds(centre, km);
    // Compared to nine decimals, since the cosine of 60° is not exactly 0.5 in floating point.
    expect(bounds.south).toBeCloseTo(expected.south, 9);
    expect(bounds.north).toBeCloseTo(expected.north, 9);
    expect(bounds.west).toBeCloseTo(expected.west, 9);
    expect(bounds.east).toBeCloseTo(expected.east, 9);
  });

  // The cosine nears zero here, so the longitude span grows without a useful limit. The test asks
  // for finite edges and says nothing about their size.
  it("stays finite at a pole", () => {
    const bounds = radiusBounds({ lat: 90, lng: 0 }, 5);
    expect(Number.isFinite(bounds.west) && Number.isFinite(bounds.east)).toBe(true);
  });
});

describe("pay histogram", () => {
  // Bins of 75 over 500..2000; bin j's centre is 537.5 + 75 j.
  const whole = { start: 500, end: 2000 };

  // With no budgets the fullest bin holds 0, so there is nothing to scale by and the bars stay at
  // their base height.
  it("draws every bar 6 px high with no budgets", () => {
    const bars = histogramBars([], whole, 500, 2000);
    expect(bars).toHaveLength(20);
    expect(bars.every((bar) => bar.height === 6 && bar.highlighted)).toBe(true);
  });

  it("counts budgets above the top in the last bar and below the bottom in the first", () => {
    // The first three values land in bin 19 and 100 lands in bin 0. The top itself needs care:
    // (2000 - 500) / 75 = 20, one past the last index, so it has to be pulled back.
    const bars = histogramBars([2500, 9000, 2000, 100], whole, 500, 2000);
    expect(bars[19]!.height).toBe(64);
    // Height is 6 plus 58 times the bin's share of the fullest one: 3 of 3 gives 64, 1 of 3 about
    // 25.3.
    expect(bars[0]!.height).toBeCloseTo((1 / 3) * 58 + 6);
    expect(bars.slice(1, 19).every((bar) => bar.height === 6)).toBe(true);
  });

  it("scales bars to the fullest bin", () => {
    // 500 and 510 share bin 0, 580 falls in bin 1 (575 to 650) and 1000 in bin 6 (950 to 1025).
    // Half of the fullest bin gives 6 + 29 = 35.
    const bars = histogramBars([500, 510, 580, 1000], whole, 500, 2000);
    expect(bars.map((bar) => Math.round(bar.height * 10) / 10).slice(0, 7)).toEqual([64, 35, 6, 6, 6, 6, 35]);
  });

  it("highlights the bins whose centre lies inside the range", () => {
    // Both ends are inclusive: the centres 537.5, 612.5 and 687.5 all count.
    const bars = histogramBars([], { start: 537.5, end: 687.5 }, 500, 2000);
    expect(bars.map((bar) => bar.highlighted).indexOf(true)).toBe(0);
    expect(bars.filter((bar) => bar.highlighted)).toHaveLength(3);
    // 540 to 600 overlaps bins 0 and 1 but lies between their centres, 537.5 and 612.5, so no bar
    // is highlighted.
    expect(histogramBars([], { start: 540, end: 600 }, 500, 2000).some((bar) => bar.highlighted)).toBe(false);
  });
});
