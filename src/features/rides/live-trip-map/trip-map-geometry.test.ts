/*
 * Checks the map's geometry functions on their own, then DriverMotion running on top of them with
 * a clock advanced by hand. Test points are given as kilometres north and east of one origin, so
 * expected distances and bearings can be read off the numbers. The order follows a driver update:
 * planDriverMove chooses the kind of move, glideFrame places the marker within a glide, and
 * DriverMotion plays the frames and reports poses. Route trimming and the camera rules are tested
 * last, independently of any motion.
 */
import { haversineKm } from "@/core/location/map-services";
import type { LatLng } from "@/core/models/place";
import { createFakeFrameClock } from "@/core/platform/frame-clock/frame-clock.fake";

import { DriverMotion, type DriverPose } from "./driver-motion";
import {
  bearingDegrees,
  cameraFit,
  easeHeading,
  glideFrame,
  glideMs,
  insideSafeArea,
  needsRefit,
  planDriverMove,
  routeChanged,
  trimRoute,
  type Glide,
} from "./trip-map-geometry";

/**
 * At this latitude a degree of longitude is about 110.5 km, against 111.2 km for a degree of
 * latitude, which is why the helper below scales by the cosine.
 */
const origin = { lat: 6.5, lng: 3.35 };
/** A point `km` east (dLng) and north (dLat) of the origin, near enough for a flat sum. */
const at = (northKm: number, eastKm: number): LatLng => ({
  lat: origin.lat + northKm / 111.2,
  lng: origin.lng + eastKm / (111.2 * Math.cos((origin.lat * Math.PI) / 180)),
});

/** A straight road north of the origin, one point every `stepKm`. */
const road = (points: number, stepKm: number) => Array.from({ length: points }, (_, i) => at(i * stepKm, 0));

describe("bearings and heading", () => {
  // West comes out as 270 and not -90, and two equal points give 0.
  it.each([
    [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 0],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 90],
    [{ lat: 0, lng: 0 }, { lat: -1, lng: 0 }, 180],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: -1 }, 270],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 0 }, 0],
  ])("from %p to %p is %p°", (a, b, degrees) => {
    expect(bearingDegrees(a, b)).toBeCloseTo(degrees, 6);
  });

  // From 350 to 10 the short way is +20, and 18% of it is 3.6, giving 353.6. For the exact half
  // turn from 180 to 0 both ways are equally long; the expected 147.6 is 180 less 32.4, so the
  // turn goes anticlockwise.
  it.each([
    [350, 10, 353.6],
    [10, 350, 6.4],
    [0, 90, 16.2],
    [90, 90, 90],
    [180, 0, 147.6],
  ])("eases %p° toward %p° by 18%% of the short way: %p°", (from, to, next) => {
    expect(easeHeading(from, to)).toBeCloseTo(next, 6);
  });

  it("turns from 350° to 10° through north, never through 180°", () => {
    let heading = 350;
    // Each step leaves 82% of the gap. After 60 steps the initial 20° has shrunk to about 0.0001°,
    // well within the two decimals checked below.
    for (let frame = 0; frame < 60; frame++) {
      heading = easeHeading(heading, 10);
      expect(heading > 349 || heading < 10.001).toBe(true);
    }
    expect(heading).toBeCloseTo(10, 2);
  });
});

