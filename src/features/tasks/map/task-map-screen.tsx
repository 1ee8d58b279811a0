/*
 * Shows the tasks of the shared filter on a full-page map, with a pager of cards, a top bar and a
 * count pill laid over it. Pins and pager share one selected index: a tapped pin scrolls the pager
 * and a swiped pager selects the pin, and both pass through select, which also moves the camera. A
 * query supplies the tasks, while a store subscription resets selection, pager and camera as soon
 * as the filter changes. Callbacks that run later read a ref refreshed on each render, so they
 * work with the present list and layout.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { osmTileLayer } from "@/core/location/map-services";
import { useCurrentCountry } from "@/core/market/use-current-country";
import type { LatLng } from "@/core/models/place";
import type { Task } from "@/core/models/task";
import { MapCircle, MapMarker, MapView, type MapCamera, type MapViewHandle } from "@/core/platform/map-view/map-view";
import { useApiService, useCoreServices, useCurrentUser } from "@/core/services/core-services";
import { AmountText } from "@/core/ui/amount-text";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { CircleIconButton } from "@/core/ui/circle-icon-button";
import { ErrorView } from "@/core/ui/error-view";
import { useFeedback } from "@/core/ui/feedback";
import { formatDistanceKm, formatMinutes } from "@/core/ui/format/measures";
import { serviceIcon } from "@/core/ui/format/service-icon";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { Pill } from "@/core/ui/pill";
import { StatusBarBackdrop } from "@/core/ui/status-bar-backdrop";
import { glowShadow } from "@/core/ui/system-bar-style";
import { colorWithAlpha } from "@/core/ui/theme";

import { activeFilterCount, previewColorMatrix } from "../filters/filters-sheet-rules";
import { useFiltersSheet } from "../filters/use-filters-sheet";
import { TrailingIconCircle } from "../task-card";
import {
  clampSelection,
  countPillText,
  mapCentre,
  mapRadiusKm,
  mapSearchText,
  pageAtOffset,
  pagerHeight,
  pagerViewportFraction,
  pinLabel,
  pinnedTasks,
  selectionZoom,
  taskMapIcons,
  taskMapLayout,
  taskMapRoom,
  taskMapZoom,
} from "./task-map-rules";
import { mapTasksProvider, mapTasksQueryRoot } from "../tasks-queries";
import { useTaskFilterState, useTaskFilterStore } from "../use-task-filter";

/**
 * Counted from the last scroll event, since each event starts the wait again.
 */
const pagerSettleMs = 150;

