/*
 * Draws a ride's map and decides when its camera moves. A new driver coordinate goes through an
 * effect into DriverMotion, whose poses land in a small store outside React state; DriverLayers
 * alone subscribes to it, so a glide does not re-render the whole map. Camera commands read refs
 * instead of props, because they run from map callbacks, effects and the motion's events, and they
 * do nothing until the map has reported ready. A changed route or stop refits the camera, and so
 * does a driver leaving the safe area, the latter only until the user's first gesture.
 */
import { memo, type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";

import { osmTileLayer } from "@/core/location/map-services";
import { Countries } from "@/core/market/countries";
import { defaultCity } from "@/core/market/market-rules";
import type { LatLng } from "@/core/models/place";
import { frameClock } from "@/core/platform/frame-clock/frame-clock";
import { MapMarker, MapPolyline, MapView, type CameraMoveInfo, type MapCamera, type MapViewHandle } from "@/core/platform/map-view/map-view";
import { useCoreServices } from "@/core/services/core-services";
import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";

import { DriverLocation, type VehicleType } from "../ride-records";
import { DriverMotion, type DriverPose } from "./driver-motion";
import { DropoffMarker, PickupMarker, PulsingDot } from "./trip-map-markers";
import {
  cameraFit,
  greyTileMatrix,
  insideSafeArea,
  needsRefit,
  routeChanged,
  sameDriverPosition,
  trimRoute,
} from "./trip-map-geometry";
import { VehicleIcon } from "./vehicle-icon";

export interface LiveTripMapProps {
  /**
   * With fewer than two points no line is drawn.
   */
  route?: readonly LatLng[];
  pickup?: LatLng | null;
  dropoff?: LatLng | null;
  /** The viewer's own position: the pulsing dot. */
  myPosition?: LatLng | null;
  /**
   * A null does not remove a marker already shown: it stays at its last pose, while the route is
   * drawn whole again.
   */
  driverLocation?: DriverLocation | null;
  vehicleType?: VehicleType;
  /** A dotted line from the viewer to the pickup. */
  showApproachLine?: boolean;
  /** The panel covering the bottom of the map, in px. */
  bottomPadding?: number;
  /** The banner covering its top, in px. */
  topPadding?: number;
}

// The map's own ground, under tiles that have not loaded yet.
const mapBackground = "#F2F2EF";
/**
 * One shared array as the default keeps its identity between renders. A fresh [] each time would
 * rerun the effects and memos that depend on the route.
 */
const noRoute: readonly LatLng[] = Object.freeze([]);
/**
 * Holds only until the first fit, which brings its own zoom.
 */
const startZoom = 14.5;

/**
 * The one map of rides: the road, the pickup and drop-off, the viewer's pulsing dot and the
 * driver's vehicle gliding along the road. It follows the driver by itself until the user
 * moves the camera, leaving room for the panels over its top and bottom.
 */
export function LiveTripMap({
  route = noRoute,
  pickup = null,
  dropoff = null,
  myPosition = null,
  driverLocation = null,
  vehicleType = "car",
  showApproachLine = false,
  bottomPadding = 0,
  topPadding = 0,
}: LiveTripMapProps) {
  const { config, reducedMotion } = useCoreServices();
  const tiles = useMemo(() => osmTileLayer(config.mapTileUrl), [config.mapTileUrl]);
  const map = useRef<MapViewHandle>(null);
  // These are refs, not state: callbacks need their current value and a change should not redraw
  // anything.
  const mapReady = useRef(false);
  // Set by the first gesture and never cleared while the component is mounted.
  const userMovedMap = useRef(false);
  // The route index from which the line is still drawn. DriverLayers moves it forward as the
  // driver advances.
  const routeProgress = useRef(0);
  // Stays false until the system has answered, so a move that arrives earlier glides.
  const reduceMotion = useRef(false);
  // Built once, from the first render's props. A driver known at mount therefore stands in place
  // at once, without a jump or a glide.
  const [poses] = useState(() =>
    createPoseStore({
      position: driverLocation ? DriverLocation.latLng(driverLocation) : null,
      heading: driverLocation?.heading ?? 0,
    }),
  );
  const motion = useRef<DriverMotion | null>(null);
  // Fixed at the first render, with the pickup preferred, then the viewer, then the driver, then
  // the market's default city. Later camera changes go through commands.
  const [initialCamera] = useState<MapCamera>(() => ({
    center: pickup ?? myPosition ?? (driverLocation ? DriverLocation.latLng(driverLocation) : null) ?? defaultCity(Countries.current),
    zoom: startZoom,
  }));

  // Read by the camera commands, which run outside render.
  const latest = useRef({ route, pickup, dropoff, myPosition, topPadding, bottomPadding });
  // Assigned during render, so effects that run after this render already read its values.
  latest.current = { route, pickup, dropoff, myPosition, topPadding, bottomPadding };

  // Both functions touch nothing but refs, so they can be made once and keep their identity; the
  // motion below holds on to them for its whole life.
  const camera = useMemo(() => {
    const refit = () => {
      // A refit asked for before the map is ready is dropped, not queued. Nothing is lost, as
      // onReady does its own with the latest inputs.
      if (!mapReady.current || !map.current) return;
      const inputs = latest.current;
      // Uses the place where the marker stands now, which during a glide differs from the newest
      // reported position.
      const fit = cameraFit({ ...inputs, driver: motion.current?.pose.position ?? null });
      if (fit.kind === "center") map.current.moveTo(fit.center, fit.zoom);
      else if (fit.kind === "fit") map.current.fitBounds(fit.bounds, { padding: fit.padding, maxZoom: fit.maxZoom });
    };
    // Unlike refit, this respects the user's gesture: a new route or stop moves the camera even
    // after one, the driver's progress does not.
    const keepInView = () => {
      const handle = map.current;
      const driver = motion.current?.pose.position;
      if (!mapReady.current || userMovedMap.current || !handle || !driver) return;
      handle
        .getVisibleBounds()
        .then((visible) => {
          // The bounds arrive later, when the map may be gone; refit checks the handle again for
          // that reason. If the bounds cannot be read, the camera stays where it is.
          if (!insideSafeArea(driver, visible)) refit();
        })
        .catch(() => undefined);
    };
    return { refit, keepInView };
  }, []);

  // Created during the first render, so the effects below find it. The store's set can be passed
  // bare because it uses no this.
  motion.current ??= new DriverMotion(
    frameClock,
    { onPose: poses.set, onSettling: () => camera.keepInView() },
    poses.get(),
  );

  useEffect(() => {
    let alive = true;
    // A failed query counts as no reduced motion, and an answer that comes after unmounting or for
    // a replaced service is ignored.
    void reducedMotion
      .isEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (alive) reduceMotion.current = reduce;
      });
    return () => {
      alive = false;
    };
  }, [reducedMotion]);

  // Nothing keeps running once the map has gone.
  useEffect(() => () => motion.current?.stop(), []);

  const driverPoint = driverLocation ? DriverLocation.latLng(driverLocation) : null;
  // Starts as the first render's point, so the first effect run finds no change and leaves the
  // marker to the pose store's initial value.
  const previousDriver = useRef(driverPoint);
  useEffect(() => {
    const before = previousDriver.current;
    previousDriver.current = driverPoint;
    if (!driverLocation || (before && sameDriverPosition(before, driverPoint))) return;
    // The route comes from the ref so that a new route alone does not start a move.
    motion.current?.moveTo(DriverLocation.latLng(driverLocation), driverLocation.heading, latest.current.route, reduceMotion.current);
    // Only a new coordinate moves the marker; a new heading alone waits for the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [driverLocation?.lat, driverLocation?.lng]);

  // On mount this equals the current inputs, so the effect neither resets nor refits; the first
  // fit belongs to onReady.
  const previousInputs = useRef({ route, pickup, dropoff });
  useEffect(() => {
    const before = previousInputs.current;
    const after = { route, pickup, dropoff };
    previousInputs.current = after;
    if (routeChanged(before.route, route)) routeProgress.current = 0;
    if (needsRefit(before, after)) camera.refit();
  }, [route, pickup, dropoff, camera]);

  const onReady = () => {
    mapReady.current = true;
    camera.refit();
  };
  const onCameraMoved = (_camera: MapCamera, info: CameraMoveInfo) => {
    // Only a move flagged as a gesture ends the following. Any other camera move leaves it on.
    if (info.byGesture) userMovedMap.current = true;
  };

  return (
    <View style={styles.root}>
      <MapView
        ref={map}
        tileUrl={tiles.urlTemplate}
        tileUserAgent={tiles.userAgent}
        colorMatrix={greyTileMatrix}
        backgroundColor={mapBackground}
        initialCamera={initialCamera}
        minZoom={9}
        maxZoom={18}
        style={StyleSheet.absoluteFill}
        onReady={onReady}
        onCameraMoved={onCameraMoved}
      >
        {showApproachLine && myPosition && pickup ? (
          <MapPolyline coordinates={[myPosition, pickup]} color={kitColors.ink} width={5} dotted dotSpacing={2.2} zIndex={1} />
        ) : null}
        <DriverLayers
          poses={poses}
          route={route}
          progress={routeProgress}
          hasDriverLocation={driverLocation !== null}
          vehicleType={vehicleType}
        >
        {myPosition ? (
          <MapMarker coordinate={myPosition} size={dotSize} accessibilityLabel="Your location">
            <PulsingDot reducedMotion={reducedMotion} />
          </MapMarker>
        ) : null}
        {pickup ? (
          <MapMarker coordinate={pickup} size={pointSize} accessibilityLabel="Pickup point">
            <PickupMarker />
          </MapMarker>
        ) : null}
        {dropoff ? (
          <MapMarker coordinate={dropoff} size={pointSize} accessibilityLabel="Drop-off point">
            <DropoffMarker />
          </MapMarker>
        ) : null}
        </DriverLayers>
      </MapView>
      <AppText style={styles.attribution} pointerEvents="none">
        OpenStreetMap contributors
      </AppText>
    </View>
  );
}

/**
 * The shape useSyncExternalStore needs: get must return the same object until set is called, or
 * React would see a change at each read.
 */
interface PoseStore {
  get(): DriverPose;
  set(pose: DriverPose): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps the pose in a closure and calls the listeners synchronously on each set. Poses are
 * compared by identity, so a change has to come as a new object, never as an edit of the old one.
 */
function createPoseStore(initial: DriverPose): PoseStore {
  let pose = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => pose,
    set(next) {
      pose = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      // The void drops the boolean from delete, so unsubscribing returns nothing.
      return () => void listeners.delete(listener);
    },
  };
}

interface DriverLayersProps {
  poses: PoseStore;
  route: readonly LatLng[];
  progress: { current: number };
  /**
   * Passed separately because the pose keeps its last position after the driver's location has
   * become null.
   */
  hasDriverLocation: boolean;
  vehicleType: VehicleType;
  /** The markers that stand between the route and the driver. */
  children: ReactNode;
}

/**
 * What changes every frame of a glide, the trimmed route and the driver marker, in a
 * component of its own: a frame redraws these and nothing else of the map.
 */
const DriverLayers = memo(function DriverLayers({ poses, route, progress, hasDriverLocation, vehicleType, children }: DriverLayersProps) {
  // A new pose re-renders this component alone. The children are then the same elements as before,
  // so React skips them.
  const pose = useSyncExternalStore(poses.subscribe, poses.get, poses.get);
  // Depends on the position and not the heading, so turning on the spot does not trim again. For a
  // driver at point 4 of a 21-point route it yields 18 points: the driver, then points 4 to 20.
  const drawnRoute = useMemo(() => {
    if (route.length < 2) return noRoute;
    const trimmed = trimRoute(route, progress.current, hasDriverLocation ? pose.position : null);
    progress.current = trimmed.progress;
    return trimmed.points;
  }, [route, pose.position, hasDriverLocation, progress]);
  // Both lines share the same points; the 5 px ink over the 9 px white leaves a 2 px white edge on
  // each side. The driver comes after the children, last of the markers.
  return (
    <>
      {drawnRoute.length >= 2 ? <MapPolyline coordinates={drawnRoute} color={kitColors.white} width={9} zIndex={2} /> : null}
      {drawnRoute.length >= 2 ? <MapPolyline coordinates={drawnRoute} color={kitColors.ink} width={5} zIndex={3} /> : null}
      {children}
      {pose.position ? (
        <MapMarker coordinate={pose.position} size={dotSize} rotation={pose.heading} accessibilityLabel="Driver location">
          <VehicleIcon vehicleType={vehicleType} size={64} />
        </MapMarker>
      ) : null}
    </>
  );
});

/**
 * Shared by the viewer's dot and the vehicle. Being module constants, the sizes keep their
 * identity between renders; they are read only when a component renders, after the module has
 * loaded.
 */
const dotSize = { width: 64, height: 64 };
const pointSize = { width: 30, height: 30 };

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden", backgroundColor: mapBackground },
  attribution: { position: "absolute", left: 8, bottom: 4, fontSize: 10, color: kitColors.greyText },
});