describe("planDriverMove", () => {
  // The heading of 45 matches none of the reported headings or directions used below, so a 45 in a
  // result means the current heading was kept.
  const base = { heading: 45, route: [] as LatLng[], reducedMotion: false };

  // 3.1 km is just past the 3 km limit, and 0.001 km is 1 m, inside the 2 m in which the marker
  // stays put. A reported heading is used where there is one, even when the position does not
  // change.
  it.each([
    ["the first position", null, at(0, 0), undefined, { kind: "jump", heading: 45 }],
    ["one more than 3 km away", at(0, 0), at(3.1, 0), 200, { kind: "jump", heading: 200 }],
    ["one within 2 m, with a heading", at(0, 0), at(0.001, 0), 120, { kind: "still", heading: 120 }],
    ["one within 2 m, without a heading", at(0, 0), at(0.001, 0), undefined, { kind: "still", heading: 45 }],
  ])("%s", (_name, from, to, reportedHeading, expected) => {
    expect(planDriverMove({ ...base, from, to, reportedHeading })).toEqual(expected);
  });

  it("glides 2.5 km straight toward the new position", () => {
    // Without a route the path is just the two end points. The target heading comes from the path,
    // due east, and not from the current 45.
    const move = planDriverMove({ ...base, from: at(0, 0), to: at(0, 2.5) });
    expect(move.kind).toBe("glide");
    // Jest's expect does not narrow the union type, so this check is what lets the compiler accept
    // move.glide.
    if (move.kind !== "glide") return;
    expect(move.glide.path).toHaveLength(2);
    expect(move.glide.totalKm).toBeCloseTo(2.5, 2);
    expect(move.targetHeading).toBeCloseTo(90, 1);
  });

  it("follows the road between the nearest route points, or goes straight when the driver went back", () => {
    const route = road(10, 0.2);
    // The target, 1.6 km north and 10 m to the side, is nearest to point 8. The path is therefore
    // the start, points 2 to 8, and the exact target.
    const ahead = planDriverMove({ ...base, route, from: route[1]!, to: at(1.6, 0.01) });
    expect(ahead.kind === "glide" && ahead.glide.path).toEqual([route[1], ...route.slice(2, 9), at(1.6, 0.01)]);
    // The nearest points run from index 6 back to index 2, so the road between them is not used.
    const back = planDriverMove({ ...base, route, from: route[6]!, to: route[2]! });
    expect(back.kind === "glide" && back.glide.path).toEqual([route[6], route[2]]);
  });

  it("with reduced motion moves at once, pointing along the last segment that has a length", () => {
    const route = road(5, 0.2);
    // Ending on a route point: the path's last segment has no length.
    const move = planDriverMove({ ...base, route, reducedMotion: true, from: at(0.1, 0.1), to: route[3]! });
    expect(move.kind).toBe("instant");
    // The heading is taken from the leg between points 2 and 3, which runs due north, hence 0.
    expect(move.kind === "instant" && move.heading).toBeCloseTo(0, 3);
    const sideways = planDriverMove({ ...base, reducedMotion: true, from: at(0, 0), to: at(0, 0.5) });
    expect(sideways.kind === "instant" && sideways.heading).toBeCloseTo(90, 1);
  });
});

describe("glideFrame", () => {
  it("passes through 50 route points in order at constant speed, turning at each bend", () => {
    // A zig-zag: east, then north, in 50 legs of 100 m.
    const path = [at(0, 0)];
    // Odd points step 0.1 km east and even ones 0.1 km north: (0, 0.1), (0.1, 0.1), (0.1, 0.2) and
    // so on, as north and east.
    for (let i = 1; i <= 50; i++) path.push(i % 2 ? at(Math.floor(i / 2) * 0.1, (Math.floor(i / 2) + 1) * 0.1) : at((i / 2) * 0.1, (i / 2) * 0.1));
    const cumulative = [0];
    // Entry i holds the kilometres from the start to point i, so the list is as long as the path,
    // begins with 0 and ends with the total, here about 5 km.
    for (let i = 1; i < path.length; i++) cumulative.push(cumulative[i - 1]! + haversineKm(path[i - 1]!, path[i]!));
    const glide: Glide = { path, cumulative, totalKm: cumulative.at(-1)! };

    /** Distance along the path to a point lying on it, searching from segment `from`. */
    const alongPath = (point: LatLng, from: number) => {
      // Starting at the segment found last means a marker that went backwards is not found, and
      // the test fails.
      for (let j = Math.max(1, from); j < path.length; j++) {
        const a = path[j - 1]!;
        const b = path[j]!;
        // A point lies on a segment when its distances to both ends add up to the segment's
        // length, here to within 1e-6 km, or 1 mm.
        if (Math.abs(haversineKm(a, point) + haversineKm(point, b) - haversineKm(a, b)) < 1e-6) {
          return { km: cumulative[j - 1]! + haversineKm(a, point), segment: j };
        }
      }
      throw new Error("the marker left the path");
    };
    let heading = 90;
    let target = 90;
    let segment = 1;
    let last: LatLng = path[0]!;
    // 2900 / 16 is 181.25, so 182 frames. The last would fall at 2912 ms, which is why v is capped
    // at 1.
    const frames = Math.ceil(glideMs / 16);
    for (let frame = 1; frame <= frames; frame++) {
      const v = Math.min(1, (frame * 16) / glideMs);
      // The smoothed heading and the target go back in on the next frame, just as DriverMotion
      // feeds them. Restarting from fixed values would lose the easing.
      const result = glideFrame(glide, v, heading, target)!;
      heading = result.smoothedHeading;
      target = result.targetHeading;
      // On the path, in order, at the share of its length that the time says: constant speed.
      const found = alongPath(result.position, segment);
      expect(found.segment).toBeGreaterThanOrEqual(segment);
      segment = found.segment;
      // Half the time has to mean half the length, about 2.5 km, however many bends lie before it.
      expect(found.km).toBeCloseTo(glide.totalKm * v, 5);
      last = result.position;
    }
    // An exact comparison: the glide has to end on the last point itself, not merely near it.
    expect(last).toEqual(path[50]);
    expect(heading).toBeGreaterThanOrEqual(0);
    expect(heading).toBeLessThan(360);
  });

  it("keeps the last direction over a segment of no length", () => {
    // The first two points coincide, so at v = 0 the marker is on a segment without a direction
    // and the old target of 30 has to survive.
    const path = [at(0, 0), at(0, 0), at(0, 1)];
    const glide: Glide = { path, cumulative: [0, 0, haversineKm(path[0]!, path[2]!)], totalKm: haversineKm(path[0]!, path[2]!) };
    expect(glideFrame(glide, 0, 30, 30)).toMatchObject({ targetHeading: 30, smoothedHeading: 30 });
    // A path of one point has no segment to stand on. DriverMotion sets no pose when it gets this
    // null.
    expect(glideFrame({ path: [at(0, 0)], cumulative: [0], totalKm: 0 }, 0.5, 0, 0)).toBeNull();
  });
});

