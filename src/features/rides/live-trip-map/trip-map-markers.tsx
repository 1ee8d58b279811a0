/*
 * Draws the live trip map's point markers as plain views: the viewer's pulsing dot, and the pickup
 * and drop-off shapes. The three are memoised and take their sizes and colours from one style
 * sheet. The dot alone holds state: on mount it asks for the reduced-motion setting, then either
 * starts an endless pulse or drops its halo.
 */
import { memo, useEffect, useRef, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import type { ReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.types";
import { kitColors } from "@/core/ui/kit-colors";

export const pulseMs = 2_000;
const primary = kitColors.brand;
const ink = kitColors.ink;

/** The viewer's position: a primary dot with a halo that grows from 18 to 62 px and fades, every 2 s. */
export const PulsingDot = memo(function PulsingDot({ reducedMotion }: { reducedMotion: ReducedMotion }) {
  const t = useRef(new Animated.Value(0)).current;
  const [still, setStill] = useState(false);

  // Until the setting is known `t` stays at 0, so the halo rests at 18 px with opacity 0.28. A
  // lookup that fails counts as motion allowed.
  useEffect(() => {
    let loop: Animated.CompositeAnimation | null = null;
    let alive = true;
    void reducedMotion
      .isEnabled()
      .catch(() => false)
      .then((reduce) => {
        // The answer can arrive after the cleanup has run; a loop started then would have nothing
        // left to stop it.
        if (!alive) return;
        if (reduce) {
          setStill(true);
          return;
        }
        // Each pass starts again from 0. The halo has faded to nothing at 1, so the drop from 62
        // px back to 18 px is not seen. Halfway, at 1 s, it is about 40 px wide with opacity 0.14.
        loop = Animated.loop(
          Animated.timing(t, { toValue: 1, duration: pulseMs, easing: Easing.linear, useNativeDriver: false }),
        );
        loop.start();
      });
    return () => {
      alive = false;
      loop?.stop();
    };
  }, [reducedMotion, t]);

  // The halo is drawn at its full 62 px and scaled, so a frame moves no layout.
  const halo = still
    ? null
    : (
        <Animated.View
          style={[
            styles.halo,
            {
              opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.28, 0] }),
              transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [18 / 62, 1] }) }],
            },
          ]}
        />
      );
  return (
    <View style={styles.box}>
      {halo}
      <View style={styles.dot} />
    </View>
  );
});

export const PickupMarker = memo(function PickupMarker() {
  return (
    <View style={styles.pickup}>
      <View style={styles.pickupCentre} />
    </View>
  );
});

export const DropoffMarker = memo(function DropoffMarker() {
  return (
    <View style={styles.dropoffBox}>
      <View style={styles.dropoff}>
        <View style={styles.dropoffCentre} />
      </View>
    </View>
  );
});

/**
 * The 64 px box leaves room for the 62 px halo. The drop-off's 3 px padding leaves a 24 px square
 * inside its 30 px box.
 */
const styles = StyleSheet.create({
  box: { width: 64, height: 64, alignItems: "center", justifyContent: "center" },
  halo: { position: "absolute", width: 62, height: 62, borderRadius: 31, backgroundColor: primary },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: primary,
    borderWidth: 3.5,
    borderColor: kitColors.white,
    boxShadow: "0px 0px 6px rgba(0, 0, 0, 0.2)",
  },
  pickup: { width: 30, height: 30, borderRadius: 15, backgroundColor: ink, alignItems: "center", justifyContent: "center" },
  pickupCentre: { width: 10, height: 10, borderRadius: 5, backgroundColor: kitColors.white },
  dropoffBox: { width: 30, height: 30, padding: 3 },
  dropoff: { flex: 1, backgroundColor: ink, alignItems: "center", justifyContent: "center" },
  dropoffCentre: { width: 8, height: 8, backgroundColor: kitColors.white },
});
