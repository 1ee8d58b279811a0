import { View } from "react-native";

import { wordmarkUri } from "@/core/ui/wordmark";

import { launchMarkSize, launchStyles } from "./launch-view-layout";

/**
 * The web page draws this same frame in its HTML before any script runs (the web build's
 * launch frame), and the first render replaces that with this. A plain img from the same
 * file: the browser already holds it and paints it in that very frame, where the kit's
 * Image waits for its own loader to report back.
 */
export function LaunchView() {
  const uri = wordmarkUri();
  return (
    <View style={launchStyles.page}>
      {uri ? <img src={uri} alt="Merovi" width={launchMarkSize.width} height={launchMarkSize.height} /> : null}
    </View>
  );
}
