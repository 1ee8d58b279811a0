/*
 * Draws a pressable row of leading icon, text and chevron that stands for a place chosen
 * elsewhere: it holds no value and only reports the press. Whether `value` is truthy decides the
 * icon colour, the text and its colour, and the spoken name.
 */
import { Pressable, View } from "react-native";

import { AppText } from "@/core/ui/app-text";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

export interface LocationFieldProps {
  value?: string | null;
  label: string;
  onPress: () => void;
  code: number;
}

/** How the field is read aloud: the label alone until a value is set. */
export function locationFieldLabel(label: string, value?: string | null): string {
  // An empty string counts as no value, just like null. "Your area" with "Yaba, Lagos" is read as
  // "Your area: Yaba, Lagos. Change", so the label stays audible although the screen shows only
  // the value.
  return value ? `${label}: ${value}. Change` : label;
}

/** A tappable field that shows a chosen place, or its label until one is chosen. */
export function LocationField({ value, label, onPress, code }: LocationFieldProps) {
  // Uses the same truthiness test as `locationFieldLabel`; the two must agree, or the field would
  // show one state and speak another.
  const hasValue = !!value;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={locationFieldLabel(label, value)}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        backgroundColor: pressed ? kitColors.page : kitColors.white,
        borderRadius: 16,
        borderWidth: 1,
        borderColor: kitColors.line,
        paddingHorizontal: 16,
        paddingVertical: 16,
      })}
    >
      <AppIcon code={code} color={hasValue ? kitColors.brand : kitColors.greyText} />
      <View style={{ width: 12 }} />
      <AppText
        variant="bodyMedium"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[{ flex: 1 }, hasValue ? null : { color: kitColors.greyText }]}
      >
        {hasValue ? value : label}
      </AppText>
      <AppIcon code={iconCodes.chevronRight} color={kitColors.greyText} />
    </Pressable>
  );
}
