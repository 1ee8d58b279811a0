/*
 * Lets the user narrow a list by typing and hands back the tapped item through a bottom sheet. The
 * typed text is the sheet's only state: a change to it filters the items again by label, and
 * either the rows or a no-match line is drawn from the result. A tap goes through `onPick` to the
 * overlay's `close`, which resolves the handle's promise with that item.
 */
import { useMemo, useRef, useState } from "react";
import { FlatList, Pressable, View } from "react-native";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { AppTheme } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { SearchField } from "@/core/ui/search-field";

import type { OverlayHostApi } from "./overlay-types";

export interface SearchablePickerOptions<T> {
  title: string;
  searchHint: string;
  items: readonly T[];
  /**
   * Gives both the text drawn in a row and the text searched, so users can only find an item by
   * what they see.
   */
  labelOf: (item: T) => string;
  /** The current choice, marked with a check; absent for none. */
  selected?: T | null;
  /** Two items are the same choice when their keys match; by default only the same object is. */
  keyOf?: (item: T) => string;
}

/** Plain substring match of the trimmed, lower-cased query on the lower-cased label; order kept. */
export function filterPickerItems<T>(items: readonly T[], labelOf: (item: T) => string, text: string): T[] {
  const query = text.trim().toLowerCase();
  // A query of spaces alone also lands here and shows the whole list. The copy keeps callers from
  // receiving the `items` array itself.
  if (query === "") return [...items];
  return items.filter((item) => labelOf(item).toLowerCase().includes(query));
}

/**
 * Knows nothing of the overlay host: a tap only calls `onPick`, and the check mark follows
 * `selected`, so it does not move by itself.
 */
export function SearchablePickerSheet<T>({
  title,
  searchHint,
  items,
  labelOf,
  selected,
  keyOf,
  onPick,
}: SearchablePickerOptions<T> & { onPick: (item: T) => void }) {
  const [text, setText] = useState("");
  // The memo holds only while `items` and `labelOf` keep their identity; an inline `labelOf` from
  // a re-rendering parent would filter again each time.
  const shown = useMemo(() => filterPickerItems(items, labelOf, text), [items, labelOf, text]);
  // Null and undefined both mean no choice, and are ruled out before `keyOf` could receive them.
  // Without `keyOf`, a reloaded copy of the chosen object is not marked.
  const isSelected = (item: T) =>
    selected !== undefined && selected !== null && (keyOf ? keyOf(item) === keyOf(selected) : Object.is(item, selected));
  // Keys must stay unique even when two labels are the same.
  const indexOf = useRef(new Map<T, number>());
  // Indexes come from the full list, not the filtered one, so a row keeps its key as the query
  // changes: the item at index 7 stays "7" even when it is the only match.
  indexOf.current = new Map(items.map((item, index) => [item, index]));

  return (
    <View style={{ flex: 1 }}>
      <View style={{ paddingHorizontal: 20 }}>
        <AppText variant="titleLarge" accessibilityRole="header">
          {title}
        </AppText>
        <View style={{ height: 12 }} />
        <SearchField value={text} placeholder={searchHint} onChangeText={setText} autoFocus clearable />
      </View>
      {shown.length === 0 ? (
        <AppText variant="bodyMedium" style={{ margin: 24, textAlign: "center", color: kitColors.greyText }}>
          {`No matches for "${text.trim()}"`}
        </AppText>
      ) : (
        <FlatList
          style={{ flex: 1, marginTop: 8 }}
          data={shown}
          keyExtractor={(item) => (keyOf ? keyOf(item) : String(indexOf.current.get(item) ?? labelOf(item)))}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={() => (
            <View style={{ height: 1, marginLeft: 20, backgroundColor: AppTheme.light.components.divider.color }} />
          )}
          renderItem={({ item }) => {
            const chosen = isSelected(item);
            return (
              <Pressable
                {...selectionSemantics.toggle(chosen)}
                onPress={() => onPick(item)}
                style={({ pressed }) => ({
                  flexDirection: "row",
                  alignItems: "center",
                  minHeight: 52,
                  paddingHorizontal: 20,
                  paddingVertical: 12,
                  backgroundColor: pressed ? "rgba(29, 78, 216, 0.06)" : undefined,
                })}
              >
                <AppText
                  variant="bodyLarge"
                  style={[{ flex: 1 }, chosen ? { color: kitColors.brand, fontWeight: "600" } : { color: kitColors.ink }]}
                >
                  {labelOf(item)}
                </AppText>
                {chosen ? <AppIcon code={iconCodes.check} color={kitColors.brand} /> : null}
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

/** Resolves to the chosen item, or undefined when the sheet is dismissed. */
export function openSearchablePicker<T>(host: OverlayHostApi, options: SearchablePickerOptions<T>) {
  // The fixed 0.8 height stops the sheet from shrinking as matches drop out. What returns is the
  // handle, so callers await its `result` and can use its `id` to dismiss the sheet.
  return host.openBottomSheet<T>(
    ({ close }) => <SearchablePickerSheet {...options} onPick={(item) => close(item)} />,
    { backgroundColor: kitColors.page, scrollControlled: true, heightFraction: 0.8 },
  );
}
