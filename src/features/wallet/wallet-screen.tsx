/*
 * Draws the wallet page: a balance card over a glowing header, a note on the terms, and the first
 * page of the ledger. Balance and ledger are separate queries in the shared cache, so either can
 * load or fail without hiding the other. The page component holds no wallet data; a pull or a
 * retry only invalidates query keys, and the parts that watch those keys redraw themselves. Each
 * row's wording, colours and link come from transactionRow, and the tile lays them out.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { Fragment, useCallback } from "react";
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useApiService, useCoreServices, useCurrentUser } from "@/core/services/core-services";
import { useShellClearance } from "@/core/ui/shell-layout";
import { AppTheme, colorWithAlpha, palette, type TextRole } from "@/core/ui/theme";
import { useCurrentCountry } from "@/core/market/use-current-country";
import type { Page } from "@/core/net/page";
import { AmountText } from "@/core/ui/amount-text";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { ErrorView } from "@/core/ui/error-view";
import { useFeedback } from "@/core/ui/feedback";
import { HeaderGlow } from "@/core/ui/header-glow";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { SectionHeader } from "@/core/ui/section-header";
import { SkeletonBox } from "@/core/ui/skeleton";
import { StatusBarBackdrop } from "@/core/ui/status-bar-backdrop";
import { StatusView } from "@/core/ui/status-view";

import { useAddMoney } from "./add-money-sheet";
import { shownBalance, unknownAmount, unknownAmountLabel } from "./shown-balance";
import { transactionRow, walletColors, walletIcons } from "./transaction-row";
import type { WalletTransaction } from "./wallet-transaction";
import { invalidateWallet, walletProvider, walletQueryKey, walletTransactionsProvider, walletTransactionsQueryKey } from "./wallet-queries";
import { AppRefreshControl } from "@/core/ui/app-refresh-control";
import { usePullToRefresh } from "@/core/ui/use-pull-to-refresh";

/**
 * The glow is positioned absolutely, so this height covers the background and pushes nothing down.
 */
const headerGlowHeight = 420;

/** "/wallet": the balances, adding money and withdrawing, and the first page of the ledger. */
export function WalletScreen() {
  const { queryClient } = useCoreServices();
  const insets = useSafeAreaInsets();
  // The bottom padding is the larger of 112 and this clearance, so the last row can scroll clear
  // of what lies over the page's end: a clearance of 80 gives 112, one of 150 gives 150.
  const clearance = useShellClearance();
  // The ledger's reload is started but not awaited, so both requests run side by side and only the
  // balance decides how long the spinner turns. Awaiting the ledger as well would let a slow list
  // hold the spinner after the balance is back.
  const reload = useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: walletTransactionsQueryKey });
    // Resolves once the watched wallet has reloaded; a failed reload ends the wait quietly.
    await queryClient.invalidateQueries({ queryKey: walletQueryKey });
  }, [queryClient]);
  const { refreshing, onRefresh } = usePullToRefresh(reload);

  // Both top distances grow with the safe area: with an inset of 47 the header's content starts at
  // 63 and the refresh control is offset by 87. The glow comes first in the header block so that
  // the heading and the card are painted over it.
  return (
    <StatusBarBackdrop>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{ paddingBottom: Math.max(112, clearance) }}
        refreshControl={
          <AppRefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            offset={insets.top + 40}
          />
        }
      >
        <View style={[styles.headerBlock, { paddingTop: insets.top + 16 }]}>
          <View style={styles.glow}>
            <HeaderGlow height={headerGlowHeight} />
          </View>
          <AppText variant="headlineMedium" accessibilityRole="header" style={styles.heading}>
            Wallet
          </AppText>
          <WalletBalanceCard />
        </View>
        <AppText variant="bodySmall" style={styles.note}>
          Pending = earnings waiting for poster confirmation. Held = money you&apos;ve set aside for tasks you posted.
        </AppText>
        <View style={styles.sectionHeader}>
          <SectionHeader title="Transactions" />
        </View>
        <View style={styles.section}>
          <WalletTransactions />
        </View>
      </ScrollView>
    </StatusBarBackdrop>
  );
}

/**
 * Shows the available, pending and held amounts with the two actions. The buttons work whatever
 * state the balance is in, because only the large amount gives way to a placeholder.
 */
