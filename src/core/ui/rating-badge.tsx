/*
 * Turns a rating and a count into a value, an optional count text and a spoken label, then draws
 * them as one row behind a star. The wording is decided in a plain function before any drawing, so
 * what is seen and what is read aloud follow the same "new or rated" choice.
 */
import { View } from "react-native";

import { AppText } from "@/core/ui/app-text";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

export interface RatingBadgeProps {
  rating: number;
  count: number;
}

/**
 * NaN and the infinities become 0 and read "0.0"; `toFixed` alone would put "NaN" or "Infinity" in
 * the badge.
 */
function oneDecimal(rating: number): string {
  return (Number.isFinite(rating) ? rating : 0).toFixed(1);
}

/** What the badge reads: the rating and the count, or "New" for someone nobody has rated. */
export function ratingBadgeTexts(rating: number, count: number) {
  // Negated on purpose: a NaN count also lands on "New", which `count <= 0` would let through.
  const isNew = !(count > 0);
  return {
    value: isNew ? "New" : oneDecimal(rating),
    count: isNew ? null : ` (${count})`,
    accessibilityLabel: isNew ? "New user, no ratings yet" : `Rated ${oneDecimal(rating)} out of 5`,
  };
}

export function RatingBadge({ rating, count }: RatingBadgeProps) {
  const texts = ratingBadgeTexts(rating, count);
  return (
    <View
      accessible
      accessibilityLabel={texts.accessibilityLabel}
      style={{ flexDirection: "row", alignItems: "center" }}
    >
      <AppIcon code={iconCodes.star} size={16} color={kitColors.star} />
      <AppText style={{ marginLeft: 2, fontSize: 13, fontWeight: "600", color: kitColors.ink }}>
        {texts.value}
      </AppText>
      {texts.count !== null ? (
        <AppText style={{ fontSize: 13, fontWeight: "400", color: kitColors.greyText }}>{texts.count}</AppText>
      ) : null}
    </View>
  );
}
