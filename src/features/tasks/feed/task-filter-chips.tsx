/*
 * Draws three horizontal rows of toggles that narrow the task feed: round category tiles, the
 * chosen category's services, and feed kinds followed by minimum-pay steps. The rows hold no
 * selection of their own. They read it from the task filter with useTaskFilterValue, and a press
 * hands writeTaskFilter an updater that sets the pressed value, or clears it when it is already
 * set. The category and service rows take their entries from queries built with the current
 * country's code, and the service row is told its category by its parent.
 */
import { useQuery } from "@tanstack/react-query";
import { memo, useEffect, useRef } from "react";
import { Animated, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { useApiService } from "@/core/services/core-services";
import { AppTheme } from "@/core/ui/theme";
import { catalogProvider, categoriesProvider } from "@/core/market/catalog-queries";
import { useCurrentCountry } from "@/core/market/use-current-country";
import type { Category } from "@/core/models/category";
import { AppText } from "@/core/ui/app-text";
import { serviceIcon } from "@/core/ui/format/service-icon";
import { formatMoneyShort } from "@/core/ui/format/money";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { MaterialIcons } from "@/core/ui/icon-fonts";

import { categoryShortLabel, feedFilterChips, minPayChipAmounts } from "./feed-rules";
import { useTaskFilterStore, useTaskFilterValue, writeTaskFilter } from "../use-task-filter";

/**
 * Read once when the module loads, so chips share the same style objects across renders.
 */
const chipLooks = AppTheme.light.components.chip;
const selectedBorder = kitColors.brand;

export interface CategoryTileProps {
  category: Category;
  /**
   * Receives the category back, so a parent can give one and the same function to all its tiles
   * instead of a new closure per tile, which would defeat memo.
   */
  selected: boolean;
  onTap: (category: Category) => void;
}

/** One round tile of the category row; its fill and border ease over 150 ms. */
export const CategoryTile = memo(function CategoryTile({ category, selected, onTap }: CategoryTileProps) {
  // Starts at the end that matches the first selected value, so a tile mounted as selected is
  // filled at once instead of fading in.
  const emphasis = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The value feeds colour interpolations that run on the JavaScript side, hence no native
    // driver.
    const change = Animated.timing(emphasis, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false });
    change.start();
    // Runs when selected flips or the tile unmounts. The next timing continues from wherever this
    // one stopped: a second tap at 0.4 eases from 0.4 back to 0 without a jump.
    return () => change.stop();
  }, [emphasis, selected]);

  return (
    <Pressable
      {...selectionSemantics.toggle(selected)}
      accessibilityLabel={category.name}
      onPress={() => onTap(category)}
      android_ripple={{ color: "rgba(29, 78, 216, 0.08)", borderless: false, radius: 40 }}
      style={styles.tile}
    >
      <Animated.View
        style={[
          styles.tileCircle,
          {
            backgroundColor: emphasis.interpolate({ inputRange: [0, 1], outputRange: [kitColors.white, kitColors.brand] }),
            borderColor: emphasis.interpolate({ inputRange: [0, 1], outputRange: [kitColors.line, selectedBorder] }),
          },
        ]}
      >
        <MaterialIcons
          name={serviceIcon(category.icon)}
          size={26}
          color={selected ? kitColors.white : kitColors.brand}
          allowFontScaling={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      </Animated.View>
      <AppText
        variant="bodySmall"
        numberOfLines={1}
        style={[styles.tileLabel, selected ? styles.tileLabelSelected : null]}
      >
        {categoryShortLabel(category.name)}
      </AppText>
    </Pressable>
  );
});

/** The market's categories as round tiles; absent while they load or when they failed. */
export function CategoryTiles() {
  const api = useApiService();
  const country = useCurrentCountry();
  const categories = useQuery(categoriesProvider(api, country.code));
  const selectedSlug = useTaskFilterValue((filter) => filter.category);
  const store = useTaskFilterStore();

  // Created on the first render and kept, so memoised tiles redraw for a changed category or
  // selected value, not for a new callback. It may stay frozen because it compares with the filter
  // handed to the updater, never with selectedSlug, which would go stale here. The store it uses
  // is likewise the one from the first render.
  const onTap = useRef((category: Category) =>
    writeTaskFilter(store, (filter) =>
      filter.category === category.slug ? filter.copyWith({ clearCategory: true }) : filter.copyWith({ category: category.slug }),
    ),
  ).current;

  // Data decides, not the query's status: a refetch that fails after an earlier success keeps the
  // tiles. An empty list hides the row as well, so no blank 104-high strip remains.
  const list = categories.data ?? [];
  if (list.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tileRow}
      contentContainerStyle={styles.tileRowContent}
    >
      {list.map((category) => (
        <CategoryTile key={category.id} category={category} selected={category.slug === selectedSlug} onTap={onTap} />
      ))}
    </ScrollView>
  );
}

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Icon code. It is tested against undefined rather than for truthiness, so 0 would still draw an
   * icon.
   */
  code?: number;
}

