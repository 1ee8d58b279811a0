/*
 * Draws a column of icon-and-label rows and opens it as a dialog anchored to the top end of the
 * screen. Pressing a row passes its key to the dialog's `close`, so the key becomes the promise's
 * result, while a dismissal through the host gives undefined.
 */
import { Pressable, View } from "react-native";

import { AppText } from "@/core/ui/app-text";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { colorWithAlpha, palette } from "@/core/ui/theme";

import type { OverlayHandle, OverlayHostApi } from "./overlay-types";

/**
 * `K` narrows to the literal keys of the items, so a caller can switch over the result with type
 * checking. The key also serves as the row's React key and must be unique within a menu.
 */
export interface MenuItem<K extends string> {
  /** Handed back when the item is chosen. */
  key: K;
  label: string;
  code: number;
  /** Icon and label in this colour; ink by default. */
  color?: string;
}

export function PopupMenu<K extends string>({ items, onChoose }: { items: readonly MenuItem<K>[]; onChoose: (key: K) => void }) {
  return (
    <View
      accessibilityRole="menu"
      style={{
        backgroundColor: kitColors.white,
        borderRadius: 12,
        paddingVertical: 8,
        minWidth: 200,
        boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 16, spreadDistance: 0, color: colorWithAlpha(palette.ink, 0.18) }],
      }}
    >
      {items.map((item) => {
        // Resolved once per row so that icon and label always match.
        const color = item.color ?? palette.ink;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            onPress={() => onChoose(item.key)}
            style={({ pressed }) => ({
              height: 48,
              flexDirection: "row",
              alignItems: "center",
              paddingHorizontal: 16,
              backgroundColor: pressed ? colorWithAlpha(kitColors.brand, 0.06) : undefined,
            })}
          >
            <AppIcon code={item.code} size={22} color={color} />
            <View style={{ width: 12 }} />
            <AppText variant="bodyLarge" style={{ color }}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Drops the menu from the end of the top bar; resolves with the chosen key, or undefined when dismissed. */
export function openPopupMenu<K extends string>(host: OverlayHostApi, items: readonly MenuItem<K>[]): OverlayHandle<K> {
  // The menu has no closing logic of its own; `close` both removes it and delivers the key.
  return host.openDialog<K>(({ close }) => <PopupMenu items={items} onChoose={(key) => close(key)} />, { placement: "topEnd" });
}
