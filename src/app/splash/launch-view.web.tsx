import { View } from "react-native";

import { wordmarkUri } from "@/core/ui/wordmark";

import { launchMarkSize, launchStyles } from "./launch-view-layout";

/**
 * The web has no launch screen of its own, so this is the first thing the page draws. A
 * plain img: the browser paints it as soon as the file is in, where the kit's Image waits
 * for its own loader to report back.
 */
export function LaunchView() {
  const uri = wordmarkUri();
  return (
    <View style={launchStyles.page}>
      {uri ? <img src={uri} alt="Merovi" width={launchMarkSize.width} height={launchMarkSize.height} /> : null}
    </View>
  );
}
