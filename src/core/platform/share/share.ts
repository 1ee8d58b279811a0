import { Share } from "react-native";

import type { ShareSheet } from "./share.types";

export type * from "./share.types";

export const shareSheet: ShareSheet = {
  async shareText(text, options = {}) {
    const { subject } = options;
    const result = await Share.share(subject ? { message: text, title: subject } : { message: text }, subject ? { subject, dialogTitle: subject } : {});
    return result.action === Share.dismissedAction ? "dismissed" : "shared";
  },
};
