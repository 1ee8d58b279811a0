import type { ViewStyle } from "react-native";

import type { BackdropBlur } from "./backdrop-blur.types";

export const backdropBlur: BackdropBlur = {
  frostedWhite(radius) {
    // react-native-web passes the filter through (and adds the -webkit- twin); the
    // native style types do not know it.
    return { backgroundColor: "rgba(255, 255, 255, 0.88)", backdropFilter: `blur(${radius}px)` } as ViewStyle;
  },
};
