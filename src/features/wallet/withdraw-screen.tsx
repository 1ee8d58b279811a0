/*
 * Draws the withdrawal page, from choosing a payout account and typing an amount to the
 * confirmation that the money is on its way. The accounts and the wallet come from two queries;
 * the chosen account, the amount text, the busy flag and the finished withdrawal are local state.
 * On each render the rules turn text and balance into a message and an enabled flag. Pressing the
 * button runs the withdrawal flow, and the record it returns replaces the form with the processing
 * view.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { fieldInputReset } from "@/core/ui/field-input-reset";
import { useApiService, useCoreServices, useCurrentUser } from "@/core/services/core-services";
import { AppTheme, appFontFamily, palette } from "@/core/ui/theme";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { AmountText } from "@/core/ui/amount-text";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { AsyncValueView } from "@/core/ui/async-value-view";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { useFeedback } from "@/core/ui/feedback";
import { formatMoney } from "@/core/ui/format/money";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";

import { openAddPayoutAccountSheet } from "./add-payout-account-sheet";
import { isMobileMoney, maskedNumber, type PayoutAccount, type Withdrawal } from "./payout-records";
import { payoutAccountsProvider, payoutAccountsQueryKey } from "./payout-queries";
import { shownBalance, unknownAmount } from "./shown-balance";
import { createWithdrawFlow } from "./withdraw-flow";
import {
  accountsHeading,
  addAccountLabel,
  amountFieldText,
  canWithdraw,
  minimumNote,
  withdrawAmount,
  withdrawButtonLabel,
  withdrawNote,
  withdrawValidation,
} from "./withdraw-rules";
import { invalidateWallet, walletProvider } from "./wallet-queries";

/** "/withdraw": money from the available balance to one of the user's payout accounts. */
export function WithdrawScreen() {
  const container = useCoreServices();
  const api = useApiService();
  const router = useRouter();
  const market = useCurrentCountry();
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();
  const accounts = useQuery(payoutAccountsProvider(api));
  const user = useCurrentUser();
  const wallet = useQuery(walletProvider(api));
  // Unknown until the wallet is read: a failed read is not an empty wallet.
  const available = shownBalance(wallet.data, user)?.available ?? null;
  // Holds the whole account record, not its id, so a reloaded list does not change what is
  // selected. Null means no account yet, which keeps the withdraw button disabled.
  const [selected, setSelected] = useState<PayoutAccount | null>(null);
  // Kept as text because an empty field and "0" behave differently: the first shows no problem,
  // the second is checked against the minimum.
  const [amountText, setAmountText] = useState("");
  // Set by the flow through the setter handed to it, and shown as the button's busy state.
  const [submitting, setSubmitting] = useState(false);
  // Once set, the form is no longer drawn; nothing in this component sets it back to null.
  const [result, setResult] = useState<Withdrawal | null>(null);

  // A page opened directly has no history to go back to, so the wallet takes its place instead.
  // The processing view's Done button uses the same way out.
  const close = useCallback(() => (router.canGoBack() ? router.back() : router.replace("/wallet")), [router]);

  // The first account is chosen for the user once the list arrives.
  const firstAccount = accounts.data?.[0];
  // The check on selected keeps the user's own choice, or an account just added, when the list
  // reloads with another first entry. With an empty list nothing is chosen.
  useEffect(() => {
    if (firstAccount && !selected) setSelected(firstAccount);
  }, [firstAccount, selected]);

  // The flow outlives single renders, so it reads these values through a ref. The initial value
  // counts only on the first render; the assignment below keeps the ref current on every later
  // one.
  const flowDeps = useRef({ feedback, market, setSubmitting });
  flowDeps.current = { feedback, market, setSubmitting };
  // Rebuilt only when api or container changes. Feedback and market are left out of the
  // dependencies on purpose, since the ref already supplies their latest values and the flow
  // object can stay the same.
  const flow = useMemo(
    () =>
      createWithdrawFlow({
        api,
        // A getter, so the market is looked up each time the flow reads it. A plain property would
        // freeze the market of the render that created the flow.
        get market() {
          return flowDeps.current.market;
        },
        feedback: {
          // These wrappers look up the feedback object at the moment of the call; passing its
          // methods directly would tie the flow to the one from its creation.
          showConfirmDialog: (options) => flowDeps.current.feedback.showConfirmDialog(options),
          showSnack: (message, options) => flowDeps.current.feedback.showSnack(message, options),
          runGuarded: (action) => flowDeps.current.feedback.runGuarded(action),
        },
        isAlive: () => flowDeps.current.feedback.isAlive(),
        deviceAuth: container.deviceAuth,
        haptics: container.haptics,
        // Lets the flow mark the wallet data as stale without knowing about the query client.
        reloadWallet: () => invalidateWallet(container.queryClient),
        setSubmitting: (value) => flowDeps.current.setSubmitting(value),
      }),
    [api, container],
  );

  const addAccount = useCallback(async () => {
    const account = await openAddPayoutAccountSheet(feedback, market);
    // Checked after the wait, because the sheet may close without an account and feedback may no
    // longer be alive by then.
    if (!account || !feedback.isAlive()) return;
    // The reload is not awaited, so the new account is selected at once. Until the list contains
    // it no tile is marked, yet it already counts as the chosen account.
    void container.queryClient.invalidateQueries({ queryKey: payoutAccountsQueryKey });
    setSelected(account);
  }, [container.queryClient, feedback, market]);

  // The message and the enabled flag are separate on purpose: with an unknown balance, 1000 in
  // Nigeria shows no error, but the button stays disabled.
  const validation = withdrawValidation(amountText, available, market);
  const enabled = canWithdraw(amountText, available, market, selected !== null);
  const onWithdraw = useCallback(async () => {
    // The button is already disabled without an account; this also narrows the type for the call
    // below.
    if (!selected) return;
    // Account and amount are those of the render in which the button was pressed, so later edits
    // to the field do not alter a withdrawal already running.
    const done = await flow.run(selected, withdrawAmount(amountText));
    // Without a returned record the form stays as it was, with its account and amount, so the user
    // can try again.
    if (done && feedback.isAlive()) setResult(done);
  }, [amountText, feedback, flow, selected]);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, and leaving earlier would skip some once a result exists.
  if (result) return <WithdrawalProcessingView withdrawal={result} onDone={close} />;

  // Max drops any fraction and never goes below zero, so a balance of 2500.75 fills in "2500"; it
  // does nothing while the balance is unknown. The line under the field shows the validation
  // message or, without one, the market minimum. The withdraw button is disabled by getting no
  // press handler. The empty box at the end of the top bar is as wide as the close button and
  // keeps the title centred.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.iconButton}>
          <AppIcon code={0xf647} />
        </Pressable>
        <AppText variant="titleLarge" accessibilityRole="header" style={styles.title}>
          Withdraw
        </AppText>
        <View style={styles.iconButton} />
      </View>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText variant="titleMedium" style={styles.heading}>
          {accountsHeading(market)}
        </AppText>
        <AsyncValueView value={accounts} onRetry={() => void container.queryClient.invalidateQueries({ queryKey: payoutAccountsQueryKey })}>
          {(list) => (
            <AppCard padding={0}>
              {list.map((account) => (
                <Fragment key={account.id}>
                  <PayoutAccountTile account={account} selected={selected?.id === account.id} onPress={() => setSelected(account)} />
                  <View style={styles.divider} />
                </Fragment>
              ))}
              <Pressable accessibilityRole="button" onPress={() => void addAccount()} style={styles.tile}>
                <IconBadge code={0xf537} size={44} color={palette.primary} background="#DBEAFE" bordered />
                <AppText variant="titleSmall" style={[styles.gapStart, { color: palette.primary }]}>
                  {addAccountLabel(market)}
                </AppText>
              </Pressable>
            </AppCard>
          )}
        </AsyncValueView>
        <View style={styles.amountRow}>
          <AppText variant="titleMedium">Amount</AppText>
          {available === null ? (
            <AppText variant="bodySmall" accessibilityLabel="Available balance unknown">
              Available: {unknownAmount}
            </AppText>
          ) : (
            <AppText variant="bodySmall">Available: {formatMoney(available, { market })}</AppText>
          )}
        </View>
        <View style={[styles.field, validation ? styles.fieldError : null]}>
          <AppText style={styles.prefix}>{market.symbol} </AppText>
          <TextInput
            value={amountText}
            onChangeText={(next) => setAmountText(amountFieldText(next))}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="Enter amount"
            placeholderTextColor={palette.mutedText}
            accessibilityLabel="Amount"
            allowFontScaling={false}
            style={styles.input}
          />
          <Pressable accessibilityRole="button" onPress={available === null ? undefined : () => setAmountText(String(Math.max(0, Math.trunc(available))))} style={styles.max}>
            <AppText variant="labelLarge" style={AppTheme.light.components.textButton.label}>
              Max
            </AppText>
          </Pressable>
        </View>
        <AppText variant="bodySmall" style={[styles.helper, validation ? styles.errorText : null]}>
          {validation ?? minimumNote(market)}
        </AppText>
        <View style={styles.noteCard}>
          <IconBadge code={0xf01fa} size={40} color={palette.primary} background={kitColors.white} />
          <AppText variant="bodyMedium" style={[styles.gapStart, styles.flex]}>
            {withdrawNote(market)}
          </AppText>
        </View>
      </ScrollView>
      <BottomActionBar>
        <PrimaryButton label={withdrawButtonLabel(amountText, market)} busy={submitting} onPress={enabled ? () => void onWithdraw() : undefined} />
      </BottomActionBar>
    </View>
  );
}

