/*
 * Defines the app's colours, type scale and component looks, and assembles them into one light
 * theme. The palette is the source: the colour scheme is generated from a seed and overlaid with
 * brand roles, the text styles merge a base scale with brand changes, and the component looks read
 * the palette directly. AppTheme.light builds these on first access and returns the same object
 * from then on. The segment style and navigation theme draw on the same palette, while
 * colorWithAlpha is an independent string conversion for translucent colours.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import type { Theme } from "expo-router";
import type { TextStyle, ViewStyle } from "react-native";

/** The brand palette; every colour is opaque. */
export const palette = {
  ink: "#0B1530",
  primary: "#1D4ED8",
  onPrimary: "#FFFFFF",
  accent: "#FACC15",
  onAccent: "#422006",
  error: "#DC2626",
  bodyText: "#33405C",
  mutedText: "#5B6478",
  pageBackground: "#F7F7F4",
  line: "#E3E3DE",
  divider: "#EBEBE6",
  disabledFill: "#EFEFEB",
  surface: "#FFFFFF",
  selectedSegmentFill: "#DBEAFE",
} as const;

export const appFontFamily = "GoogleSans";
/**
 * The seed is the brand primary, so changing palette.primary shifts the generated roles as well as
 * the fixed one.
 */
export const seedColor = palette.primary;
/** Every pull-to-refresh indicator of the app. */
export const pullToRefreshColor = palette.primary;

/**
 * This list drives both the ColorRole type and the loop in buildColorScheme. Each name is read as
 * a property of the generated scheme, so an entry has to match one that the library's scheme class
 * exposes.
 */
const colorRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "surfaceTint",
] as const;

export type ColorRole = (typeof colorRoles)[number];
export type ColorScheme = Readonly<Record<ColorRole, string>>;

/** The roles the brand fixes; the rest come from the seed. */
export const colorSchemeOverrides: Partial<ColorScheme> = {
  primary: palette.primary,
  onPrimary: palette.onPrimary,
  secondary: palette.accent,
  onSecondary: palette.onAccent,
  error: palette.error,
  surface: palette.surface,
};

/**
 * A different seed moves roles such as outline or tertiary, but the roles in colorSchemeOverrides
 * keep their brand values. Each call computes a new object; caching happens in AppTheme.light.
 */
export function buildColorScheme(seed: string = seedColor): ColorScheme {
  // The second argument selects the light variant and the third the standard contrast level. The
  // seed must be a hex string that argbFromHex can parse.
  const generated = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const scheme = {} as Record<ColorRole, string>;
  for (const role of colorRoles) scheme[role] = hexFromArgb(generated[role]).toUpperCase();
  // The overrides must be spread last, or the generated values would replace the brand ones.
  return { ...scheme, ...colorSchemeOverrides };
}

export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: NonNullable<TextStyle["fontWeight"]>;
  letterSpacing: number;
  /** In pixels: the line height multiple times the size. */
  lineHeight: number;
  color: string;
}

/**
 * The numbers of one role before conversion. `height` is a multiple of `size`, unlike the pixel
 * lineHeight in AppTextStyle.
 */
interface TypeSpec {
  size: number;
  weight: 400 | 500 | 600 | 700;
  letterSpacing: number;
  height: number;
  color: string;
}

// The toolkit's Material 3 type scale; a role the brand leaves alone keeps these.
const baseTypeScale: Record<TextRole, Omit<TypeSpec, "color">> = {
  displayLarge: { size: 57, weight: 400, letterSpacing: -0.25, height: 1.12 },
  displayMedium: { size: 45, weight: 400, letterSpacing: 0, height: 1.16 },
  displaySmall: { size: 36, weight: 400, letterSpacing: 0, height: 1.22 },
  headlineLarge: { size: 32, weight: 400, letterSpacing: 0, height: 1.25 },
  headlineMedium: { size: 28, weight: 400, letterSpacing: 0, height: 1.29 },
  headlineSmall: { size: 24, weight: 400, letterSpacing: 0, height: 1.33 },
  titleLarge: { size: 22, weight: 400, letterSpacing: 0, height: 1.27 },
  titleMedium: { size: 16, weight: 500, letterSpacing: 0.15, height: 1.5 },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1, height: 1.43 },
  bodyLarge: { size: 16, weight: 400, letterSpacing: 0.5, height: 1.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.25, height: 1.43 },
  bodySmall: { size: 12, weight: 400, letterSpacing: 0.4, height: 1.33 },
  labelLarge: { size: 14, weight: 500, letterSpacing: 0.1, height: 1.43 },
  labelMedium: { size: 12, weight: 500, letterSpacing: 0.5, height: 1.33 },
  labelSmall: { size: 11, weight: 500, letterSpacing: 0.5, height: 1.45 },
};

