/*
 * Pins the theme's visible values, so an accidental change to a palette entry, a type size or a
 * merge order fails here. Expected colours and sizes are written out as literals instead of being
 * read from the palette, which keeps the checks independent of the code that builds them. Most
 * cases go through the cached AppTheme.light; the scheme builder, segment style and alpha helper
 * are also called directly.
 */
import { AppTheme, buildColorScheme, colorWithAlpha, navigationTheme, outlinedSegmentStyle, type TextRole } from "@/core/ui/theme";

describe("colour scheme", () => {
  const fixed = {
    primary: "#1D4ED8",
    onPrimary: "#FFFFFF",
    secondary: "#FACC15",
    onSecondary: "#422006",
    error: "#DC2626",
    surface: "#FFFFFF",
  };

  it("sets the brand roles over the generated scheme", () => {
    expect(AppTheme.light.colorScheme).toMatchObject(fixed);
  });

  it("keeps every other role from the seed", () => {
    const fromSeed = AppTheme.light.colorScheme;
    // A second seed separates the two sources of roles: the fixed ones must match again, while the
    // sampled generated ones must differ between the seeds.
    const fromOtherSeed = buildColorScheme("#16A34A");
    expect(fromOtherSeed).toMatchObject(fixed);
    for (const role of ["primaryContainer", "tertiary", "surfaceContainerHighest", "outline", "inversePrimary"] as const) {
      // The pattern admits upper-case digits only, which holds because buildColorScheme converts
      // the generated values.
      expect(fromSeed[role]).toMatch(/^#[0-9A-F]{6}$/);
      expect(fromSeed[role]).not.toBe(fromOtherSeed[role]);
    }
  });

  it("is built once", () => {
    // toBe compares identity, so a getter that rebuilt an equal theme on each read would fail.
    expect(AppTheme.light).toBe(AppTheme.light);
  });
});

describe("text styles", () => {
  // Columns are role, size, weight, spacing, line height and colour. Line heights are size times
  // multiple, rounded to two decimals: headlineMedium is 29.24 × 1.08 = 31.5792, written 31.58.
  // displayLarge has no brand entry, so it shows the base scale passing through with the ink
  // colour.
  it.each<[TextRole, number, string, number, number, string]>([
    ["displaySmall", 34.4, "500", -0.8, 36.12, "#0B1530"],
    ["headlineMedium", 29.24, "500", -0.68, 31.58, "#0B1530"],
    ["headlineSmall", 24.08, "500", -0.56, 26.97, "#0B1530"],
    ["titleLarge", 19.78, "500", -0.46, 22.75, "#0B1530"],
    // The rest keep the toolkit's weight, spacing and height unless named.
    ["titleMedium", 16, "500", 0.15, 24, "#0B1530"],
    ["titleSmall", 14, "500", 0.1, 20.02, "#0B1530"],
    ["bodyLarge", 16, "400", 0.5, 24, "#0B1530"],
    ["bodyMedium", 14, "400", 0.25, 20.3, "#33405C"],
    ["bodySmall", 13, "400", 0.4, 17.29, "#5B6478"],
    ["labelLarge", 15, "500", 0.1, 21.45, "#0B1530"],
    ["labelMedium", 13, "500", 0.5, 17.29, "#5B6478"],
    ["displayLarge", 57, "400", -0.25, 63.84, "#0B1530"],
  ])("%s is %p px, weight %s, spacing %p, line %p px, %s", (role, fontSize, fontWeight, letterSpacing, lineHeight, color) => {
    expect(AppTheme.light.textStyles[role]).toEqual({
      fontFamily: "GoogleSans",
      fontSize,
      fontWeight,
      letterSpacing,
      lineHeight,
      color,
    });
  });
});

describe("component looks", () => {
  const { components } = AppTheme.light;

  // Each row gives the actual fill and text colour, then the expected pair, so a failure shows
  // both halves of the combination.
  it.each([
    ["enabled filled button", components.filledButton.container.backgroundColor, components.filledButton.label.color, "#1D4ED8", "#FFFFFF"],
    ["disabled filled button", components.filledButton.disabledContainer.backgroundColor, components.filledButton.disabledLabel.color, "#EFEFEB", "#5B6478"],
    ["selected chip", components.chip.selectedContainer.backgroundColor, components.chip.selectedLabel.color, "#1D4ED8", "#FFFFFF"],
    ["disabled chip", components.chip.disabledContainer.backgroundColor, components.chip.disabledLabel.color, "#EFEFEB", "#5B6478"],
  ])("%s", (_name, fill, text, expectedFill, expectedText) => {
    expect([fill, text]).toEqual([expectedFill, expectedText]);
  });

  it("outlines a text field by state", () => {
    const field = components.textField;
    expect(field.container).toMatchObject({ borderWidth: 1, borderColor: "#E3E3DE", borderRadius: 16 });
    // toEqual rather than toMatchObject: the state styles carry the border alone and leave
    // padding, radius and fill to the base container.
    expect(field.focusedContainer).toEqual({ borderWidth: 1.6, borderColor: "#1D4ED8" });
    expect(field.errorContainer).toEqual({ borderWidth: 1, borderColor: "#DC2626" });
  });
});

describe("outlinedSegmentStyle", () => {
  it("outlines the segments in 1 px #E3E3DE and colours them by selection", () => {
    expect(outlinedSegmentStyle("#1D4ED8", "#FFFFFF", "#0B1530")).toEqual({
      outline: { borderWidth: 1, borderColor: "#E3E3DE" },
      selected: { segment: { backgroundColor: "#1D4ED8" }, label: { color: "#FFFFFF" } },
      unselected: { segment: { backgroundColor: "transparent" }, label: { color: "#0B1530" } },
    });
  });

  it("draws unselected segments in the scheme's on-surface colour when no foreground is given", () => {
    const style = outlinedSegmentStyle("#DBEAFE", "#1D4ED8");
    expect(style.selected.label.color).toBe("#1D4ED8");
    expect(style.unselected.label.color).toBe(AppTheme.light.colorScheme.onSurface);
  });
});

describe("navigationTheme", () => {
  it("is light on the page background", () => {
    expect(navigationTheme.dark).toBe(false);
    expect(navigationTheme.colors).toMatchObject({
      primary: "#1D4ED8",
      background: "#F7F7F4",
      card: "#F7F7F4",
      text: "#0B1530",
      border: "#E3E3DE",
    });
  });
});

describe("colorWithAlpha", () => {
  // The rows cover a plain six-digit colour, short digits doubled, an eight-digit colour whose own
  // alpha is dropped while 1.5 is clamped to 1, and a colour name returned untouched.
  it.each([
    ["#1D4ED8", 0.45, "rgba(29, 78, 216, 0.45)"],
    ["#fff", 0.06, "rgba(255, 255, 255, 0.06)"],
    ["#0B1530FF", 1.5, "rgba(11, 21, 48, 1)"],
    ["navy", 0.45, "navy"],
  ])("%s at %p is %s", (color, alpha, expected) => {
    expect(colorWithAlpha(color, alpha)).toBe(expected);
  });
});
