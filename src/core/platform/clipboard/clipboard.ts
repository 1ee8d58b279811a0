/*
 * Wraps Expo's clipboard so that a rejected call becomes false or empty text.
 */
import * as ExpoClipboard from "expo-clipboard";

import type { Clipboard } from "./clipboard.types";

export const clipboard: Clipboard = {
  hasText: () => ExpoClipboard.hasStringAsync().catch(() => false),
  getText: () => ExpoClipboard.getStringAsync().then((text) => text ?? "", () => ""),
  // Only an explicit false counts as refused.
  setText: (text) => ExpoClipboard.setStringAsync(text).then((done) => done !== false, () => false),
};