/**
 * Fields named here replace the base ones, and the rest stay. A size without a height keeps the
 * base multiple, so the pixel line height grows with it: labelLarge goes from 14 × 1.43 = 20.02 to
 * 15 × 1.43 = 21.45.
 */
const brandTypeScale: Partial<Record<TextRole, Partial<TypeSpec>>> = {
  displaySmall: { size: 34.4, weight: 500, letterSpacing: -0.8, height: 1.05 },
  headlineMedium: { size: 29.24, weight: 500, letterSpacing: -0.68, height: 1.08 },
  headlineSmall: { size: 24.08, weight: 500, letterSpacing: -0.56, height: 1.12 },
  titleLarge: { size: 19.78, weight: 500, letterSpacing: -0.46, height: 1.15 },
  titleMedium: { size: 16 },
  titleSmall: { size: 14 },
  bodyLarge: { size: 16, height: 1.5 },
  bodyMedium: { size: 14, height: 1.45, color: palette.bodyText },
  bodySmall: { size: 13, color: palette.mutedText },
  labelLarge: { size: 15 },
  labelMedium: { size: 13, weight: 500, color: palette.mutedText },
};

/**
 * React Native takes lineHeight in pixels, so the multiple becomes a product rounded to two
 * decimals: headlineSmall gives 24.08 × 1.12 = 26.9696, stored as 26.97.
 */
function toTextStyle(spec: TypeSpec): AppTextStyle {
  return {
    fontFamily: appFontFamily,
    fontSize: spec.size,
    fontWeight: String(spec.weight) as AppTextStyle["fontWeight"],
    letterSpacing: spec.letterSpacing,
    lineHeight: Math.round(spec.size * spec.height * 100) / 100,
    color: spec.color,
  };
}

export type TextStyles = Readonly<Record<TextRole, AppTextStyle>>;

/**
 * Walks the keys of the base scale, whose Record type forces an entry for each TextRole. That is
 * what makes the cast of the empty object true once the loop ends.
 */
export function buildTextStyles(): TextStyles {
  const styles = {} as Record<TextRole, AppTextStyle>;
  for (const role of Object.keys(baseTypeScale) as TextRole[]) {
    // Later spreads win: ink is the default colour, the base scale fills in the numbers, and the
    // brand entry has the last word. For bodySmall the size becomes 13 and the colour
    // palette.mutedText, while the height stays 1.33, giving 17.29 px. A role without a brand
    // entry spreads undefined, which adds nothing.
    styles[role] = toTextStyle({ color: palette.ink, ...baseTypeScale[role], ...brandTypeScale[role] });
  }
  return styles;
}

/**
 * Sets no lineHeight or letterSpacing and takes its size from the caller, so component labels do
 * not follow changes to the type scale above.
 */
function label(fontSize: number, fontWeight: AppTextStyle["fontWeight"], color: string): TextStyle {
  return { fontFamily: appFontFamily, fontSize, fontWeight, color };
}

// Large enough to make any box a stadium.
const stadium = 9999;