/** "/map": the tasks of the shared filter as pins, with a pager of their cards kept in step with the selected pin. */
export function TaskMapScreen() {
  const services = useCoreServices();
  const api = useApiService();
  const user = useCurrentUser();
  const market = useCurrentCountry();
  const router = useRouter();
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const store = useTaskFilterStore();
  const filterState = useTaskFilterState();
  const filter = filterState.filter;
  const showFilters = useFiltersSheet();
  const query = useQuery(mapTasksProvider(api, filterState, user));
  const tiles = useMemo(() => osmTileLayer(services.config.mapTileUrl), [services.config.mapTileUrl]);

  const map = useRef<MapViewHandle>(null);
  const pager = useRef<ScrollView>(null);
  // A ref and not state, so moving the camera doesn't render the page again. It holds the initial
  // zoom until the map reports another.
  const zoom = useRef<number>(taskMapZoom.initial);
  const [myPosition, setMyPosition] = useState<LatLng | null>(null);
  // The index last asked for, which may lie past the end of a list that has since become shorter.
  // Rendering goes by selectedIndex.
  const [selected, setSelected] = useState(0);

  const phase = asyncPhase(query);
  // Outside the data phase the page works with an empty list, so no pins are drawn while loading
  // or after an error. The memo keeps the same array until phase or data change, which in turn
  // saves working out the pins again.
  const tasks = useMemo(() => (phase === "data" ? (query.data ?? []) : []), [phase, query.data]);
  const pinned = useMemo(() => pinnedTasks(tasks), [tasks]);
  // Clamped while rendering, so a shorter list has a valid pin marked from its first render: with
  // 2 selected and one pin left this is 0.
  const selectedIndex = clampSelection(selected, pinned.length);
  const centre = mapCentre(filter, myPosition, user, market);
  const radius = mapRadiusKm(filter);
  // The width of one card's page and the pager's unit for every offset: in a 400 px window it is
  // 328, and card 2 rests at 656.
  const pageWidth = width * pagerViewportFraction;

  const room = taskMapRoom(insets, height);

  // What the callbacks below read at the moment they run.
  const latest = useRef({ pinned, centre, myPosition, user, market, room });
  // Written during render, so focus, select and the store subscription see the newest values
  // without having to be made again for each change of the list or the centre.
  latest.current = { pinned, centre, myPosition, user, market, room };
  // The page that the last scroll event or command stood for. Scroll events on that same page end
  // early instead of selecting the card again.
  const pagerPage = useRef(0);
  const [initialCamera] = useState<MapCamera>(() => ({ center: centre, zoom: taskMapZoom.initial }));

  // Centres a point in the part of the map that the overlays leave free (a fit to the point at that zoom).
  const focus = useCallback((point: LatLng, atZoom: number = zoom.current, animated = false) => {
    // A box without size would fit at any zoom, so maxZoom alone decides the zoom and the padding
    // decides where the point lands. When atZoom is left out, the zoom the map last reported is
    // kept.
    const bounds = { south: point.lat, west: point.lng, north: point.lat, east: point.lng };
    map.current?.fitBounds(bounds, { padding: latest.current.room, maxZoom: atZoom, animated });
  }, []);

  // The map opens on the search centre in that free part; until it is ready the command waits.
  useEffect(() => {
    focus(latest.current.centre, taskMapZoom.initial);
  }, [focus]);

  const select = useCallback(
    (index: number, animatePager = false) => {
      // Taken from the ref because a tap or scroll can arrive after the list has changed.
      const list = latest.current.pinned;
      const task = list[index];
      // An index without a task, such as 0 on an empty list, changes nothing: no selection, no
      // camera move, no scroll.
      if (!task) return;
      setSelected(index);
      // Zooms in to 13 at least and never out: from 10 it goes to 13, from 15 it stays at 15.
      focus({ lat: task.lat, lng: task.lng }, selectionZoom(zoom.current), true);
      // True for a tapped pin only. A swipe has already moved the pager, so it gets neither the
      // scroll nor the haptic click.
      if (animatePager) {
        services.haptics.selection();
        pagerPage.current = index;
        pager.current?.scrollTo({ x: index * pageWidth, animated: true });
      }
    },
    [focus, pageWidth, services.haptics],
  );

  // The device position, once; the map follows it only while no area is chosen.
  useEffect(() => {
    void services.position.currentPosition().then((position) => {
      // The position arrives some time after the effect ran, so this is asked before anything is
      // shown or stored.
      if (!feedback.isAlive()) return;
      if (!position) {
        services.position.showLocationIssueSnack();
        return;
      }
      setMyPosition(position);
      // The filter is read from the store now, since an area may have been chosen during the wait.
      // The position is passed directly because latest still holds the old centre until the next
      // render.
      if (store.getState().filter.lat === undefined) focus(position);
    });
  }, [feedback, focus, services.position, store]);

  // A new filter starts again at the first card and recentres on the new search centre.
  useEffect(
    () =>
      store.subscribe((next, previous) => {
        // Store updates that keep the generation are passed over, so they disturb neither the
        // pager nor the camera.
        if (next.generation === previous.generation) return;
        setSelected(0);
        pagerPage.current = 0;
        pager.current?.scrollTo({ x: 0, animated: false });
        const { myPosition: position, user: viewer, market: country } = latest.current;
        // Worked out from the filter just written. The centre kept in latest belongs to the
        // previous render and would send the camera back to the old area.
        focus(mapCentre(next.filter, position, viewer, country));
      }),
    [focus, store],
  );

  // A shorter list never leaves the pager past its end.
  useEffect(() => {
    // Stores the clamped index as well. Otherwise a list that shrinks to one card and grows again
    // would jump back to the old selection.
    if (selected !== selectedIndex) setSelected(selectedIndex);
    // With no pins there is no pager to scroll, hence the second condition. With the pager on page
    // 2 and one card left, it goes to page 0 without animation.
    if (pagerPage.current >= pinned.length && pinned.length > 0) {
      pagerPage.current = selectedIndex;
      pager.current?.scrollTo({ x: selectedIndex * pageWidth, animated: false });
    }
  }, [pageWidth, pinned.length, selected, selectedIndex]);

  // Where the platform does not snap the pager by itself, it settles on the nearest card once the scroll rests.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a waiting settle when the page unmounts, so the timer doesn't fire afterwards.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // Does two things on each scroll event: it restarts the settle timer, and it selects a card once
  // the nearest page has changed. The timer part comes first because it is needed even when the
  // page stays the same.
  const onPagerScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = nativeEvent.contentOffset.x;
      // The nearest page, not the last one fully passed: 1.3 pages give 1 and 1.6 give 2. The
      // result is held inside the present list.
      const page = pageAtOffset(x, pageWidth, latest.current.pinned.length);
      if (settle.current) clearTimeout(settle.current);
      // Only the timer of the last event survives, so the page and offset it closes over are those
      // where the scroll came to rest.
      settle.current = setTimeout(() => {
        settle.current = null;
        // A pager within 1 px of its card is left alone. Without that tolerance, a rest position a
        // fraction off would scroll again, and those scroll events would start the timer once
        // more.
        if (Math.abs(page * pageWidth - x) > 1) pager.current?.scrollTo({ x: page * pageWidth, animated: true });
      }, pagerSettleMs);
      if (page === pagerPage.current) return;
      // Noted before selecting, so the next event on this page returns early.
      pagerPage.current = page;
      select(page, false);
    },
    [pageWidth, select],
  );

  const onCameraMoved = useCallback((camera: MapCamera) => {
    zoom.current = camera.zoom;
  }, []);

  // Matches by the root of the key, so map queries under it are marked stale whatever filter they
  // belong to, and the one in use is fetched again.
  const retry = useCallback(() => void services.queryClient.invalidateQueries({ queryKey: mapTasksQueryRoot }), [services.queryClient]);
  // Pending means that no data has arrived yet, so a refetch behind existing pins doesn't bring
  // back the "Finding tasks…" pill.
  const loading = query.isPending && phase !== "error";
  const hasPins = pinned.length > 0;

  // Holds at most one thing: the error card, the pager or the empty-area card. It stays null
  // during the first load, so the empty card doesn't flash up before the tasks are known.
  let bottom = null;
  if (phase === "error") {
    bottom = (
      <View style={[styles.bottomCard, { bottom: 32 }]}>
        <AppCard padding={16} radius={22} bordered>
          <ErrorView error={query.error} onRetry={retry} bounded={false} />
        </AppCard>
      </View>
    );
  } else if (hasPins) {
    // The side padding centres a card in the window: at 400 px wide it is (400 - 328) / 2 = 36 on
    // each side. Page n therefore rests at n * pageWidth, which is what snapping, select and
    // settling all count on.
    bottom = (
      <ScrollView
        ref={pager}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onPagerScroll}
        style={[styles.pager, { bottom: insets.bottom + taskMapLayout.pagerBottom }]}
        contentContainerStyle={{ paddingHorizontal: (width - pageWidth) / 2 }}
      >
        {pinned.map((task) => (
          <View key={task.id} style={{ width: pageWidth, paddingHorizontal: 6 }}>
            <MapTaskCard task={task} onTap={() => router.push(`/tasks/${task.id}`)} />
          </View>
        ))}
      </ScrollView>
    );
  } else if (!loading) {
    // Reached when loading is over without a single pin. The feed may still hold remote tasks, and
    // the count pill tells how many.
    bottom = (
      <View style={[styles.bottomCard, { bottom: insets.bottom + 32 }]}>
        <AppCard padding={16} radius={22} bordered>
          <View style={styles.emptyRow}>
            <IconBadge code={taskMapIcons.emptyArea} size={44} color={kitColors.brand} bordered />
            <AppText variant="bodyMedium" style={styles.emptyText}>
              No in-person tasks here. Try a bigger distance in Filters.
            </AppText>
          </View>
        </AppCard>
      </View>
    );
  }

  // Later children are drawn over earlier ones, so the map comes first, then the shade, then the
  // controls. The shade, count row and attribution ignore touches, which leaves the map beneath
  // them free to be dragged.
  return (
    <StatusBarBackdrop>
      <View style={styles.page}>
        <MapView
          ref={map}
          tileUrl={tiles.urlTemplate}
          tileUserAgent={tiles.userAgent}
          colorMatrix={previewColorMatrix}
          backgroundColor={kitColors.mapPlaceholder}
          initialCamera={initialCamera}
          minZoom={taskMapZoom.min}
          maxZoom={taskMapZoom.max}
          style={StyleSheet.absoluteFill}
          onCameraMoved={onCameraMoved}
        >
          {radius !== undefined ? (
            <MapCircle
              center={centre}
              radiusMeters={radius * 1000}
              fillColor={colorWithAlpha(kitColors.brand, 0.1)}
              strokeColor={colorWithAlpha(kitColors.brand, 0.55)}
              strokeWidth={1.5}
            />
          ) : null}
          <MapMarker coordinate={centre} size={{ width: 34, height: 34 }} accessibilityLabel="Your location">
            <YourLocationMarker />
          </MapMarker>
          {pinned.map((task, index) => (
            <MapMarker
              key={task.id}
              coordinate={{ lat: task.lat, lng: task.lng }}
              size={{ width: 46, height: 54 }}
              anchor={{ x: 0.5, y: 1 }}
              accessibilityLabel={pinLabel(task)}
              onPress={() => select(index, true)}
            >
              <TaskMapPin task={task} selected={index === selectedIndex} />
            </MapMarker>
          ))}
        </MapView>
        <TopGradient height={insets.top + 150} />
        <View style={[styles.topBar, { top: insets.top + taskMapLayout.topBarTop }]}>
          <CircleIconButton code={taskMapIcons.back} tooltip="Back" onPress={() => router.back()} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search tasks"
            onPress={() => router.push("/explore")}
            style={({ pressed }) => [styles.search, pressed ? { opacity: 0.85 } : null]}
          >
            <AppIcon code={taskMapIcons.search} size={20} color={kitColors.white} />
            <AppText variant="bodyMedium" numberOfLines={1} style={styles.searchText}>
              {mapSearchText(filter)}
            </AppText>
          </Pressable>
          <CircleIconButton
            code={taskMapIcons.filters}
            tooltip="Filters"
            badgeCount={activeFilterCount(filter)}
            onPress={() => void showFilters()}
          />
        </View>
        <View pointerEvents="none" style={[styles.countRow, { top: insets.top + taskMapLayout.countPillTop }]}>
          <View>
            <Pill
              label={countPillText(loading, tasks, pinned.length)}
              code={loading ? taskMapIcons.finding : taskMapIcons.place}
              foreground={kitColors.ink}
              background={colorWithAlpha(kitColors.white, 0.85)}
            />
          </View>
        </View>
        <View style={[styles.myArea, { bottom: hasPins ? taskMapLayout.myAreaBottomWithPins : taskMapLayout.myAreaBottom }]}>
          <CircleIconButton
            code={taskMapIcons.myArea}
            tooltip="Back to my area"
            light
            onPress={() => focus(latest.current.centre, taskMapZoom.myArea, true)}
          />
        </View>
        {bottom}
        <View style={styles.attribution} pointerEvents="none">
          <AppText style={styles.attributionText}>© OpenStreetMap contributors</AppText>
        </View>
      </View>
    </StatusBarBackdrop>
  );
}

