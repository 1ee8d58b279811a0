import { View } from "react-native";
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from "react-native-svg";

import { kitColors } from "@/core/ui/kit-colors";
import { useSvgId } from "@/core/ui/use-svg-id";

const glowDiameter = 190;
// A disc blurred with sigma 50 spreads about two sigmas past its edge.
const glowReach = glowDiameter / 2 + 100;
const glowBox = glowReach * 2;

/** The decorative blue-to-page fade behind a page's header, with a soft amber glow near the right edge. */
export function HeaderGlow({ height }: { height: number }) {
  const headerGlowFadeId = useSvgId("header-glow-fade");
  const headerGlowAmberId = useSvgId("header-glow-amber");
  const glowCentreTop = height * 0.18 + glowDiameter / 2;
  return (
    <View pointerEvents="none" style={{ height, alignSelf: "stretch", overflow: "hidden" }}>
      <Svg width="100%" height={height} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={headerGlowFadeId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={kitColors.darkBrand} />
            <Stop offset="0.42" stopColor="#3D6FE6" />
            <Stop offset="0.78" stopColor="#CADBFF" />
            <Stop offset="1" stopColor={kitColors.page} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height={height} fill={`url(#${headerGlowFadeId})`} />
      </Svg>
      {/* The right edge of the disc sits 70 px past the right side. */}
      <Svg
        width={glowBox}
        height={glowBox}
        style={{ position: "absolute", top: glowCentreTop - glowReach, right: -(70 - glowDiameter / 2 + glowReach) }}
      >
        <Defs>
          {/* The profile of a 190 px disc under a Gaussian blur of sigma 50. */}
          <RadialGradient id={headerGlowAmberId} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={kitColors.amber} stopOpacity={0.35 * 0.83} />
            <Stop offset="0.25" stopColor={kitColors.amber} stopOpacity={0.35 * 0.75} />
            <Stop offset="0.49" stopColor={kitColors.amber} stopOpacity={0.35 * 0.45} />
            <Stop offset="0.74" stopColor={kitColors.amber} stopOpacity={0.35 * 0.13} />
            <Stop offset="1" stopColor={kitColors.amber} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={glowReach} cy={glowReach} r={glowReach} fill={`url(#${headerGlowAmberId})`} />
      </Svg>
    </View>
  );
}