/** The looks of the shared components, as style objects the view kit spreads. */
export function buildComponentLooks() {
  // State entries such as focusedContainer or selectedLabel hold just the properties that change,
  // so they belong on top of the base container or label; alone they would lack its padding,
  // radius or font. `satisfies` checks an object against the React Native type but keeps its
  // precise shape for ComponentLooks.
  return {
    page: { backgroundColor: palette.pageBackground } satisfies ViewStyle,
    appBar: {
      container: { backgroundColor: palette.pageBackground, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
      contentColor: palette.ink,
      centerTitle: true,
      title: label(20, "500", palette.ink),
    },
    filledButton: {
      container: {
        backgroundColor: palette.primary,
        minHeight: 54,
        alignSelf: "stretch",
        borderRadius: stadium,
        borderWidth: 0,
      } satisfies ViewStyle,
      label: label(16, "600", palette.onPrimary),
      disabledContainer: { backgroundColor: palette.disabledFill } satisfies ViewStyle,
      disabledLabel: { color: palette.mutedText } satisfies TextStyle,
    },
    outlinedButton: {
      container: {
        backgroundColor: palette.surface,
        minHeight: 54,
        alignSelf: "stretch",
        borderRadius: stadium,
        borderWidth: 1.2,
        borderColor: palette.line,
      } satisfies ViewStyle,
      label: label(16, "600", palette.ink),
    },
    textButton: {
      container: { minWidth: 48, minHeight: 44 } satisfies ViewStyle,
      label: label(14, "600", palette.primary),
    },
    textField: {
      container: {
        backgroundColor: palette.surface,
        padding: 16,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: palette.line,
      } satisfies ViewStyle,
      focusedContainer: { borderWidth: 1.6, borderColor: palette.primary } satisfies ViewStyle,
      errorContainer: { borderWidth: 1, borderColor: palette.error } satisfies ViewStyle,
      labelGap: 4,
      label: label(15, "400", palette.mutedText),
      floatingLabel: { ...label(14, "500", palette.primary), textAlign: "left" } satisfies TextStyle,
      hint: label(15, "400", palette.mutedText),
      floatingLabelBehavior: "auto" as const,
    },
    chip: {
      container: {
        paddingHorizontal: 12,
        paddingVertical: 8,
        borderRadius: stadium,
        borderWidth: 1,
        borderColor: palette.line,
        backgroundColor: palette.surface,
      } satisfies ViewStyle,
      selectedContainer: { backgroundColor: palette.primary } satisfies ViewStyle,
      disabledContainer: { backgroundColor: palette.disabledFill } satisfies ViewStyle,
      label: label(14, "500", palette.ink),
      selectedLabel: { color: palette.onPrimary } satisfies TextStyle,
      disabledLabel: { color: palette.mutedText } satisfies TextStyle,
      secondaryLabel: label(14, "600", palette.onPrimary),
      showCheckmark: false,
    },
    bottomSheet: {
      container: {
        backgroundColor: palette.surface,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
      } satisfies ViewStyle,
      showDragHandle: true,
    },
    snackBar: {
      container: { backgroundColor: palette.ink, borderRadius: 16 } satisfies ViewStyle,
      text: label(14, "400", palette.onPrimary),
      floating: true,
    },
    tabBar: {
      indicatorColor: palette.primary,
      selectedLabel: label(15, "600", palette.primary),
      label: label(15, "500", palette.mutedText),
      dividerColor: palette.divider,
    },
    divider: { color: palette.divider, thickness: 1, space: 1 },
  };
}

/**
 * Derived from the builder, so adding or renaming a look there changes this type and AppThemeData
 * with it.
 */
export type ComponentLooks = ReturnType<typeof buildComponentLooks>;

export interface AppThemeData {
  readonly palette: typeof palette;
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly textStyles: TextStyles;
  readonly components: ComponentLooks;
  readonly pullToRefreshColor: string;
}

let light: AppThemeData | null = null;

/** The app's one theme; there is no dark variant, whatever the system setting. */
export const AppTheme = {
  // `??=` runs the builders on the first read only, so scheme generation is not repeated and
  // callers can rely on a stable identity. Readers share this object, and readonly does not reach
  // into the nested component styles, so changing one would affect them all.
  get light(): AppThemeData {
    light ??= {
      palette,
      colorScheme: buildColorScheme(),
      fontFamily: appFontFamily,
      textStyles: buildTextStyles(),
      components: buildComponentLooks(),
      pullToRefreshColor,
    };
    return light;
  },
};

export interface SegmentStyle {
  /** Around the whole group of segments. */
  outline: ViewStyle;
  selected: { segment: ViewStyle; label: TextStyle };
  unselected: { segment: ViewStyle; label: TextStyle };
}

/** The look of every segmented control of the app. */
export function outlinedSegmentStyle(
  selectedBackground: string,
  selectedForeground: string,
  foreground?: string,
): SegmentStyle {
  // With `foreground` left out, the colour comes from AppTheme.light, which builds the theme if
  // nothing has read it yet.
  return {
    outline: { borderWidth: 1, borderColor: palette.line },
    selected: { segment: { backgroundColor: selectedBackground }, label: { color: selectedForeground } },
    unselected: {
      segment: { backgroundColor: "transparent" },
      label: { color: foreground ?? AppTheme.light.colorScheme.onSurface },
    },
  };
}

/** The navigator's colours; always light. */
export const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: palette.primary,
    background: palette.pageBackground,
    card: palette.pageBackground,
    text: palette.ink,
    border: palette.line,
    notification: palette.error,
  },
  fonts: {
    regular: { fontFamily: appFontFamily, fontWeight: "400" },
    medium: { fontFamily: appFontFamily, fontWeight: "500" },
    bold: { fontFamily: appFontFamily, fontWeight: "600" },
    heavy: { fontFamily: appFontFamily, fontWeight: "700" },
  },
};

/** The colour with its alpha set to `alpha` (0..1), as rgba(); takes #RGB, #RRGGBB and #RRGGBBAA. */
export function colorWithAlpha(color: string, alpha: number): string {
  // Accepts exactly 3, 6 or 8 hex digits in either case, ignoring surrounding spaces. A four-digit
  // form does not match and is returned unchanged below.
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  // Not a hex colour (a name, say): better a shadow at full strength than a crash.
  if (!match?.[1]) return color;
  // Brings the forms to six digits: #fff doubles to ffffff, while #RRGGBBAA loses its last two, so
  // the colour's own alpha is replaced, not multiplied.
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join("") : match[1].slice(0, 6);
  const value = parseInt(digits, 16);
  // Clamps the alpha into range: 1.5 becomes 1 and -0.2 becomes 0.
  const a = Math.min(1, Math.max(0, alpha));
  // Each channel is one byte of the number: 0x1D4ED8 splits into 29, 78 and 216.
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${a})`;
}
