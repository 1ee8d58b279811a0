/*
 * Checks the map's Web Mercator arithmetic: fitting a camera to bounds, reading bounds back from a
 * camera, and the small helpers for scale, markers, dotted lines and draw order. Fits are judged
 * by projecting the corners of the bounds back to screen pixels with `screenPoint`, so the tests
 * state what a user would see, not which zoom comes out. The fixtures are shared between tests and
 * only read.
 */
import {
  anchorOffset,
  boundsOf,
  dotPattern,
  drawOrder,
  fitCamera,
  latFromWorldY,
  metresPerPixel,
  visibleBounds,
  worldX,
  worldY,
  type ViewSize,
} from "./map-view-geometry";
import type { LatLng, MapBounds, MapCamera, MapPadding } from "./map-view.types";

/** Where a point lands on screen, in px from the top left. */
function screenPoint(point: LatLng, camera: MapCamera, size: ViewSize): { x: number; y: number } {
  // World fractions times the world's width in px give the distance from the camera centre, which
  // sits at half the view. At zoom 0 on the 390 px phone, longitude 180 seen from a centre at 0
  // lands at 0.5 · 256 + 195 = 323.
  const world = 256 * 2 ** camera.zoom;
  return {
    x: (worldX(point.lng) - worldX(camera.center.lng)) * world + size.width / 2,
    y: (worldY(point.lat) - worldY(camera.center.lat)) * world + size.height / 2,
  };
}

const lagos: MapBounds = { south: 6.4, west: 3.3, north: 6.7, east: 3.5 };
const wide: MapBounds = { south: 6.45, west: 3.0, north: 6.5, east: 4.0 };
const phone = { width: 390, height: 844 };
const none: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Leaves 390 - 112 = 278 px by 844 - 528 = 316 px free on the phone. Top and bottom differ, so a
 * fit that ignored the offset between them would end up off centre.
 */
const panels: MapPadding = { top: 174, right: 56, bottom: 354, left: 56 };
/**
 * Wide enough that neither limit cuts the zoom of the fits using it, so the bounds really do touch
 * an edge.
 */
const open = { minZoom: 0, maxZoom: 22 };

describe("fitCamera", () => {
  // The cases make different axes the tight one. Unpadded, `lagos` is limited by width: 390 px for
  // 0.2° allows zoom 11.4, the height 11.9. Between the panels its height allows only 10.5 and
  // becomes the limit. `wide` is limited by width in both of its cases.
  it.each([
    ["a tall area, no padding", lagos, none],
    ["a tall area between a banner and a panel", lagos, panels],
    ["a wide area between a banner and a panel", wide, panels],
    ["a wide area with a margin on every side", wide, { top: 14, right: 14, bottom: 14, left: 14 }],
  ])("puts %s inside the free part of the view, touching it on one axis", (_, bounds, padding) => {
    const camera = fitCamera(bounds, phone, padding, open);
    const northWest = screenPoint({ lat: bounds.north, lng: bounds.west }, camera, phone);
    const southEast = screenPoint({ lat: bounds.south, lng: bounds.east }, camera, phone);
    const room = { left: padding.left, top: padding.top, right: phone.width - padding.right, bottom: phone.height - padding.bottom };

    // The 1e-6 px slack absorbs floating-point rounding on the axis that touches exactly.
    expect(northWest.x).toBeGreaterThanOrEqual(room.left - 1e-6);
    expect(northWest.y).toBeGreaterThanOrEqual(room.top - 1e-6);
    expect(southEast.x).toBeLessThanOrEqual(room.right + 1e-6);
    expect(southEast.y).toBeLessThanOrEqual(room.bottom + 1e-6);
    const touchesX = Math.abs(northWest.x - room.left) < 1e-6 && Math.abs(southEast.x - room.right) < 1e-6;
    const touchesY = Math.abs(northWest.y - room.top) < 1e-6 && Math.abs(southEast.y - room.bottom) < 1e-6;
    expect(touchesX || touchesY).toBe(true);
    // Centred in the free part on both axes.
    expect((northWest.x + southEast.x) / 2).toBeCloseTo((room.left + room.right) / 2, 6);
    // The midpoint is taken in screen px because Mercator stretches latitude: the middle of the
    // screen is not exactly the mean of north and south.
    expect((northWest.y + southEast.y) / 2).toBeCloseTo((room.top + room.bottom) / 2, 6);
  });

  it("stops at the zoom ceiling and still centres the bounds between the paddings", () => {
    // Only 0.0005° across, so the free space alone would allow a zoom of about 19.6, well past the
    // 16.5 ceiling.
    const street: MapBounds = { south: 6.5, west: 3.4, north: 6.5005, east: 3.4005 };
    const camera = fitCamera(street, phone, panels, { minZoom: 9, maxZoom: 16.5 });
    expect(camera.zoom).toBe(16.5);
    const northWest = screenPoint({ lat: street.north, lng: street.west }, camera, phone);
    const southEast = screenPoint({ lat: street.south, lng: street.east }, camera, phone);
    expect((northWest.x + southEast.x) / 2).toBeCloseTo(56 + (390 - 112) / 2, 6);
    expect((northWest.y + southEast.y) / 2).toBeCloseTo(174 + (844 - 174 - 354) / 2, 6);
  });

  // A box without size makes both scales infinite, and that non-finite zoom is replaced by the
  // ceiling.
  it("gives a single point the ceiling", () => {
    const point = { lat: 9.05, lng: 7.49 };
    const camera = fitCamera({ south: 9.05, west: 7.49, north: 9.05, east: 7.49 }, phone, none, { minZoom: 0, maxZoom: 18 });
    expect(camera.zoom).toBe(18);
    expect(camera.center.lat).toBeCloseTo(point.lat, 9);
    expect(camera.center.lng).toBeCloseTo(point.lng, 9);
  });

  it("falls back to the floor when the padding leaves no room", () => {
    // The paddings take 528 of 300 px, leaving the height negative. Without its own branch, the
    // logarithm of a negative scale would be NaN and end at the ceiling instead of the floor.
    const camera = fitCamera(lagos, { width: 390, height: 300 }, panels, { minZoom: 9, maxZoom: 18 });
    expect(camera.zoom).toBe(9);
  });

  it("accepts bounds given with the corners swapped", () => {
    const swapped = { south: lagos.north, west: lagos.east, north: lagos.south, east: lagos.west };
    expect(fitCamera(swapped, phone, panels, open)).toEqual(fitCamera(lagos, phone, panels, open));
  });
});

