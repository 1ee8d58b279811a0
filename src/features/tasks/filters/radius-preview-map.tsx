/*
 * Draws a small map of a search distance: a circle of the given radius, a dot at its centre and a
 * text label on top. The camera is placed in two steps. The map is created at a fixed zoom, and
 * once it reports ready an effect fits it to the bounds of the circle, then fits again when the
 * distance or the coordinates change. Circle, label and fit all take the same kilometre value, so
 * they change together.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useCoreServices } from "@/core/services/core-services";
import { colorWithAlpha } from "@/core/ui/theme";
import { osmTileLayer } from "@/core/location/map-services";
import type { LatLng } from "@/core/models/place";
import { MapCircle, MapMarker, MapView, type MapViewHandle } from "@/core/platform/map-view/map-view";
import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";
import { glowShadow } from "@/core/ui/system-bar-style";

import { previewColorMatrix, radiusBounds, radiusLabel } from "./filters-sheet-rules";

export interface RadiusPreviewMapProps {
  /**
   * In kilometres; the circle wants metres, so 5 here is drawn with a radius of 5 * 1000 = 5000.
   */
  km: number;
  centre: LatLng;
  /**
   * Changes only the look of the circle (fainter fill, thinner line) and the label's text. The
   * camera is still fitted to km, so that value has to be usable even when this is true.
   */
  anyDistance: boolean;
}

export const radiusPreviewHeight = 170;
const fitMargin = 14;
const startZoom = 13;

/** A small still map of the search radius round the centre; it takes no touches and is not read aloud. */
export function RadiusPreviewMap({ km, centre, anyDistance }: RadiusPreviewMapProps) {
  const { config } = useCoreServices();
  const tiles = useMemo(() => osmTileLayer(config.mapTileUrl), [config.mapTileUrl]);
  const map = useRef<MapViewHandle>(null);
  const [ready, setReady] = useState(false);
  // The camera is only read when the map is made; later centres arrive through the fit.
  const [initialCamera] = useState(() => ({ center: centre, zoom: startZoom }));
  // Taken apart so the effect and the memo below depend on two numbers. A parent that passes a new
  // but equal centre object then causes no second fit.
  const { lat, lng } = centre;

  useEffect(() => {
    // Setting ready runs this effect again, so the first fit uses the distance and centre that
    // hold at that moment, not those of the first render.
    if (!ready) return;
    map.current?.fitBounds(radiusBounds({ lat, lng }, km), { padding: fitMargin });
  }, [ready, km, lat, lng]);

  // Circle and marker share one object, which stays the same until a coordinate changes.
  const point = useMemo(() => ({ lat, lng }), [lat, lng]);

  return (
    <View
      style={styles.frame}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <MapView
        ref={map}
        tileUrl={tiles.urlTemplate}
        tileUserAgent={tiles.userAgent}
        colorMatrix={previewColorMatrix}
        backgroundColor={kitColors.mapPlaceholder}
        initialCamera={initialCamera}
        interactive={false}
        style={StyleSheet.absoluteFill}
        onReady={() => setReady(true)}
      >
        <MapCircle
          center={point}
          radiusMeters={km * 1000}
          fillColor={colorWithAlpha(kitColors.brand, anyDistance ? 0.06 : 0.14)}
          strokeColor={kitColors.brand}
          strokeWidth={anyDistance ? 1 : 2}
        />
        <MapMarker coordinate={point} size={{ width: 18, height: 18 }}>
          <View style={styles.dot} />
        </MapMarker>
      </MapView>
      <View style={styles.label}>
        <AppText variant="labelMedium" numberOfLines={1} style={styles.labelText}>
          {radiusLabel(km, anyDistance)}
        </AppText>
      </View>
      <AppText style={styles.attribution}>© OpenStreetMap</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: radiusPreviewHeight, borderRadius: 16, overflow: "hidden", backgroundColor: kitColors.mapPlaceholder },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: kitColors.amber,
    borderWidth: 3,
    borderColor: kitColors.white,
    ...glowShadow(kitColors.amber),
  },
  label: {
    position: "absolute",
    top: 10,
    left: 10,
    borderRadius: 9999,
    backgroundColor: kitColors.white,
    paddingHorizontal: 10,
    paddingVertical: 5,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.06) }],
  },
  labelText: { color: kitColors.ink },
  attribution: { position: "absolute", right: 6, bottom: 4, fontSize: 9, color: kitColors.bodyText },
});
