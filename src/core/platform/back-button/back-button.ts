/*
 * Passes subscriptions to React Native's BackHandler, which itself calls the newest handler first.
 */
import { BackHandler } from "react-native";

import type { BackButton } from "./back-button.types";

export const backButton: BackButton = {
  subscribe(onBack) {
    const subscription = BackHandler.addEventListener("hardwareBackPress", onBack);
    return () => subscription.remove();
  },
};
