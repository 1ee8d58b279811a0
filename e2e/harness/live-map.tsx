import { useEffect, useState } from "react";
import { Pressable, Text, View } from "react-native";

import { AppContainer, AppContainerProvider } from "@/app/container";
import type { LatLng } from "@/core/models/place";
import { createMemoryPreferences } from "@/core/platform/preferences/preferences-memory";
import { LiveTripMap, type DriverLocation } from "@/features/rides";

const container = new AppContainer({
  preferences: createMemoryPreferences({}, { write: async () => undefined, remove: async () => undefined }),
});

/** 200 points along a winding road of about 10 km north of Yaba. */
const route: LatLng[] = Array.from({ length: 200 }, (_, i) => {
  const t = i / 199;
  return { lat: 6.5095 + 0.085 * t, lng: 3.3711 + 0.012 * Math.sin(t * Math.PI * 3) };
});

const feedEveryMs = 3_000;
/** Positions fed in one run: 60 s at one every 3 s. */
const feedCount = 20;

/**
 * The live trip map as the trip screen shows it, fed a driver position every 3 s along a
 * 200-point route, for the bench. "Open map" starts a run; "Close map" takes the map away.
 */
export default function LiveMapHarness() {
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState(0);

  useEffect(() => {
    if (!open) return;
    setStep(0);
    const timer = setInterval(() => setStep((current) => Math.min(current + 1, feedCount)), feedEveryMs);
    return () => clearInterval(timer);
  }, [open]);

  const index = Math.min(route.length - 1, Math.round((step * (route.length - 1)) / feedCount));
  const driverLocation: DriverLocation = { ...(route[index] as LatLng) };

  return (
    <AppContainerProvider container={container}>
      <View style={{ flex: 1 }}>
        {open ? (
          <LiveTripMap
            route={route}
            pickup={route[0]}
            dropoff={route[route.length - 1]}
            driverLocation={driverLocation}
            vehicleType="okada"
            topPadding={150}
            bottomPadding={330}
          />
        ) : (
          <View style={{ flex: 1 }} />
        )}
        <Pressable accessibilityRole="button" onPress={() => setOpen((current) => !current)} style={{ padding: 12 }}>
          <Text>{open ? "Close map" : "Open map"}</Text>
        </Pressable>
        <Text testID="live-map-state">{JSON.stringify({ open, step })}</Text>
      </View>
    </AppContainerProvider>
  );
}