/**
 * Keeps no state; the caller decides what selected means and what a press does. In the style array
 * later entries win, so styles.chip overrides the theme's container and the selected look
 * overrides both.
 */
function FilterChip({ label, selected, onPress, code }: ChipProps) {
  return (
    <Pressable
      {...selectionSemantics.toggle(selected)}
      accessibilityLabel={label}
      onPress={onPress}
      style={[chipLooks.container, styles.chip, selected ? chipLooks.selectedContainer : null]}
    >
      {code !== undefined ? (
        <AppIcon code={code} size={16} color={selected ? kitColors.white : kitColors.brand} style={styles.chipIcon} />
      ) : null}
      <AppText numberOfLines={1} style={[chipLooks.label, selected ? chipLooks.selectedLabel : null]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The services of the chosen category as chips; nothing without a category the catalog knows. */
export function ServiceChips({ category }: { category: string | undefined }) {
  const api = useApiService();
  const country = useCurrentCountry();
  const catalog = useQuery(catalogProvider(api, country.code));
  const selected = useTaskFilterValue((filter) => filter.service);
  const store = useTaskFilterStore();

  // Has to stay below the hooks above, since React needs the same hooks in the same order on each
  // render.
  if (category === undefined || !catalog.data) return null;
  // A slug that is not in this country's catalog gives an empty list, and so no row, just like a
  // category without services.
  const services = catalog.data.categories.find((entry) => entry.slug === category)?.services ?? [];
  if (services.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.serviceRowContent}>
      {services.map((service) => (
        <FilterChip
          key={service.id}
          label={service.name}
          selected={service.slug === selected}
          onPress={() =>
            writeTaskFilter(store, (filter) =>
              filter.service === service.slug ? filter.copyWith({ clearService: true }) : filter.copyWith({ service: service.slug }),
            )
          }
        />
      ))}
    </ScrollView>
  );
}

/** The feed kinds and the minimum-pay steps of the current market. */
export function TaskFilterChips() {
  const country = useCurrentCountry();
  const feed = useTaskFilterValue((filter) => filter.filter);
  // Compared for exact equality below, so a minimum that is not one of the market's steps, say
  // 538, leaves the pay chips unlit.
  const minPay = useTaskFilterValue((filter) => filter.minPay);
  const store = useTaskFilterStore();

  // Feed kind and minimum pay are separate filter fields, so one chip of either group can be lit
  // at the same time. The spacing comes from the chipGap wrappers; adding a gap to the content
  // style would widen it.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.filterRowContent}>
      {feedFilterChips.map((chip) => (
        <View key={chip.value} style={styles.chipGap}>
          <FilterChip
            label={chip.label}
            code={chip.code}
            selected={feed === chip.value}
            onPress={() =>
              writeTaskFilter(store, (filter) =>
                filter.filter === chip.value ? filter.copyWith({ clearFilter: true }) : filter.copyWith({ filter: chip.value }),
              )
            }
          />
        </View>
      ))}
      {minPayChipAmounts(country.quickAmounts).map((amount) => (
        <View key={amount} style={styles.chipGap}>
          <FilterChip
            label={`${formatMoneyShort(amount)}+`}
            selected={minPay === amount}
            onPress={() =>
              writeTaskFilter(store, (filter) =>
                filter.minPay === amount ? filter.copyWith({ clearMinPay: true }) : filter.copyWith({ minPay: amount }),
              )
            }
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The rows set flexGrow to 0 because a ScrollView otherwise grows to fill its parent. Heights
 * belong together: 104 for the tile row is the 96 of a tile plus 4 of padding above and below, and
 * the circle's radius of 28 is half its width.
 */
const styles = StyleSheet.create({
  tileRow: { flexGrow: 0, height: 104 },
  tileRowContent: { paddingHorizontal: 20, paddingVertical: 4, gap: 10 },
  tile: { width: 76, height: 96, alignItems: "center", borderRadius: 16 },
  tileCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  tileLabel: { marginTop: 6, fontWeight: "500", color: kitColors.bodyText, textAlign: "center", alignSelf: "stretch" },
  tileLabelSelected: { fontWeight: "600", color: kitColors.brand },
  chipRow: { flexGrow: 0, height: 48 },
  serviceRowContent: { paddingHorizontal: 20, gap: 8, alignItems: "center" },
  filterRowContent: { paddingHorizontal: 20, alignItems: "center" },
  chipGap: { marginRight: 8 },
  chip: { flexDirection: "row", alignItems: "center", borderWidth: 0 },
  chipIcon: { marginRight: 6 },
});
