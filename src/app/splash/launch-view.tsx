import { Image, View } from "react-native";

import { wordmarkSource } from "@/core/ui/wordmark";

import { launchStyles } from "./launch-view-layout";

/**
 * What shows while the app starts, before the splash page: the device build's launch
 * screen drawn again, so that its hand-over to the app shows no empty frame.
 */
export function LaunchView() {
  return (
    <View style={launchStyles.page}>
      <Image source={wordmarkSource} resizeMode="contain" style={launchStyles.mark} accessibilityLabel="Merovi" />
    </View>
  );
}