function WalletBalanceCard() {
  const api = useApiService();
  const user = useCurrentUser();
  const router = useRouter();
  const feedback = useFeedback();
  const { showAddMoneySheet } = useAddMoney();
  // Redraws the amounts when the market changes, as it does once the user is read.
  useCurrentCountry();
  // Uses the key that the pull and the retry invalidate, so the card reloads without being told.
  // The query is never garbage collected, so coming back to the page shows the last balance at
  // once.
  const wallet = useQuery(walletProvider(api));
  // A failed load leaves the amounts unknown (the user's own wallet when there is one); "Try again" and a pull read it again.
  const balance = shownBalance(wallet.data, user);
  // True only while there is no balance from the server and a read is under way. A first load and
  // a retry after a failure show the placeholder; a settled failure shows the unknown mark; a
  // reload over an earlier balance keeps that balance on screen.
  const loading = wallet.data === undefined && (wallet.isPending || wallet.isFetching);

  // The sheet can stay open for a long time, so the page may be gone when it answers. The liveness
  // check has to come after the await, or the snack would appear over another page. An answer of
  // false ends without a message.
  const addMoney = useCallback(async () => {
    const added = await showAddMoneySheet();
    if (added && feedback.isAlive()) feedback.showSnack("Money added to your wallet");
  }, [feedback, showAddMoneySheet]);

  return (
    <View style={styles.balanceCard}>
      <AppText variant="labelMedium">Available balance</AppText>
      {loading ? (
        <SkeletonBox height={34} width={160} radius={12} />
      ) : (
        <ShownAmount amount={balance?.available} variant="displaySmall" style={styles.available} />
      )}
      <View style={styles.statRow}>
        <WalletStatTile label="Pending" amount={balance?.pending} icon={walletIcons.pending} color={walletColors.pending} />
        <WalletStatTile label="Held for tasks" amount={balance?.escrow} icon={walletIcons.lock} color={palette.primary} />
      </View>
      <View style={styles.buttonRow}>
        <WalletButton label="Add money" icon={walletIcons.add} filled onPress={() => void addMoney()} />
        <WalletButton label="Withdraw" icon={walletIcons.withdraw} onPress={() => router.push("/withdraw")} />
      </View>
    </View>
  );
}

/** An amount, or the unknown mark while the wallet could not be read. */
function ShownAmount({ amount, variant, style }: { amount: number | undefined; variant: TextRole; style?: StyleProp<TextStyle> }) {
  // Compares with undefined rather than testing for truth, so a balance of 0 is shown as a real
  // amount and not as unknown.
  if (amount !== undefined) return <AmountText amount={amount} variant={variant} style={style} numberOfLines={1} />;
  // The mark on screen is a dash, which says little when read aloud, so the accessibility label
  // carries the word instead.
  return (
    <AppText variant={variant} style={style} numberOfLines={1} accessibilityLabel={unknownAmountLabel}>
      {unknownAmount}
    </AppText>
  );
}

/**
 * An undefined amount is allowed and passed on, so the tile keeps its place and label while the
 * value is unknown. The text column takes the width left beside the icon, and each text stays on
 * one line.
 */
export function WalletStatTile({ label, amount, icon, color }: { label: string; amount: number | undefined; icon: number; color: string }) {
  return (
    <View style={styles.statTile}>
      <AppIcon code={icon} size={18} color={color} />
      <View style={styles.gap8} />
      <View style={styles.flex}>
        <AppText variant="bodySmall" numberOfLines={1}>
          {label}
        </AppText>
        <ShownAmount amount={amount} variant="titleSmall" />
      </View>
    </View>
  );
}

/**
 * The theme supplies the container and label styles, while the icon takes its colour as a prop and
 * so needs the matching choice made here. The pressed style comes last in the array so that its
 * opacity wins.
 */
