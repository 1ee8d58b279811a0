import { GoogleSans_400Regular } from "@expo-google-fonts/google-sans/400Regular";
import { GoogleSans_500Medium } from "@expo-google-fonts/google-sans/500Medium";
import { GoogleSans_600SemiBold } from "@expo-google-fonts/google-sans/600SemiBold";
import { GoogleSans_700Bold } from "@expo-google-fonts/google-sans/700Bold";

import { appFontFamily } from "@/core/ui/theme";

export interface FontFaceSource {
  weight: 400 | 500 | 600 | 700;
  /** The bundled font file as the bundler hands it over. */
  asset: unknown;
}

export const appFontFaces: readonly FontFaceSource[] = [
  { weight: 400, asset: GoogleSans_400Regular },
  { weight: 500, asset: GoogleSans_500Medium },
  { weight: 600, asset: GoogleSans_600SemiBold },
  { weight: 700, asset: GoogleSans_700Bold },
];

/** The URL of a bundled asset: on the web the bundler gives a path string or an object with a uri. */
export function bundledAssetUrl(asset: unknown): string | null {
  if (typeof asset === "string") return asset || null;
  if (asset && typeof asset === "object" && "uri" in asset && typeof asset.uri === "string") return asset.uri || null;
  return null;
}

/** The @font-face rules for the faces whose file the bundle holds. */
export function fontFaceCss(family: string, faces: readonly FontFaceSource[]): string {
  return faces
    .map(({ weight, asset }) => {
      const url = bundledAssetUrl(asset);
      if (!url) return null;
      // swap: text shows at once in a fallback face rather than staying invisible.
      return `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${weight}; font-display: swap; src: url("${url}") format("truetype"); }`;
    })
    .filter((rule): rule is string => rule !== null)
    .join("\n");
}

const styleElementId = "app-fonts";
let loading: Promise<void> | null = null;

/**
 * Registers GoogleSans from the files in the bundle (same origin, never the internet)
 * and resolves once the browser has them or has given up; it never rejects.
 */
export function loadAppFonts(doc: Document | undefined = globalThis.document): Promise<void> {
  if (!doc) return Promise.resolve();
  if (loading && doc.getElementById(styleElementId)) return loading;
  loading = (async () => {
    if (!doc.getElementById(styleElementId)) {
      const style = doc.createElement("style");
      style.id = styleElementId;
      style.textContent = fontFaceCss(appFontFamily, appFontFaces);
      doc.head.appendChild(style);
    }
    const fonts = doc.fonts;
    if (!fonts?.load) return;
    await Promise.all(
      appFontFaces.map(({ weight }) => fonts.load(`${weight} 16px "${appFontFamily}"`).catch(() => undefined)),
    );
  })();
  return loading;
}
