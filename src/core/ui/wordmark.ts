import { Image, type ImageSourcePropType, type ImageURISource } from "react-native";

/** The brand wordmark, width : height = 1 : 0.4175. */
export const wordmarkSource: ImageSourcePropType = require("../../../assets/brand/merovi_wordmark.png");
export const wordmarkHeightRatio = 0.4175;

type ResolveAssetSource = (source: ImageSourcePropType) => ImageURISource | null | undefined;

/** Where the bundled wordmark is served from, when the platform says. */
export function wordmarkUri(): string | undefined {
  // The web's Image has no resolveAssetSource, but there the bundled asset already carries its uri.
  const resolve = (Image as { resolveAssetSource?: ResolveAssetSource }).resolveAssetSource;
  const resolved = resolve ? resolve(wordmarkSource) : (wordmarkSource as ImageURISource);
  return resolved?.uri || undefined;
}

/** Loads the wordmark into the image cache; completes when it has loaded or failed, never rejects. */
export async function precacheWordmark(): Promise<void> {
  try {
    const uri = wordmarkUri();
    if (uri) await Image.prefetch(uri);
  } catch {
    // A mark that is not cached still draws; it only may pop in a frame later.
  }
}
