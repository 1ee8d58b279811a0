/*
 * Checks how a 20-number colour matrix becomes SVG filter values or native raster paint, and how
 * the tile User-Agent is tied to a host. The paint is judged by its effect: one helper sends a
 * colour through the matrix, another through the paint's saturation, contrast and brightness
 * steps, and the two results are compared. The matrices near the top feed both the SVG and the
 * paint cases. The header cases use an in-memory manager built anew for each test, so no state
 * passes between them.
 */
import {
  NEUTRAL_RASTER_PAINT,
  addTileHeader,
  isColorMatrix,
  rasterPaintFromColorMatrix,
  svgColorMatrixValues,
  tileHostPattern,
  type RasterColorPaint,
} from "./map-view-tiles";

const muted = [0.28, 0.55, 0.1, 0, 18, 0.26, 0.58, 0.1, 0, 16, 0.24, 0.52, 0.12, 0, 6, 0, 0, 0, 1, 0];
const grey = [
  0.2445, 0.8225, 0.083, 0, -38, 0.2445, 0.8225, 0.083, 0, -37, 0.2445, 0.8225, 0.083, 0, -33, 0, 0, 0, 1, 0,
];
const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
const inverted = [-1, 0, 0, 0, 255, 0, -1, 0, 0, 255, 0, 0, -1, 0, 255, 0, 0, 0, 1, 0];

type Rgb = [number, number, number];

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** What a matrix makes of a colour (0..1 channels), before clamping. */
function throughMatrix(matrix: number[], [r, g, b]: Rgb): Rgb {
  // The offset, fifth in its row, is on the 0..255 scale and is divided down to match the 0..1
  // channels. The alpha weight at i * 5 + 3 is skipped, which changes nothing here because it is 0
  // in the colour rows of these matrices.
  const row = (i: number) => matrix[i * 5]! * r + matrix[i * 5 + 1]! * g + matrix[i * 5 + 2]! * b + matrix[i * 5 + 4]! / 255;
  return [row(0), row(1), row(2)];
}

/** The native raster layer's colour steps: saturation, contrast, then the brightness range. */
function throughRasterPaint(paint: RasterColorPaint, [r, g, b]: Rgb): Rgb {
  const s = paint["raster-saturation"];
  const c = paint["raster-contrast"];
  // These two factors mirror the formulas that rasterPaintFromColorMatrix inverts, so a change to
  // one side alone breaks the comparison. A saturation of -1 gives the factor 1, which replaces a
  // channel by the mean.
  const saturationFactor = s > 0 ? 1 - 1 / (1.001 - s) : -s;
  const contrastFactor = c > 0 ? 1 / (1 - c) : 1 + c;
  const mean = (r + g + b) / 3;
  return [r, g, b].map((channel) => {
    const saturated = channel + (mean - channel) * saturationFactor;
    const contrasted = (saturated - 0.5) * contrastFactor + 0.5;
    const low = paint["raster-brightness-min"];
    const high = paint["raster-brightness-max"];
    return clamp01(low + (high - low) * contrasted);
  }) as Rgb;
}

const average = (rgb: Rgb) => (rgb[0] + rgb[1] + rgb[2]) / 3;

describe("svgColorMatrixValues", () => {
  it("keeps the weights and moves the offsets onto the 0..1 scale", () => {
    expect(svgColorMatrixValues(muted)).toBe(
      "0.28 0.55 0.1 0 0.070588 0.26 0.58 0.1 0 0.062745 0.24 0.52 0.12 0 0.023529 0 0 0 1 0",
    );
  });

  it("keeps negative offsets", () => {
    // -38 / 255 is -0.149020 at six decimals, and turning the number into text drops the final
    // zero.
    expect(svgColorMatrixValues(grey).split(" ").slice(0, 5)).toEqual(["0.2445", "0.8225", "0.083", "0", "-0.14902"]);
  });
});

it.each([
  ["20 numbers", muted, true],
  ["too few numbers", muted.slice(0, 19), false],
  ["a number that is not finite", [...muted.slice(0, 19), Number.NaN], false],
  ["no matrix", undefined, false],
])("isColorMatrix with %s is %s", (_, matrix, expected) => {
  // The row with NaN still has 20 entries, so it passes the length check and has to be refused by
  // the finite check.
  expect(isColorMatrix(matrix)).toBe(expected);
});

