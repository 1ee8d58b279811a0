/*
 * Draws a search input in one of two looks, with one slot at its end for a spinner or a clear
 * button. The text belongs to the parent: typing and clearing both go out through `onChangeText`
 * and come back as `value`. The only state held here is whether the input has focus, which picks
 * the border style of the container.
 */
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from "react-native";

import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { scaledFontSize, useTextScale } from "@/core/ui/text-scale";
import { AppTheme, appFontFamily, colorWithAlpha } from "@/core/ui/theme";

export interface SearchFieldProps {
  /**
   * The text shown. The parent has to store what `onChangeText` reports, or the typed text does
   * not stay.
   */
  value: string;
  /**
   * Also called with an empty string when the clear button is pressed, so it must accept one.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Handed to the input as it is; the placeholder does not stand in for it when it is absent.
   */
  accessibilityLabel?: string;
  autoFocus?: boolean;
  /** Offers "Clear search" while there is text. */
  clearable?: boolean;
  /** A spinner at the end while an answer is on its way. */
  searching?: boolean;
  /** "field": the outlined field of sheets and pickers; "header": the pill on a brand header. */
  look?: "field" | "header";
}

/** The app's one search field: a search icon, the text, and a clear button or a spinner. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  autoFocus,
  clearable = false,
  searching = false,
  look = "field",
}: SearchFieldProps) {
  const field = AppTheme.light.components.textField;
  // Needed by the "field" look, where 15 is scaled in code and the system's font scaling is turned
  // off so that the text is not enlarged twice. The "header" look does the reverse: a fixed 14,
  // with scaling left to the system.
  const scale = useTextScale();
  // Set by the input's focus and blur events. The border is the visible focus mark, because the
  // input's own outline is removed.
  const [focused, setFocused] = useState(false);
  const header = look === "header";
  // `searching` wins the end slot: with the value "ab" and `clearable` set, the clear button shows
  // only once the spinner has gone. An empty value leaves the slot empty.
  return (
    <View
      style={
        header
          ? [styles.headerField, focused ? styles.headerFocused : null]
          : [field.container, styles.field, focused ? field.focusedContainer : null]
      }
    >
      <AppIcon code={iconCodes.search} size={header ? 22 : 24} color={kitColors.greyText} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={header ? kitColors.greyText : field.hint.color}
        accessibilityLabel={accessibilityLabel}
        autoFocus={autoFocus}
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        numberOfLines={1}
        allowFontScaling={header}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={header ? styles.headerInput : [styles.input, { fontSize: scaledFontSize(15, scale) }]}
      />
      {searching ? (
        <ActivityIndicator size={18} color={kitColors.brand} accessibilityLabel="Searching" />
      ) : clearable && value !== "" ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChangeText("")}
          hitSlop={8}
          style={header ? null : styles.clear}
        >
          <AppIcon code={iconCodes.close} size={header ? 20 : 24} color={kitColors.greyText} />
        </Pressable>
      ) : null}
    </View>
  );
}

// The web field draws its own focus ring; the field's border is the ring here.
const noOutline = { outlineWidth: 0, outlineColor: "transparent" } as const;

/**
 * `noOutline` is spread in while this object is built, so it has to be declared above. The header
 * pill carries a 2 px transparent border at rest, so focus changes only its colour and the content
 * does not shift.
 */
const styles = StyleSheet.create({
  field: { flexDirection: "row", alignItems: "center", paddingVertical: 0, paddingHorizontal: 12, minHeight: 54 },
  input: {
    flex: 1,
    marginHorizontal: 8,
    paddingVertical: 14,
    fontFamily: appFontFamily,
    color: kitColors.ink,
    ...noOutline,
  },
  clear: { padding: 4 },
  headerField: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    height: 52,
    borderRadius: 9999,
    backgroundColor: colorWithAlpha(kitColors.white, 0.85),
    paddingHorizontal: 16,
    borderWidth: 2,
    borderColor: "transparent",
  },
  headerFocused: { borderColor: kitColors.amber },
  headerInput: {
    flex: 1,
    marginHorizontal: 10,
    fontFamily: appFontFamily,
    fontSize: 14,
    color: kitColors.ink,
    paddingVertical: 0,
    ...noOutline,
  },
});