describe("DriverMotion with a fixed frame clock", () => {
  // Records each pose in order. The default start has no position, which makes a first move a
  // jump.
  function motion(initial: DriverPose = { position: null, heading: 0 }) {
    const clock = createFakeFrameClock();
    const poses: DriverPose[] = [];
    const onSettling = jest.fn();
    const driver = new DriverMotion(clock, { onPose: (pose) => poses.push(pose), onSettling }, initial);
    return { clock, poses, onSettling, driver };
  }

  it("glides for 2.9 s, checks the view once near the end, and then stops its frames", () => {
    const { clock, poses, onSettling, driver } = motion({ position: at(0, 0), heading: 0 });
    driver.moveTo(at(0, 1), undefined, [], false);
    clock.advance(16);
    // The glide's time starts at its first frame, not at moveTo, so that frame still shows the
    // starting point.
    expect(poses[0]!.position).toEqual(at(0, 0));
    clock.advance(glideMs / 2 - 16);
    expect(poses.at(-1)!.position!.lng).toBeCloseTo(at(0, 0.5).lng, 4);
    expect(onSettling).not.toHaveBeenCalled();
    // The extra 100 ms makes up for the start at the first frame; the glide needs its full 2.9 s
    // from there.
    clock.advance(glideMs / 2 + 100);
    expect(poses.at(-1)!.position).toEqual(at(0, 1));
    // Several frames fall between the threshold and the end, yet the view is checked only once per
    // glide.
    expect(onSettling).toHaveBeenCalledTimes(1);
    expect(clock.running).toBe(0);
    expect(poses.at(-1)!.heading).toBeGreaterThan(85);
  });

  it("starts a new glide from wherever the marker stands", () => {
    const { clock, poses, driver } = motion({ position: at(0, 0), heading: 90 });
    driver.moveTo(at(0, 1), undefined, [], false);
    clock.advance(glideMs / 2);
    const midway = poses.at(-1)!.position!;
    // The second move comes halfway through the first, so it starts about 0.5 km east and heads
    // due north.
    driver.moveTo(at(1, 0.5), undefined, [], false);
    clock.advance(16);
    expect(poses.at(-1)!.position).toEqual(midway);
    // One running callback, not two: the first glide was stopped before the second began.
    expect(clock.running).toBe(1);
    clock.advance(glideMs);
    expect(poses.at(-1)!.position).toEqual(at(1, 0.5));
  });

  // The first case jumps because there is no position to start from, the second moves at once
  // because motion is reduced. Neither needs a frame, so the clock is not advanced.
  it.each([
    ["a jump", { position: null, heading: 0 }, false],
    ["an instant move", { position: at(0, 0), heading: 0 }, true],
  ])("keeps the driver in view right after %s", (_name, initial, reduced) => {
    const { clock, onSettling, driver } = motion(initial);
    driver.moveTo(at(0, 1), undefined, [], reduced);
    expect(onSettling).toHaveBeenCalledTimes(1);
    expect(clock.running).toBe(0);
    expect(driver.pose.position).toEqual(at(0, 1));
  });
});

