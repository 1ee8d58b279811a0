import { View } from "react-native";

import { AppText } from "@/core/ui/app-text";
import { AppIcon } from "@/core/ui/icons";
import { textShadeOf } from "@/core/ui/kit-colors";

export interface PillProps {
  label: string;
  code?: number;
  foreground: string;
  background: string;
  /** Spoken in place of the label, when the label's text does not say it well. */
  accessibilityLabel?: string;
}

/** A stadium-shaped label with an optional leading icon. */
export function Pill({ label, code, foreground, background, accessibilityLabel }: PillProps) {
  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        alignSelf: "flex-start",
        borderRadius: 9999,
        backgroundColor: background,
        paddingHorizontal: 10,
        paddingVertical: 4,
      }}
    >
      {code !== undefined ? (
        <AppIcon code={code} size={14} color={foreground} style={{ marginRight: 4 }} />
      ) : null}
      <AppText numberOfLines={1} accessibilityLabel={accessibilityLabel} style={{ fontSize: 12.5, fontWeight: "600", color: textShadeOf(foreground) }}>
        {label}
      </AppText>
    </View>
  );
}
