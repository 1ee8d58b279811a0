/*
 * Passes links to expo-linking; a check that fails counts as false, while a failed open rejects.
 */
import * as Linking from "expo-linking";

import type { Links } from "./links.types";

export const links: Links = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  async open(url) {
    await Linking.openURL(url);
  },
};
