/*
 * Draws the wallet summary from two sources: the wallet query, and the wallet on the current user
 * when the query has no data. A shared store decides whether amounts are masked, and the eye
 * button writes to that store, so the choice outlives the card. Every amount goes through one of
 * two formatters, one for the visible text and one for the spoken label, which keeps hidden and
 * unknown amounts consistent across the card.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useApiService, useCurrentUser } from "@/core/services/core-services";
import { AppTheme, colorWithAlpha, palette } from "@/core/ui/theme";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { AppText } from "@/core/ui/app-text";
import { formatMoney } from "@/core/ui/format/money";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { Pill } from "@/core/ui/pill";
import { SkeletonBox } from "@/core/ui/skeleton";

import { balanceMask } from "./hide-balance-store";
import { shownBalance, unknownAmount, unknownAmountLabel } from "./shown-balance";
import { walletIcons } from "./transaction-row";
import { useBalanceHidden, useHideBalanceStore } from "./use-hide-balance";
import { walletProvider } from "./wallet-queries";

/**
 * The wallet summary at the foot of the home header: the available balance, what is pending
 * and held, an eye that masks every amount for the rest of the process, and the way to withdraw.
 */
export function HomeBalanceCard({ style }: { style?: StyleProp<ViewStyle> }) {
  const api = useApiService();
  const user = useCurrentUser();
  const router = useRouter();
  const country = useCurrentCountry();
  const wallet = useQuery(walletProvider(api));
  const hidden = useBalanceHidden();
  // The store itself is needed only for writing in toggle; rendering goes by the hidden value
  // above.
  const hideStore = useHideBalanceStore();

  // A failed load shows no error here: the wallet that came with the user, or unknown amounts.
  const balance = shownBalance(wallet.data, user);
  // Requiring missing data keeps the previous balance on screen during a reload. Without data, a
  // fetch under way shows the skeleton even if the user's own wallet could already supply an
  // amount; once the load has failed and nothing is being fetched, that fallback appears.
  const loading = wallet.data === undefined && (wallet.isPending || wallet.isFetching);
  const mask = balanceMask(country.symbol);
  // Hidden is tested first, so an unknown amount is masked like a known one. With 12500 the result
  // is the mask while hidden and "₦12,500" otherwise; undefined gives the dash.
  const shown = (amount: number | undefined) => (hidden ? mask : amount === undefined ? unknownAmount : formatMoney(amount));
  // This does not look at hidden, so a caller must check it first or a screen reader would speak
  // the masked amount.
  const spoken = (amount: number | undefined) => (amount === undefined ? unknownAmountLabel : formatMoney(amount));

  // The flag is read from the store at the moment of the tap, so the callback flips the current
  // value and does not have to be rebuilt when it changes.
  const toggle = useCallback(() => {
    const state = hideStore.getState();
    state.setHidden(!state.hidden);
  }, [hideStore]);
  const openWithdraw = useCallback(() => router.push("/withdraw"), [router]);

  // While hidden, the main amount's label becomes "Balance hidden", since the visible text alone
  // would not keep the number from being spoken. The pending pill gets its own label only when
  // amounts are visible but unknown, replacing the dash with a word. The held pill needs a balance
  // with escrow above 0 and stays while hidden, with its amount masked. The pills sit outside the
  // loading branch, so during a first load they already show the user's own wallet or a dash.
  return (
    <View style={[styles.card, style]}>
      <View style={styles.column}>
        <View style={styles.labelRow}>
          <AppText variant="bodySmall">Available balance</AppText>
          <View style={styles.gap4} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? "Show balance" : "Hide balance"}
            onPress={toggle}
            android_ripple={{ color: colorWithAlpha(kitColors.ink, 0.08), radius: 20, borderless: true }}
            style={styles.eye}
          >
            <AppIcon code={hidden ? walletIcons.hidden : walletIcons.shown} size={18} color={palette.mutedText} />
          </Pressable>
        </View>
        {loading ? (
          <SkeletonBox height={30} width={140} radius={12} />
        ) : (
          <AppText
            variant="displaySmall"
            numberOfLines={1}
            accessibilityLabel={hidden ? "Balance hidden" : `Available balance ${spoken(balance?.available)}`}
            style={styles.amount}
          >
            {shown(balance?.available)}
          </AppText>
        )}
        <View style={styles.pills}>
          <Pill
            label={`Pending ${shown(balance?.pending)}`}
            accessibilityLabel={!hidden && !balance ? `Pending ${unknownAmountLabel}` : undefined}
            code={walletIcons.pending}
            foreground={kitColors.onAmber}
            background={kitColors.amberTint}
          />
          {balance && balance.escrow > 0 ? (
            <Pill label={`Held ${shown(balance.escrow)}`} code={walletIcons.lock} foreground={kitColors.brand} background={kitColors.blueRing} />
          ) : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Withdraw"
        onPress={openWithdraw}
        style={({ pressed }) => [styles.withdraw, pressed ? styles.pressed : null]}
      >
        <AppText numberOfLines={1} adjustsFontSizeToFit style={AppTheme.light.components.filledButton.label}>
          Withdraw
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The column takes the free width, while the withdraw button may shrink and its label scales down
 * to stay on one line. Tabular digits share one width, so the amount does not shift sideways as
 * digits change. The eye's touch area is its 18 icon plus 6 of padding on each side, 30 in all.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colorWithAlpha(kitColors.white, 0.85),
    borderWidth: 1,
    borderColor: kitColors.white,
    borderRadius: 28,
    paddingLeft: 16,
    paddingTop: 14,
    paddingRight: 8,
    paddingBottom: 14,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.06) }],
  },
  column: { flex: 1 },
  labelRow: { flexDirection: "row", alignItems: "center" },
  gap4: { width: 4 },
  eye: { padding: 6, borderRadius: 20 },
  amount: { fontSize: 34, lineHeight: 34, fontVariant: ["tabular-nums"] },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 8 },
  withdraw: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 9999,
    backgroundColor: palette.primary,
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 1,
  },
  pressed: { opacity: 0.9 },
});
