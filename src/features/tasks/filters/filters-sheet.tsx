/*
 * Opens a bottom sheet for a task search's area, pay range and distance, and reports whether a
 * filter was applied. The opener wraps the content in the given container's services, and the
 * content turns the stored filter into local state when it mounts. Controls change that local
 * state, from which the texts, histogram and map are derived on each render. Apply merges it into
 * the filter then in the store and signals the opener, which closes the sheet with true. The
 * conversions between filter and sheet state live in the rules module, so this code mainly
 * connects them to hooks and controls.
 */
import { useQuery } from "@tanstack/react-query";
import { useRef, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { type CoreServices, CoreServicesProvider, useCoreServices, useCurrentUser } from "@/core/services/core-services";
import { AppTheme, palette } from "@/core/ui/theme";
import { usePlacePicker } from "@/core/location/place-picker";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { Place } from "@/core/models/place";
import { AppText } from "@/core/ui/app-text";
import { showBottomSheet, type Feedback } from "@/core/ui/feedback";
import { formatMoney } from "@/core/ui/format/money";
import { GradientButton } from "@/core/ui/gradient-button";
import { kitColors } from "@/core/ui/kit-colors";
import { LocationField } from "@/core/ui/location-field";
import { RangeSlider, Slider, type SliderRange } from "@/core/ui/range-slider";
import { usePageAlive } from "@/core/ui/use-page-alive";
import { iconCodes } from "@/core/ui/icons";

import {
  appliedFilter,
  distanceDivisions,
  distanceText,
  maxDistanceKm,
  minDistanceKm,
  openingState,
  payBounds,
  payDivisions,
  payRangeText,
  previewCentre,
  previewKm,
  resetState,
  type FiltersSheetState,
} from "./filters-sheet-rules";
import { PayHistogram } from "./pay-histogram";
import { RadiusPreviewMap } from "./radius-preview-map";
import { nearbyBudgetsProvider } from "../tasks-queries";
import { useTaskFilterStore } from "../use-task-filter";

export { activeFilterCount } from "./filters-sheet-rules";

export const filtersSheetIcons = { place: iconCodes.mapMarkerOutline } as const;

/**
 * One shared array, so its identity stays the same between renders. A fresh empty array each time
 * would make the histogram recompute its bars on every render while the budgets load.
 */
const noBudgets: readonly number[] = [];

/**
 * The one filters sheet of the home feed, the explore list and the task map, reading and
 * writing the filter of `container`. Resolves true once Apply has written the filter, false
 * when the sheet was closed without it. Pass the page's feedback (`useFeedback`) so the
 * sheet also closes when the page goes; the mounted overlay host is used otherwise.
 */
export async function showFiltersSheet(
  container: CoreServices,
  feedback?: Pick<Feedback, "showBottomSheet">,
): Promise<boolean> {
  const open = feedback ? feedback.showBottomSheet : showBottomSheet;
  // The content receives the services explicitly, so its hooks read the same container that the
  // caller passed in, wherever the overlay is mounted.
  const applied = await open<boolean>(
    ({ close }) => (
      <CoreServicesProvider services={container}>
        <FiltersSheet onApplied={() => close(true)} />
      </CoreServicesProvider>
    ),
    { backgroundColor: kitColors.page, scrollControlled: true },
  );
  // A sheet closed without Apply gives no true result, so the comparison turns that into a plain
  // false.
  return applied === true;
}

/** `showFiltersSheet` bound to the calling page and its container. */
function FilterSection({ title, value, children }: { title: string; value?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <AppText variant="titleSmall" style={styles.sectionTitle}>
          {title}
        </AppText>
        {value !== undefined ? (
          <AppText variant="bodySmall" style={styles.sectionValue}>
            {value}
          </AppText>
        ) : null}
      </View>
      {children}
    </View>
  );
}

export interface FiltersSheetProps {
  /** Runs after Apply has written the filter; the opener closes the sheet. */
  onApplied: () => void;
}

/** The sheet's content: edits a copy of the stored filter and writes it only on Apply. */
export function FiltersSheet({ onApplied }: FiltersSheetProps) {
  const { session } = useCoreServices();
  const store = useTaskFilterStore();
  const user = useCurrentUser();
  const market = useCurrentCountry();
  const insets = useSafeAreaInsets();
  const isAlive = usePageAlive();
  const pickPlace = usePlacePicker();
  // The initialiser runs once, on mount, and reads the store without subscribing. A later change
  // of the stored filter, the user or the market does not overwrite what is being edited.
  const [state, setState] = useState<FiltersSheetState>(() => openingState(store.getState().filter, user, market));
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it and cannot open a second picker.
  const picking = useRef(false);

  // Budgets around the user's own position, whatever area is chosen here; none while loading or failed.
  const nearby = useQuery(nearbyBudgetsProvider(session.api, user));
  // Covers loading and failure alike: the histogram then shows its floor bars and the rest of the
  // sheet keeps working.
  const budgets = nearby.data ?? noBudgets;

  const bounds = payBounds(market);
  // Merges into the latest state, not the state of the render that created the callback. The
  // picker can answer much later, and a pay or distance change made meanwhile must survive.
  const update = (change: Partial<FiltersSheetState>) => setState((current) => ({ ...current, ...change }));

  const searchNear = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const place = await pickPlace("Search near");
      // Three cases leave the place as it was: the picker closed without a choice, an empty place,
      // and a page that is gone by the time the answer arrives.
      if (place && !Place.isEmpty(place) && isAlive()) update({ place });
    } finally {
      // Released in finally so that a picker that throws does not leave the location field dead
      // until the sheet is reopened.
      picking.current = false;
    }
  };

  // Replaces the whole local state and leaves the store alone, so dismissing the sheet after Reset
  // still keeps the old filter.
  const reset = () => setState(resetState(user, market));

  const apply = () => {
    // The filter and the user as they are now: another writer may have run while the sheet was open.
    const next = appliedFilter(state, store.getState().filter, session.store.getState().user, market);
    // The write comes before onApplied, because the opener's promise resolves true on the
    // understanding that the filter is already stored.
    store.getState().setFilter(next);
    onApplied();
  };

  // Shared by the map's circle and the distance slider. While any distance is allowed it is 30, so
  // the thumb rests at the far end; a first step down stores 29 and switches the limit on.
  // Dragging back to 30 then means "Within 30 km", and only Reset brings any distance back.
  const km = previewKm(state);
  const money = (value: number) => formatMoney(value, { market });

  // The pay slider, the histogram and the range text use the same market bounds, so bars and
  // thumbs line up. In a market without a usable range both ends are equal, and the slider is
  // disabled. The distance slider's 29 divisions over 1 to 30 km give whole kilometres. Each
  // side's padding is 20 plus the safe area inset, which keeps the content clear of cutouts in
  // landscape.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right }]}
      keyboardShouldPersistTaps="handled"
    >
      <AppText variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
        Filters
      </AppText>

      <FilterSection title="Location">
        <LocationField
          value={state.place?.name}
          label="Use my location or search"
          code={filtersSheetIcons.place}
          onPress={() => void searchNear()}
        />
      </FilterSection>

      <FilterSection title="Pay range" value={payRangeText(state.payRange, market)}>
        <PayHistogram budgets={budgets} payRange={state.payRange} min={bounds.min} max={bounds.max} />
        <RangeSlider
          testID="pay-slider"
          min={bounds.min}
          max={bounds.max}
          divisions={payDivisions}
          disabled={!bounds.usable}
          value={state.payRange}
          onChange={(payRange: SliderRange) => update({ payRange })}
          valueLabel={money}
          startAccessibilityLabel="Lowest pay"
          endAccessibilityLabel="Highest pay"
          activeColor={kitColors.brand}
          inactiveColor={kitColors.line}
          overlayAlpha={0.12}
        />
      </FilterSection>

      <FilterSection title="Distance" value={distanceText(state)}>
        <RadiusPreviewMap km={km} centre={previewCentre(state.place, market)} anyDistance={state.anyDistance} />
        <View style={styles.gap8} />
        <Slider
          testID="distance-slider"
          min={minDistanceKm}
          max={maxDistanceKm}
          divisions={distanceDivisions}
          value={km}
          onChange={(distanceKm) => update({ anyDistance: false, distanceKm })}
          valueLabel={(value) => `${Math.round(value)} km`}
          accessibilityValueText={(value) => `${Math.round(value)} kilometres`}
          accessibilityLabel="Distance"
          activeColor={kitColors.amber}
          inactiveColor={kitColors.line}
          overlayAlpha={0.2}
        />
        <AppText variant="bodySmall">Online tasks are always included.</AppText>
      </FilterSection>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reset"
          onPress={reset}
          style={({ pressed }) => [styles.reset, { opacity: pressed ? 0.7 : 1 }]}
        >
          <AppText style={AppTheme.light.components.textButton.label}>Reset</AppText>
        </Pressable>
        <View style={styles.gap12} />
        <GradientButton label="Apply" onPress={apply} style={styles.apply} />
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow 0 lets the scroll view take its content's height instead of stretching to fill the
 * sheet. In reset, the theme's container style is spread first so that the flex and alignment
 * after it win. The flex values 1 and 2 make Apply about twice as wide as Reset.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { paddingBottom: 16, paddingTop: 4 },
  heading: { marginBottom: 20 },
  section: {
    backgroundColor: kitColors.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: kitColors.line,
    padding: 16,
    marginBottom: 16,
  },
  sectionHeader: { flexDirection: "row", alignItems: "center", marginBottom: 12 },
  sectionTitle: { flex: 1 },
  sectionValue: { fontWeight: "600", color: palette.bodyText },
  gap8: { height: 8 },
  gap12: { width: 12 },
  actions: { flexDirection: "row", alignItems: "center" },
  reset: { ...AppTheme.light.components.textButton.container, flex: 1, alignItems: "center", justifyContent: "center" },
  apply: { flex: 2 },
});
