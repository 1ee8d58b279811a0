import { useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { AppText } from "@/core/ui/app-text";

/** The first letter of the first and last words of a name, upper-cased; "?" for a blank name. */
export function initialsOf(name: string): string {
  const parts = name.trim().split(/\s+/).filter((part) => part.length > 0);
  // Whole code points, so a name that starts with an emoji or a rare script never shows half a character.
  const first = (part: string) => Array.from(part)[0] ?? "";
  if (parts.length === 0) return "?";
  if (parts.length === 1) return first(parts[0]!).toUpperCase();
  return (first(parts[0]!) + first(parts[parts.length - 1]!)).toUpperCase();
}

export interface AvatarColors {
  background: string;
  foreground: string;
}

const avatarPalette: readonly AvatarColors[] = [
  { background: "#DCFCE7", foreground: "#166534" },
  { background: "#FEF3C7", foreground: "#92400E" },
  { background: "#E0E7FF", foreground: "#3730A3" },
  { background: "#FCE7F3", foreground: "#9D174D" },
  { background: "#CCFBF1", foreground: "#115E59" },
];

/** The same name, exactly as given (spaces count), always gets the same pair. */
export function avatarColorsOf(name: string): AvatarColors {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return avatarPalette[sum % avatarPalette.length]!;
}

export interface InitialsAvatarProps {
  name: string;
  photoUrl?: string | null;
  size: number;
}

export function InitialsAvatar({ name, photoUrl, size }: InitialsAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const colors = avatarColorsOf(name);
  const showPhoto = !!photoUrl && photoUrl !== failedUrl;
  return (
    // The surrounding row names the person.
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: colors.background,
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <AppText
        numberOfLines={1}
        style={{ fontSize: size * 0.36, lineHeight: size * 0.36 * 1.2, fontWeight: "700", color: colors.foreground }}
      >
        {initialsOf(name)}
      </AppText>
      {showPhoto ? (
        <Image
          source={{ uri: photoUrl }}
          resizeMode="cover"
          onError={() => setFailedUrl(photoUrl)}
          style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
        />
      ) : null}
    </View>
  );
}
