import { useCallback } from "react";
import { StyleSheet, View } from "react-native";

import { useAppContainer } from "@/app/container";
import { palette } from "@/core/ui/theme";
import { lightSystemBarStyle, withTransparentBar } from "@/core/ui/system-bar-style";
import { SystemBarRegion } from "@/core/ui/system-bar-region";

import { SplashBrandMark } from "./splash-brand-mark";

const splashBarStyle = withTransparentBar(lightSystemBarStyle);

/** What the user sees from the first frame until the session is resolved. */
export function SplashScreen() {
  const { splashSignals } = useAppContainer();
  // The signals complete once; a second splash (a referral path, say) changes nothing.
  const onShown = useCallback(() => splashSignals.splashShown.complete(), [splashSignals]);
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