/**
 * Keeps no state: the page compares ids and passes the outcome in, so one tile at most is marked
 * as long as ids are unique. To assistive technology it is a radio button, labelled with the bank,
 * the masked number and the holder, for example "GTBank •••• 6789, ADA OBI".
 */
function PayoutAccountTile({ account, selected, onPress }: { account: PayoutAccount; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={`${account.bankName} ${maskedNumber(account)}, ${account.accountName}`}
      onPress={onPress}
      style={styles.tile}
    >
      <IconBadge code={isMobileMoney(account) ? 0xf007f : 0xee32} size={44} color={palette.primary} bordered />
      <View style={[styles.gapStart, styles.flex]}>
        <AppText variant="titleSmall">{`${account.bankName} ${maskedNumber(account)}`}</AppText>
        <AppText variant="bodySmall" numberOfLines={1} style={styles.below}>
          {account.accountName}
        </AppText>
      </View>
      <AppIcon code={selected ? 0xe837 : 0xf4f7} color={selected ? palette.primary : palette.line} />
    </Pressable>
  );
}

/**
 * Takes its amount and account from the returned withdrawal, not from the form, so it shows what
 * was recorded even if that differs from the typed text.
 */
export function WithdrawalProcessingView({ withdrawal, onDone }: { withdrawal: Withdrawal; onDone: () => void }) {
  // This view replaces the whole page, including its top bar, so it must add the safe area itself:
  // an inset of 24 plus the fixed 24 gives 48 at the top.
  const insets = useSafeAreaInsets();
  // Can be null when the withdrawal came without a readable account; the text then leaves out the
  // destination.
  const account = withdrawal.bankAccount;
  // Two equal flexible spacers centre the message in the free space and push the Done button to
  // the bottom.
  return (
    <View style={[styles.page, styles.processing, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <View style={styles.flex} />
      <View style={styles.centered}>
        <IconBadge code={0xf636} size={88} color={palette.primary} bordered />
        <AppText variant="headlineSmall" style={styles.processingTitle}>
          Withdrawal processing
        </AppText>
        <AmountText amount={withdrawal.amount} variant="headlineMedium" style={styles.processingAmount} />
        <AppText variant="bodyMedium" style={styles.processingText}>
          {account ? `On its way to ${account.bankName} ${maskedNumber(account)}. We'll notify you when it lands.` : "We'll notify you when it lands."}
        </AppText>
      </View>
      <View style={styles.flex} />
      <PrimaryButton label="Done" onPress={onDone} />
    </View>
  );
}

/**
 * Some numbers depend on each other. The divider's left margin of 72 is the tile padding of 16,
 * the 44 badge and the gap of 12, so it starts where the account text does; change them together.
 * In the input, minWidth 0 lets the field shrink beside the Max button, and fieldInputReset is
 * spread last so its values win over those above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  flex: { flex: 1 },
  topBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  title: { flex: 1, textAlign: "center" },
  content: { padding: 20, paddingBottom: 40 },
  heading: { marginBottom: 12 },
  divider: { height: 1, marginLeft: 72, backgroundColor: palette.divider },
  tile: { flexDirection: "row", alignItems: "center", padding: 16 },
  gapStart: { marginLeft: 12 },
  below: { marginTop: 2 },
  amountRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 24, marginBottom: 8 },
  field: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: kitColors.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 16,
    paddingLeft: 16,
  },
  fieldError: { borderColor: palette.error },
  prefix: { fontSize: 24, fontWeight: "600", color: palette.ink },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 60,
    fontSize: 24,
    fontWeight: "600",
    color: palette.ink,
    fontFamily: appFontFamily,
    ...fieldInputReset,
  },
  max: { paddingHorizontal: 16, height: 48, justifyContent: "center" },
  helper: { marginTop: 6, marginLeft: 4 },
  errorText: { color: palette.error },
  noteCard: { flexDirection: "row", alignItems: "center", backgroundColor: "#EFEFEB", borderRadius: 22, padding: 16, marginTop: 24 },
  processing: { paddingHorizontal: 24 },
  centered: { alignItems: "center" },
  processingTitle: { marginTop: 24, textAlign: "center" },
  processingAmount: { marginTop: 8, color: palette.primary },
  processingText: { marginTop: 8, textAlign: "center", color: "#5B6478" },
});
