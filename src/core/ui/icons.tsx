import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import type { ComponentProps } from "react";
import { I18nManager, type StyleProp, type TextStyle } from "react-native";

import { palette } from "@/core/ui/theme";

type MaterialName = ComponentProps<typeof MaterialIcons>["name"];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>["name"];

/** A glyph of one of the icon fonts we ship. */
export type IconGlyph =
  | { set: "material"; name: MaterialName; mirrorInRtl?: boolean }
  | { set: "community"; name: CommunityName; mirrorInRtl?: boolean };

/**
 * Icons are named by their Material Icons code point (the rounded and outlined forms);
 * this table turns each into a glyph with the same meaning. Add a row for every new code.
 */
export const iconGlyphs: Readonly<Record<number, IconGlyph>> = {
  // Tab bar: outline when not selected, filled when selected.
  0xf107: { set: "community", name: "home-outline" },
  0xf7f5: { set: "community", name: "home" },
  0xf02c6: { set: "material", name: "work-outline" },
  0xf02c7: { set: "material", name: "work" },
  0xee33: { set: "community", name: "wallet-outline" },
  0xf520: { set: "community", name: "wallet" },
  0xf62f: { set: "material", name: "chat-bubble-outline" },
  0xf630: { set: "material", name: "chat-bubble" },
  0xf537: { set: "material", name: "add" },
  // View kit and feedback.
  0xf02bd: { set: "material", name: "wifi-off" },
  0xf635: { set: "material", name: "check-circle" },
  0xf636: { set: "material", name: "check" },
  0xf63b: { set: "material", name: "chevron-right", mirrorInRtl: true },
  0xf01d4: { set: "material", name: "star" },
  0xf712: { set: "material", name: "error-outline" },
  0xf013d: { set: "material", name: "search" },
  0xf647: { set: "material", name: "close" },
  0xe092: { set: "material", name: "arrow-back", mirrorInRtl: true },
  // Place picker and onboarding.
  0xf193: { set: "material", name: "my-location" },
  0xf1d9: { set: "material", name: "location-off" },
  0xf1db: { set: "material", name: "place" },
  0xf4ef: { set: "material", name: "location-city" },
  0xf3a2: { set: "material", name: "public" },
  0xf4f7: { set: "material", name: "radio-button-unchecked" },
  0xf82b: { set: "material", name: "keyboard-arrow-down" },
  0xf18e: { set: "material", name: "local-shipping" },
  0xf24f: { set: "material", name: "palette" },
  0xf88b: { set: "material", name: "logout" },
  // Sign-in.
  0xe0e1: { set: "material", name: "mail-outline" },
  0xe8f6: { set: "material", name: "card-giftcard" },
  0xe899: { set: "material", name: "lock-outline" },
  0xe14f: { set: "material", name: "content-paste" },
  0xe86f: { set: "material", name: "code" },
  // Task cards, status pills and badges.
  0xf02bf: { set: "material", name: "wifi" },
  0xf2ac: { set: "community", name: "map-marker-outline" },
  0xf0019: { set: "material", name: "arrow-outward", mirrorInRtl: true },
  0xf596: { set: "material", name: "auto-awesome" },
  0xf44a: { set: "material", name: "schedule" },
  0xf266: { set: "material", name: "payments" },
  0xf030f: { set: "material", name: "edit-note" },
  0xf00d7: { set: "material", name: "campaign" },
  0xf0235: { set: "material", name: "directions-run" },
  0xf800: { set: "material", name: "hourglass-top" },
  0xf7ad: { set: "material", name: "gavel" },
  0xf5be: { set: "material", name: "block" },
  0xf5ca: { set: "material", name: "local-fire-department" },
  0xf76d: { set: "material", name: "bolt" },
  // Home and explore.
  0xf572: { set: "material", name: "arrow-back", mirrorInRtl: true },
  0xf1ae: { set: "material", name: "map" },
  0xf0258: { set: "material", name: "tune" },
  0xf0027: { set: "material", name: "notifications-none" },
  0xf009e: { set: "material", name: "location-on" },
  0xf206: { set: "material", name: "near-me" },
  0xf44d: { set: "material", name: "today" },
  0xf013c: { set: "material", name: "search-off" },
  0xf0251: { set: "material", name: "travel-explore" },
  // Wallet.
  0xf012b: { set: "material", name: "schedule" },
  0xf888: { set: "material", name: "lock" },
  0xf087d: { set: "material", name: "arrow-upward" },
  0xf2ef: { set: "material", name: "receipt-long" },
  0xf02d1: { set: "material", name: "add-card" },
  0xf021a: { set: "material", name: "savings" },
  0xf0261: { set: "material", name: "undo", mirrorInRtl: true },
  0xee32: { set: "material", name: "account-balance" },
  0xf01fa: { set: "material", name: "swap-horiz" },
  0xf4a1: { set: "material", name: "visibility" },
  0xf4a0: { set: "material", name: "visibility-off" },
  // Task detail and its action bar.
  0xef37: { set: "material", name: "laptop" },
  0xf02f: { set: "material", name: "event" },
  0xf117: { set: "material", name: "how-to-reg" },
  0xe163: { set: "material", name: "circle" },
  0xf026e: { set: "material", name: "verified" },
  0xf47d: { set: "material", name: "verified-user" },
  0xf820: { set: "material", name: "info-outline" },
  0xf00a0: { set: "material", name: "play-arrow" },
  0xf6b8: { set: "material", name: "engineering" },
  // Profile, invites, account deletion and the in-app web page.
  0xf61a: { set: "material", name: "card-giftcard" },
  0xf0147: { set: "material", name: "send", mirrorInRtl: true },
  0xf66c: { set: "material", name: "content-copy" },
  0xf631: { set: "material", name: "chat" },
  0xf019f: { set: "material", name: "sms" },
  0xf826: { set: "material", name: "share" },
  0xe3af: { set: "material", name: "photo-camera" },
  0xe413: { set: "material", name: "photo-library" },
  0xe0cf: { set: "material", name: "contact-phone" },
  0xe531: { set: "material", name: "directions-car" },
  0xe887: { set: "material", name: "help-outline" },
  0xe32a: { set: "material", name: "security" },
  0xe873: { set: "material", name: "description" },
  0xe8e8: { set: "material", name: "privacy-tip" },
  0xe872: { set: "material", name: "delete-outline" },
  0xe92b: { set: "material", name: "delete-forever" },
  0xe179: { set: "material", name: "inventory-2" },
  0xe002: { set: "material", name: "warning-amber" },
  0xe834: { set: "material", name: "check-box" },
  0xe835: { set: "material", name: "check-box-outline-blank" },
  0xe5d5: { set: "material", name: "refresh" },
  // Rides.
  0xe57b: { set: "material", name: "trip-origin" },
  0xe0cd: { set: "material", name: "phone" },
};

