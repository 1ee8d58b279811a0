/*
 * Renders the home page's block for rides: three tiles, with a banner above them while the user
 * has a live ride. HomeMobilityCard reads the current market and mounts MobilityBlock where rides
 * are enabled. MobilityBlock watches the active ride through a query, passes it to
 * liveRideBannerText for the banner's words and sends presses to the router. The banner leads to
 * the ride's own page, the tiles to fixed paths.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import type { Country } from "@/core/market/country";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { colorWithAlpha } from "@/core/ui/theme";

import { VehicleIcon } from "./live-trip-map/vehicle-icon";
import { currentVehicleLabel, isLiveRide, viewerIsDriver, type Ride } from "./ride-records";
import { activeRideProvider } from "./rides-queries";
import { useRidesRepository } from "./use-rides-repository";

export const mobilityIcons = { parcel: iconCodes.inventory2, drive: iconCodes.steering, chevron: iconCodes.chevronRight } as const;

/** The live-ride banner's words for its viewer and status. */
export function liveRideBannerText(ride: Ride, country?: Country): string {
  // The role is tested before the status, so a driver reads the same text at each stage and the
  // cases below speak to the other viewers.
  if (viewerIsDriver(ride)) return "You have an active trip";
  switch (ride.status) {
    case "requested":
      // The label is lowered to fit inside the sentence: "Okada" reads "Finding your okada…".
      return `Finding your ${currentVehicleLabel(ride.vehicleType, country).toLowerCase()}…`;
    case "inTrip":
      return `On your way to ${ride.dropoff.name}`;
    // Accepted and arrived rides both end here, as would a status without a case of its own. The
    // card calls this for live rides, so finished ones do not get this text from it.
    default:
      // The || also replaces an empty first name, which ?? would let through as " is on the way".
      return `${ride.driver?.firstName || "Your driver"} is on the way`;
  }
}

/** The home page's way into rides, parcels and driving; nothing where the market has no rides. */
export function HomeMobilityCard({ style }: { style?: StyleProp<ViewStyle> }) {
  const market = useCurrentCountry();
  // Not even watched in a market without rides.
  return market.ridesEnabled ? <MobilityBlock market={market} style={style} /> : null;
}

/**
 * A component of its own because hooks cannot be called conditionally: leaving it unmounted is
 * what keeps the query from starting in a market without rides.
 */
function MobilityBlock({ market, style }: { market: Country; style?: StyleProp<ViewStyle> }) {
  const rides = useRidesRepository();
  const queryClient = useQueryClient();
  const router = useRouter();
  // Watching keeps the live ride fresh (reloaded 15 s after each load while live).
  const active = useQuery(activeRideProvider(rides, queryClient));
  // Data is undefined until the first load succeeds and null when there is no ride; both leave out
  // the banner while the tiles show at once. If a later reload fails, the query keeps its last
  // data, so a banner already shown stays.
  const ride = active.data ?? null;
  return (
    <View style={style}>
      {ride && isLiveRide(ride) ? (
        <AppCard bordered={false} backgroundColor={kitColors.ink} onPress={() => router.push(`/rides/${ride.id}`)} accessibilityLabel={liveRideBannerText(ride, market)} style={{ marginBottom: 10 }}>
          <View style={styles.bannerRow}>
            <View style={styles.quarterTurn}>
              <VehicleIcon vehicleType={ride.vehicleType} size={44} />
            </View>
            <AppText variant="titleSmall" style={styles.bannerText}>
              {liveRideBannerText(ride, market)}
            </AppText>
            <AppIcon code={mobilityIcons.chevron} size={24} color={kitColors.white} />
          </View>
        </AppCard>
      ) : null}
      <View style={styles.tiles}>
        <Tile label="Mobility" onPress={() => router.push("/ride")}>
          <View style={styles.quarterTurn}>
            <VehicleIcon vehicleType="car" size={44} />
          </View>
        </Tile>
        <Tile label="Send package" onPress={() => router.push("/ride?kind=delivery")}>
          <AppIcon code={mobilityIcons.parcel} size={28} color={kitColors.brand} />
        </Tile>
        <Tile label="Drive & earn" onPress={() => router.push("/driver")}>
          <AppIcon code={mobilityIcons.drive} size={28} color={kitColors.brand} />
        </Tile>
      </View>
    </View>
  );
}

/**
 * One of three equal shares of the row. The icon sits in a box 44 high, the size of the car
 * drawing, so the smaller 28-point icons leave their labels on the same line as "Mobility". The
 * label is held to one line so that a narrow screen cuts it short instead of wrapping it.
 */
function Tile({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.tile, pressed ? { opacity: 0.85 } : null]}>
      <View style={styles.tileIcon}>{children}</View>
      <AppText style={styles.tileLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * bannerText takes the width left in its row and so pushes the chevron to the far edge.
 * quarterTurn is a transform, which turns the drawing without changing the space laid out for it.
 * A tile's fixed height of 88 holds the 44 icon box, the 4 margin and one line of text.
 */
const styles = StyleSheet.create({
  bannerRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  bannerText: { flex: 1, color: kitColors.white },
  quarterTurn: { transform: [{ rotate: "90deg" }] },
  tiles: { flexDirection: "row", gap: 10 },
  tile: {
    flex: 1,
    height: 88,
    borderRadius: 22,
    backgroundColor: colorWithAlpha(kitColors.white, 0.85),
    alignItems: "center",
    justifyContent: "center",
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.06) }],
  },
  tileIcon: { height: 44, alignItems: "center", justifyContent: "center" },
  tileLabel: { marginTop: 4, fontSize: 13.5, fontWeight: "600", color: kitColors.ink },
});