describe("visibleBounds", () => {
  // At zoom 0 the world is exactly 256 px wide, so the view's edges are the world's edges: ±180°
  // across, and the latitude at which Mercator makes the world square.
  it("shows the whole square world at zoom 0 in a 256 px view", () => {
    const bounds = visibleBounds({ center: { lat: 0, lng: 0 }, zoom: 0 }, { width: 256, height: 256 });
    expect(bounds.west).toBeCloseTo(-180, 9);
    expect(bounds.east).toBeCloseTo(180, 9);
    expect(bounds.north).toBeCloseTo(85.0511287798, 6);
    expect(bounds.south).toBeCloseTo(-85.0511287798, 6);
  });

  it("is what a fit without padding asked for on the axis it touches", () => {
    const camera = fitCamera(lagos, phone, none, open);
    const shown = visibleBounds(camera, phone);
    // Only the tight axis comes back as asked; the other shows more than the bounds. The test
    // finds out which one it is, so it holds if the fixture's proportions change.
    const xTight = Math.abs(shown.west - lagos.west) < 1e-9;
    expect(xTight ? [shown.west, shown.east] : [shown.south, shown.north]).toEqual(
      (xTight ? [lagos.west, lagos.east] : [lagos.south, lagos.north]).map((value) => expect.closeTo(value, 9)),
    );
  });
});

it("turns world y back into the latitude it came from", () => {
  // The samples stay inside ±85.05°, beyond which `worldY` clamps and the way back would give the
  // limit instead.
  for (const lat of [-80, -33.9, 0, 6.5, 51.5, 80]) expect(latFromWorldY(worldY(lat))).toBeCloseTo(lat, 9);
});

// No points give null, not an inside-out box of infinities. In the last case the first point sets
// north and west, the second south and east, and the third lies inside.
it.each([
  ["no points", [], null],
  ["one point", [{ lat: 6.5, lng: 3.4 }], { south: 6.5, west: 3.4, north: 6.5, east: 3.4 }],
  [
    "points in any order",
    [
      { lat: 6.6, lng: 3.2 },
      { lat: 6.4, lng: 3.5 },
      { lat: 6.5, lng: 3.3 },
    ],
    { south: 6.4, west: 3.2, north: 6.6, east: 3.5 },
  ],
])("boundsOf %s", (_, points, expected) => {
  expect(boundsOf(points)).toEqual(expected);
});

// The equator's length over 256 px gives the first row. At 60° the cosine halves it, and 13 zoom
// levels divide it by 8192.
it.each([
  [0, 0, 156543.034],
  [60, 0, 78271.517],
  [0, 13, 19.109],
])("metresPerPixel at latitude %s, zoom %s is %s m", (lat, zoom, metres) => {
  expect(metresPerPixel(lat, zoom)).toBeCloseTo(metres, 3);
});

// Offsets run from the box's centre. A pin anchored at its bottom edge moves up by half its
// height, (0.5 - 1) · 54 = -27.
it.each([
  ["the centre by default", { width: 34, height: 34 }, undefined, [0, 0]],
  ["a pin standing on its tip", { width: 46, height: 54 }, { x: 0.5, y: 1 }, [0, -27]],
  ["the top left corner", { width: 20, height: 10 }, { x: 0, y: 0 }, [10, 5]],
])("anchorOffset puts %s on the point", (_, size, anchor, offset) => {
  expect(anchorOffset(size, anchor)).toEqual(offset);
});

// The SVG gap is in px and the native one in line widths, so 2.2 at width 5 is 11 and 2.2. A
// spacing below 1 is raised to 1, or the dots would overlap.
it.each([
  ["dots 2.2 widths apart", 5, 2.2, { svgDashArray: "0 11", lineDashArray: [0, 2.2] }],
  ["the default spacing", 4, undefined, { svgDashArray: "0 8", lineDashArray: [0, 2] }],
  ["at least touching dots", 3, 0.5, { svgDashArray: "0 3", lineDashArray: [0, 1] }],
])("dotPattern gives %s", (_, width, spacing, pattern) => {
  expect(dotPattern(width, spacing)).toEqual(pattern);
});

// A shape without `zIndex` counts as 0. "area" goes before "approach" by its lower `seq`, although
// it stands later in the array, and "route" comes last despite having the lowest `seq`.
it("draws shapes by zIndex, then in the order they came", () => {
  const shapes = [
    { name: "route", zIndex: 2, seq: 0 },
    { name: "approach", seq: 3 },
    { name: "halo", zIndex: 1, seq: 1 },
    { name: "area", seq: 2 },
  ];
  expect(drawOrder(shapes).map((shape) => shape.name)).toEqual(["area", "approach", "halo", "route"]);
});