/** Shown for a code point without a row: a plain ring, so a missing row never breaks a page. */
export const fallbackGlyph: IconGlyph = { set: "material", name: "radio-button-unchecked" };

export function iconGlyphFor(code: number): IconGlyph {
  return iconGlyphs[code] ?? fallbackGlyph;
}

export interface AppIconProps {
  /** A Material Icons code point, such as 0xF635. */
  code: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Icons are decoration unless given a label. */
  accessibilityLabel?: string;
}

export function AppIcon({ code, size = 24, color = palette.ink, style, accessibilityLabel }: AppIconProps) {
  const glyph = iconGlyphFor(code);
  const mirrored = glyph.mirrorInRtl && I18nManager.isRTL;
  const shared = {
    size,
    color,
    allowFontScaling: false,
    style: [mirrored ? { transform: [{ scaleX: -1 }] } : null, style],
    accessible: accessibilityLabel !== undefined,
    accessibilityLabel,
    importantForAccessibility: accessibilityLabel === undefined ? ("no-hide-descendants" as const) : undefined,
    accessibilityElementsHidden: accessibilityLabel === undefined,
    testID: `icon-${code.toString(16)}`,
  };
  return glyph.set === "material" ? (
    <MaterialIcons {...shared} name={glyph.name} />
  ) : (
    <MaterialCommunityIcons {...shared} name={glyph.name} />
  );
}