/** The lighter blue the top shade fades into, only on this page. */
const mapTopGlow = "#3D6FE6";

/**
 * Shades the top of the map so the white search text stays readable. It gets the top inset plus
 * 150 px, while the count pill ends at 66 + 28 = 94 px below the inset, so the fade to fully clear
 * ends beneath the pill.
 */
function TopGradient({ height }: { height: number }) {
  return (
    <View pointerEvents="none" style={[styles.gradient, { height }]}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="task-map-top-fill" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={kitColors.darkBrand} />
            <Stop offset="0.75" stopColor={mapTopGlow} stopOpacity={0.75} />
            <Stop offset="1" stopColor={mapTopGlow} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#task-map-top-fill)" />
      </Svg>
    </View>
  );
}

/**
 * Grows by 15% while selected. The scaling starts from the bottom edge, and the marker is anchored
 * at the middle of that same edge, so the tip keeps pointing at the task's coordinate as the pin
 * grows.
 */
export function TaskMapPin({ task, selected }: { task: Task; selected: boolean }) {
  // Starts at the size that fits the first render, so a pin that appears already selected doesn't
  // visibly grow. The ref keeps one animated value for the life of the pin.
  const scale = useRef(new Animated.Value(selected ? 1.15 : 1)).current;
  useEffect(() => {
    Animated.timing(scale, { toValue: selected ? 1.15 : 1, duration: 150, easing: Easing.linear, useNativeDriver: false }).start();
  }, [scale, selected]);
  // The pointer takes the circle's fill colour, so the two read as one shape.
  const colour = selected ? kitColors.brand : kitColors.white;
  return (
    <Animated.View style={[styles.pin, { transform: [{ scale }], transformOrigin: "bottom" }]}>
      <View style={[styles.pinCircle, selected ? styles.pinCircleOn : styles.pinCircleOff]}>
        <MaterialIcons name={serviceIcon(task.category?.icon ?? "")} size={20} color={selected ? kitColors.white : kitColors.brand} />
      </View>
      <PinPointer colour={colour} />
    </Animated.View>
  );
}

