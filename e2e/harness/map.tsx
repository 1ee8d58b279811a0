/*
 * Shows one map with a marker and a fetched road route, and prints what happened as JSON for a
 * browser test to read. The route request and the map's start-up run independently; once both are
 * done, the view is fitted to the route and the visible bounds are read back into the printed
 * state.
 */
import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";

import { readBuildConfig } from "@/core/services/build-config";
import { MapServices, type RouteResult } from "@/core/location/map-services";
import { MapMarker, MapPolyline, MapView, type MapBounds, type MapViewHandle } from "@/core/platform/map-view/map-view";
import { boundsOf } from "@/core/platform/map-view/map-view-geometry";

const config = readBuildConfig();
const maps = new MapServices({ placeSearchUrl: config.placeSearchUrl, routeServiceUrl: config.routeServiceUrl });
const yaba = { lat: 6.5095, lng: 3.3711 };
const ikeja = { lat: 6.6018, lng: 3.3515 };

/** One map with the stand-in's tiles, a marker and a road route fitted into view. */
export default function MapHarness() {
  const map = useRef<MapViewHandle>(null);
  const [ready, setReady] = useState(false);
  const [route, setRoute] = useState<RouteResult | null>(null);
  const [visible, setVisible] = useState<MapBounds | null>(null);

  // The empty dependency list asks for the route once, when the screen mounts.
  useEffect(() => {
    void maps.fetchRoute(yaba, ikeja).then(setRoute);
  }, []);

  // Runs again when either ready or route changes, so it doesn't matter which comes first. Until
  // both are there, visible stays null in the printed state.
  useEffect(() => {
    const bounds = route && boundsOf(route.points);
    if (!ready || !bounds) return;
    map.current?.fitBounds(bounds, { padding: 40, maxZoom: 16 });
    // Asked for after fitBounds, so the reported bounds are meant to describe the fitted view.
    void map.current?.getVisibleBounds().then(setVisible);
  }, [ready, route]);

  return (
    <View style={{ flex: 1 }}>
      <MapView
        ref={map}
        tileUrl={config.mapTileUrl}
        initialCamera={{ center: yaba, zoom: 11 }}
        onReady={() => setReady(true)}
        style={{ flex: 1 }}
      >
        <MapMarker coordinate={yaba} size={{ width: 24, height: 24 }} accessibilityLabel="Pickup marker">
          <View style={{ width: 24, height: 24, borderRadius: 12, backgroundColor: "#1D4ED8" }} />
        </MapMarker>
        {route ? <MapPolyline coordinates={route.points} color="#1D4ED8" width={5} /> : null}
      </MapView>
      <Text testID="harness-state">
        {JSON.stringify({ points: route?.points.length ?? 0, approximate: route?.approximate ?? null, visible })}
      </Text>
    </View>
  );
}