function WalletButton({ label, icon, filled = false, onPress }: { label: string; icon: number; filled?: boolean; onPress: () => void }) {
  const looks = filled ? AppTheme.light.components.filledButton : AppTheme.light.components.outlinedButton;
  const color = filled ? palette.onPrimary : palette.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [looks.container, styles.button, pressed ? styles.pressed : null]}
    >
      <AppIcon code={icon} size={20} color={color} />
      <View style={styles.gap8} />
      <AppText numberOfLines={1} style={[looks.label, styles.buttonLabel]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Picks between placeholder, error and list for the ledger alone; the balance card above is not
 * affected by the outcome.
 */
function WalletTransactions() {
  const api = useApiService();
  const { queryClient } = useCoreServices();
  // This query is dropped from the cache as soon as nothing watches it, so a new visit to the page
  // starts from the placeholders rather than from old rows.
  const transactions = useQuery(walletTransactionsProvider(api));
  // What failed the ledger most likely failed the balance too.
  const retry = useCallback(() => invalidateWallet(queryClient), [queryClient]);

  switch (asyncPhase(transactions)) {
    case "loading":
      return (
        <View style={styles.skeletons}>
          <SkeletonBox height={56} radius={12} />
          <SkeletonBox height={56} radius={12} />
        </View>
      );
    // The retry invalidates both wallet keys, so one press also reads the balance again.
    case "error":
      return <ErrorView error={transactions.error} onRetry={retry} bounded={false} />;
    // The phase is a separate value, so TypeScript cannot tell from it that data is present; the
    // cast relies on asyncPhase answering "data" only when there is a page.
    case "data":
      return <TransactionList page={transactions.data as Page<WalletTransaction>} />;
  }
}

/**
 * An empty page returns early with a message, so the card is never drawn without rows.
 */
function TransactionList({ page }: { page: Page<WalletTransaction> }) {
  const container = useCoreServices();
  // The amounts are in the market's currency, which follows the user once read.
  useCurrentCountry();
  if (page.items.length === 0) {
    return (
      <StatusView
        code={walletIcons.noTransactions}
        title="No transactions yet"
        message="Your earnings, top-ups and withdrawals will show up here."
        bounded={false}
      />
    );
  }
  // The clock is read once per render, so the ages of all rows are measured from the same instant.
  // Nothing here ticks: an age moves on only when the list renders again.
  const at = container.now();
  // Entries carry no id, so the position is the key. When a reload puts a new entry on top, the
  // first tile is reused with other data, so a tile must not keep state that belongs to one entry.
  // Dividers go before every row but the first: three rows get two.
  return (
    <AppCard padding={0}>
      <View style={styles.listInner}>
        {page.items.map((transaction, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <TransactionTile transaction={transaction} now={at} />
          </Fragment>
        ))}
      </View>
    </AppCard>
  );
}

/**
 * The time comes in as a prop, so the tile shows the same age for the same input and leaves the
 * clock to its caller.
 */
export function TransactionTile({ transaction, now }: { transaction: WalletTransaction; now: number }) {
  const router = useRouter();
  const look = transactionRow(transaction, now);
  // Built once and wrapped in one of two ways below, so rows with and without a link look alike. A
  // completed entry without a date has an empty subtitle, and its line is left out. The amount is
  // unsigned, so the prefix supplies the sign: a debit of 2000 reads "− ₦2,000".
  const content = (
    <>
      <IconBadge code={look.icon} size={40} color={look.iconColor} background={look.iconBackground} />
      <View style={styles.gap12} />
      <View style={styles.flex}>
        <AppText variant="titleSmall" numberOfLines={1}>
          {look.title}
        </AppText>
        {look.subtitle ? (
          <AppText variant="bodySmall" numberOfLines={1} style={[styles.subtitle, look.subtitleColor ? { color: look.subtitleColor } : null]}>
            {look.subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={styles.gap12} />
      <AmountText amount={transaction.amount} prefix={look.amountPrefix} variant="titleSmall" style={{ color: look.amountColor }} />
    </>
  );
  const link = look.link;
  // Without a link the row is a plain view, so it gives no press feedback and is not announced as
  // a button.
  if (!link) return <View style={styles.tile}>{content}</View>;
  // With task 42 the press opens "/tasks/42". Android adds a faint ripple to the dimming that a
  // press gives on every platform.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(link)}
      android_ripple={{ color: colorWithAlpha(kitColors.brand, 0.06) }}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Some values depend on each other. The card's background is 85 percent opaque, so the glow shows
 * through it faintly. In a row, the text column has flex 1, so a long title is cut short rather
 * than pushing the amount off the edge. The same flex value splits the stat tiles and the buttons
 * into equal halves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  flex: { flex: 1 },
  gap8: { width: 8 },
  gap12: { width: 12 },
  pressed: { opacity: 0.9 },
  headerBlock: { paddingHorizontal: 20 },
  glow: { position: "absolute", top: 0, left: 0, right: 0 },
  heading: { color: kitColors.white },
  balanceCard: {
    marginTop: 20,
    padding: 20,
    backgroundColor: colorWithAlpha(kitColors.white, 0.85),
    borderWidth: 1,
    borderColor: kitColors.white,
    borderRadius: 28,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.06) }],
  },
  available: { fontSize: 44, lineHeight: 44 },
  statRow: { flexDirection: "row", gap: 12, marginTop: 16 },
  statTile: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: palette.disabledFill,
    borderRadius: 16,
    padding: 12,
  },
  buttonRow: { flexDirection: "row", gap: 12, marginTop: 20 },
  button: { flex: 1, flexDirection: "row", paddingHorizontal: 12, alignItems: "center", justifyContent: "center" },
  buttonLabel: { flexShrink: 1 },
  note: { marginTop: 16, paddingHorizontal: 20 },
  sectionHeader: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  section: { paddingHorizontal: 20 },
  skeletons: { gap: 8 },
  listInner: { paddingHorizontal: 16 },
  divider: { height: 1, backgroundColor: palette.divider },
  tile: { flexDirection: "row", alignItems: "center", paddingVertical: 12 },
  subtitle: { marginTop: 2 },
});
