import type { StyleProp, TextStyle } from "react-native";

import type { TextRole } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { formatMoney } from "@/core/ui/format/money";

export interface AmountTextProps {
  /** Whole currency units. */
  amount: number;
  variant: TextRole;
  style?: StyleProp<TextStyle>;
  prefix?: string;
  numberOfLines?: number;
}

/** An amount in the current market's currency, with tabular figures so columns line up. */
export function AmountText({ amount, variant, style, prefix = "", numberOfLines }: AmountTextProps) {
  return (
    <AppText variant={variant} numberOfLines={numberOfLines} style={[style, { fontVariant: ["tabular-nums"] }]}>
      {prefix + formatMoney(amount)}
    </AppText>
  );
}
