import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { useAppContainer } from "@/app/container";
import { palette } from "@/core/ui/theme";
import { lightSystemBarStyle, withTransparentBar } from "@/core/ui/system-bar-style";
import { SystemBarRegion } from "@/core/ui/system-bar-region";

import { preloadLandingPages } from "../pages/lazy-pages";
import { SplashBrandMark } from "./splash-brand-mark";

const splashBarStyle = withTransparentBar(lightSystemBarStyle);

/** From the splash's first frame to fetching the next pages: a quarter of its entrance. */
export const landingPagesDelayMs = 600;

/** What the user sees from the first frame until the session is resolved. */
export function SplashScreen() {
  const { splashSignals } = useAppContainer();
  // The signals complete once; a second splash (a referral path, say) changes nothing.
  const onShown = useCallback(() => {
    splashSignals.splashShown.complete();
    // Well into the entrance, long after its first paint, fetch the pages that follow; a
    // page that fails to load here tries again when it opens.
    setTimeout(() => void preloadLandingPages().catch(() => undefined), landingPagesDelayMs);
  }, [splashSignals]);
  const onFinished = useCallback(() => splashSignals.splashFinished.complete(), [splashSignals]);

  return (
    <SystemBarRegion style={splashBarStyle}>
      <View style={styles.page}>
        <SplashBrandMark onShown={onShown} onFinished={onFinished} />
      </View>
    </SystemBarRegion>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.primary, alignItems: "center", justifyContent: "center" },
});