/** A 12 × 8 triangle pointing down at the pin's point. */
function PinPointer({ colour }: { colour: string }) {
  // The box itself has no size; only its borders are drawn. The transparent left and right
  // borders, 6 px each, cut the 8 px top border down to a triangle.
  return (
    <View
      style={{
        width: 0,
        height: 0,
        borderLeftWidth: 6,
        borderRightWidth: 6,
        borderTopWidth: 8,
        borderLeftColor: "transparent",
        borderRightColor: "transparent",
        borderTopColor: colour,
      }}
    />
  );
}

/**
 * The ring is 34 px across, the size given to its marker, so the dot in its middle stands on the
 * coordinate as long as the two sizes agree.
 */
function YourLocationMarker() {
  return (
    <View style={styles.youRing}>
      <View style={styles.youDot} />
    </View>
  );
}

export function MapTaskCard({ task, onTap }: { task: Task; onTap: () => void }) {
  const place = [task.locationName ?? "", task.distanceKm !== undefined ? formatDistanceKm(task.distanceKm) : null]
    .filter((part) => part !== null)
    .join(" · ");
  // The card has a fixed height. The empty growing view under the title takes up what is left, so
  // the row with the amount stays at the foot whether the title fills one line or two. The card is
  // read out with the same label as its pin.
  return (
    <AppCard
      padding={16}
      radius={28}
      backgroundColor={colorWithAlpha(kitColors.white, 0.85)}
      bordered
      accessibilityLabel={pinLabel(task)}
      onPress={onTap}
      style={styles.card}
    >
      <View style={styles.cardInner}>
        <View style={styles.cardRow}>
          <AppText variant="bodySmall" numberOfLines={1} style={styles.grow}>
            {place}
          </AppText>
          <TrailingIconCircle />
        </View>
        <AppText variant="titleLarge" numberOfLines={2} ellipsizeMode="tail">
          {task.title}
        </AppText>
        <View style={styles.grow} />
        <View style={styles.cardRow}>
          <AmountText amount={task.budget} variant="titleMedium" style={{ fontWeight: "700" }} />
          <View style={{ width: 10 }} />
          {task.match ? (
            <Pill label={`${task.match.score}% match`} code={taskMapIcons.match} foreground={kitColors.onAmber} background={kitColors.amberTint} />
          ) : null}
          <View style={styles.grow} />
          <AppText variant="bodySmall">{formatMinutes(task.estimatedMinutes)}</AppText>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Some sizes here are tied to others. The pin box has to match the 46 by 54 given to its marker,
 * with its content pushed to the bottom so the pointer ends at the anchor. The pager and its cards
 * take pagerHeight, which taskMapRoom also counts with, so a new height moves the camera's free
 * area too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.mapPlaceholder },
  gradient: { position: "absolute", top: 0, left: 0, right: 0 },
  topBar: { position: "absolute", left: 16, right: 16, flexDirection: "row", alignItems: "center", gap: 8 },
  search: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colorWithAlpha(kitColors.white, 0.45),
    backgroundColor: colorWithAlpha(kitColors.white, 0.18),
    paddingHorizontal: 16,
    flexDirection: "row",
    alignItems: "center",
  },
  searchText: { flex: 1, marginLeft: 8, color: kitColors.white },
  countRow: { position: "absolute", left: 0, right: 0, alignItems: "center" },
  myArea: { position: "absolute", right: 16 },
  bottomCard: { position: "absolute", left: 20, right: 20 },
  emptyRow: { flexDirection: "row", alignItems: "center" },
  emptyText: { flex: 1, marginLeft: 12 },
  pager: { position: "absolute", left: 0, right: 0, height: pagerHeight },
  card: { height: pagerHeight },
  cardInner: { height: pagerHeight - 34 },
  cardRow: { flexDirection: "row", alignItems: "center" },
  grow: { flex: 1 },
  pin: { width: 46, height: 54, alignItems: "center", justifyContent: "flex-end" },
  pinCircle: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  pinCircleOn: { backgroundColor: kitColors.brand, borderColor: kitColors.white, ...glowShadow(kitColors.brand) },
  pinCircleOff: {
    backgroundColor: kitColors.white,
    borderColor: kitColors.line,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.06) }],
  },
  youRing: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colorWithAlpha(kitColors.amber, 0.3),
    alignItems: "center",
    justifyContent: "center",
  },
  youDot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: kitColors.amber,
    borderWidth: 3,
    borderColor: kitColors.white,
    ...glowShadow(kitColors.amber),
  },
  attribution: { position: "absolute", right: 6, bottom: 4 },
  attributionText: { fontSize: 10, color: kitColors.bodyText },
});