describe("rasterPaintFromColorMatrix", () => {
  it("leaves the tiles as they are for the identity matrix", () => {
    // toEqual tells -0 from 0, and the mean share of 0 is negated on its way to the saturation, so
    // this relies on the rounding step to give a plain 0.
    expect(rasterPaintFromColorMatrix(identity)).toEqual(NEUTRAL_RASTER_PAINT);
  });

  it.each([
    ["the muted map", muted],
    ["the grey, darker map", grey],
    ["an inverted map", inverted],
    ["the identity", identity],
  ])("gives the greys of %s the mean of the matrix's channels", (_, matrix) => {
    const paint = rasterPaintFromColorMatrix(matrix);
    for (const level of [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1]) {
      const input: Rgb = [level, level, level];
      // The mean is clamped after averaging because the paint has one gain and one offset for the
      // three channels. For the grey matrix, white gives 1.15 - 36 / 255, about 1.009, which both
      // sides hold at 1. The inverted matrix becomes a brightness range that runs from 1 down to
      // 0.
      expect(average(throughRasterPaint(paint, input))).toBeCloseTo(clamp01(average(throughMatrix(matrix, input))), 3);
    }
  });

  it("turns colours fully grey for a matrix that gives every channel the same value", () => {
    const paint = rasterPaintFromColorMatrix(grey);
    expect(paint["raster-saturation"]).toBe(-1);
    // The output is about 0.357, well inside 0..1, so clamping cannot be what makes the channels
    // equal.
    const [r, g, b] = throughRasterPaint(paint, [0.9, 0.3, 0.1]);
    expect(g).toBeCloseTo(r, 6);
    expect(b).toBeCloseTo(r, 6);
  });

  it("keeps most of the colour out of the muted map, as its matrix does", () => {
    const paint = rasterPaintFromColorMatrix(muted);
    // The mean row sum is 0.917 and the diagonal sum 0.98, which leaves 0.032 on the channel
    // itself and a mean share near 0.965.
    expect(paint["raster-saturation"]).toBeLessThan(-0.9);
    expect(paint["raster-saturation"]).toBeGreaterThan(-1);
  });

  it("carries the alpha row into the opacity", () => {
    // Index 18 is the alpha weight, so 0.5 there with a zero offset halves the opacity.
    const halfSeen = [...identity.slice(0, 15), 0, 0, 0, 0.5, 0];
    expect(rasterPaintFromColorMatrix(halfSeen)["raster-opacity"]).toBe(0.5);
  });
});

describe("tileHostPattern", () => {
  it.each([
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", "https://tile.openstreetmap.org/13/4100/3950.png", true],
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", "https://tile.openstreetmap.org.example.com/1/2/3.png", false],
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", "https://tileXopenstreetmap.org/1/2/3.png", false],
    ["https://localhost:18445/tiles/{z}/{x}/{y}.png", "https://localhost:18445/tiles/3/4/2.png", true],
  ])("for %s matches %s: %s", (template, url, matches) => {
    // The pattern is anchored at the start and ends with the slash after the host, so a longer
    // host with the same beginning fails. Its dots are escaped, and a port counts as part of the
    // host.
    const pattern = tileHostPattern(template);
    expect(pattern).not.toBeNull();
    expect(new RegExp(pattern!).test(url)).toBe(matches);
  });

  it("has nothing to match for a template without a host", () => {
    expect(tileHostPattern("/tiles/{z}/{x}/{y}.png")).toBeNull();
  });
});

describe("addTileHeader", () => {
  function headerManager() {
    const headers = new Map<string, { match: string; name: string; value: string }>();
    return {
      headers,
      addHeader: ({ id, ...header }: { id: string; match: string; name: string; value: string }) => void headers.set(id, header),
      removeHeader: (id: string) => void headers.delete(id),
    };
  }
  const tiles = "https://tile.example.test/{z}/{x}/{y}.png";

  it("keeps the header of a map still shown when another map goes", () => {
    const manager = headerManager();
    const removeFirst = addTileHeader(manager, ":r1:", tiles, "Merovi/1.0");
    addTileHeader(manager, ":r2:", tiles, "Merovi/1.0");
    // Both headers match the same host and differ in id alone. With a shared id the second add
    // would overwrite the first, and this undo would leave nothing.
    removeFirst?.();
    expect([...manager.headers.values()]).toEqual([{ match: "^https://tile\\.example\\.test/", name: "User-Agent", value: "Merovi/1.0" }]);
  });

  it.each([
    ["no user agent", tiles, undefined],
    ["a template without a host", "/tiles/{z}/{x}/{y}.png", "Merovi/1.0"],
  ])("adds nothing with %s", (_case, tileUrl, userAgent) => {
    const manager = headerManager();
    expect(addTileHeader(manager, ":r1:", tileUrl, userAgent)).toBeNull();
    expect(manager.headers.size).toBe(0);
  });
});