describe("trimRoute", () => {
  // 100 points 50 m apart, so index i lies i * 0.05 km north of the origin.
  const route = road(100, 0.05);

  it("draws from the driver on and moves the progress past reached points", () => {
    // 0.52 km is 20 m past point 10 and 30 m short of point 11. Point 10 is the nearest but
    // already behind, so the progress goes to 11.
    const { progress, points } = trimRoute(route, 0, at(0.52, 0.005));
    // Nearest is index 10 (0.5 km); the driver is nearer to 11 than 10 is.
    expect(progress).toBe(11);
    expect(points[0]).toEqual(at(0.52, 0.005));
    expect(points.slice(1)).toEqual(route.slice(11));
  });

  it("leaves the progress as it was when the driver is more than 60 m from the window", () => {
    // The driver is level with point 6 but 200 m to the side, too far to count as being on the
    // route.
    expect(trimRoute(route, 5, at(0.3, 0.2)).progress).toBe(5);
    expect(trimRoute(route, 5, at(0.3, 0.2)).points.slice(1)).toEqual(route.slice(5));
  });

  it("looks no further than 60 points ahead, and never back", () => {
    // 4 km is point 80, outside the 60-point window from 0, and the nearest point inside it is
    // about 1 km away. So the progress stays, even though the driver stands exactly on the route.
    expect(trimRoute(route, 0, at(4, 0)).progress).toBe(0);
    // Here the driver is at point 1, behind the window that starts at 30.
    expect(trimRoute(route, 30, at(0.05, 0)).progress).toBe(30);
  });

  it("draws the whole route without a driver, and nothing is trimmed from a one-point route", () => {
    // The progress of 7 is kept but not applied: without a driver the line starts at the first
    // point.
    expect(trimRoute(route, 7, null)).toEqual({ progress: 7, points: route });
    expect(trimRoute([route[0]!], 0, at(0, 0)).points).toEqual([route[0]]);
  });
});

describe("camera rules", () => {
  // The view spans 0.2° each way. A driver 0.02° from the top, a tenth of the height, is already
  // outside the safe area, and so is one 0.05° from the bottom, a quarter of it; the bottom margin
  // is thus the larger one.
  const visible = { south: 6.4, north: 6.6, west: 3.3, east: 3.5 };

  it.each([
    [{ lat: 6.5, lng: 3.4 }, true],
    [{ lat: 6.58, lng: 3.4 }, false],
    [{ lat: 6.45, lng: 3.4 }, false],
    [{ lat: 6.5, lng: 3.31 }, false],
    [{ lat: 6.5, lng: 3.485 }, false],
  ])("the driver at %p is in the safe area: %p", (point, inside) => {
    expect(insideSafeArea(point, visible)).toBe(inside);
  });

  it("fits nothing, centres on one point, or fits all with the paddings and the zoom ceiling", () => {
    const none = { driver: null, pickup: null, dropoff: null, myPosition: null, route: [], topPadding: 100, bottomPadding: 260 };
    expect(cameraFit(none)).toEqual({ kind: "none" });
    expect(cameraFit({ ...none, myPosition: origin })).toEqual({ kind: "center", center: origin, zoom: 15.5 });
    // Each side of the box comes from whichever point reaches furthest: west from the pickup,
    // north from the first route point, south and east from the second. The paddings are 100 + 24
    // and 260 + 24.
    expect(cameraFit({ ...none, pickup: at(0, 0), route: [at(1, 1), at(-1, 2)] })).toEqual({
      kind: "fit",
      bounds: { south: at(-1, 0).lat, north: at(1, 0).lat, west: at(0, 0).lng, east: at(0, 2).lng },
      padding: { left: 56, right: 56, top: 124, bottom: 284 },
      maxZoom: 16.5,
    });
  });

  const a = at(0, 0);
  const b = at(1, 1);
  // The second row is where the two rules part: a new last point at the same length counts as a
  // changed route but does not move the camera. The third passes two separate arrays, so it is the
  // points that are compared, not the array's identity.
  it.each([
    ["another length", [a], [a, b], true, true],
    ["a new last point", [a, b], [a, a], true, false],
    ["the same route", [a, b], [a, b], false, false],
    ["two empty routes", [], [], false, false],
  ])("a route with %s: changed %p, refit %p", (_name, before, after, changed, refit) => {
    expect(routeChanged(before, after)).toBe(changed);
    expect(needsRefit({ route: before }, { route: after })).toBe(refit);
  });

  it("refits for a new pickup or drop-off", () => {
    expect(needsRefit({ route: [], pickup: a }, { route: [], pickup: b })).toBe(true);
    // Going from no drop-off to one counts as a new drop-off.
    expect(needsRefit({ route: [], dropoff: null }, { route: [], dropoff: b })).toBe(true);
    // A copy with equal coordinates is no change, so a parent that rebuilds its objects on each
    // render does not make the camera jump.
    expect(needsRefit({ route: [], pickup: a }, { route: [], pickup: { ...a } })).toBe(false);
  });
});
