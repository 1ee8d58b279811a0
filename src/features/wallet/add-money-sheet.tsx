/*
 * Shows the sheet that adds money to the wallet and answers whether the balance covers a given
 * amount. A balance check reads the wallet, opens the sheet for the shortfall when there is one,
 * then reads the wallet again before it says yes. Inside the sheet, confirming a held funding and
 * starting a new checkout share one busy action, so they cannot overlap. Pages reach this through
 * a hook that uses their own container and feedback, while the plain functions use a module-level
 * container that must be bound first; until then they resolve false.
 */
import type { QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Keyboard, Pressable, StyleSheet, TextInput, View } from "react-native";
import { useStore } from "zustand";

import { digitCharacter, keepAllowed } from "@/core/ui/field-characters";
import { fieldInputReset } from "@/core/ui/field-input-reset";
import { useCoreServices, type CoreServices } from "@/core/services/core-services";
import { AppTheme, appFontFamily, palette } from "@/core/ui/theme";
import { countriesStore } from "@/core/market/countries";
import type { Country } from "@/core/market/country";
import type { Haptics } from "@/core/platform/haptics/haptics.types";
import { AppText } from "@/core/ui/app-text";
import { showBottomSheet, useFeedback, type Feedback } from "@/core/ui/feedback";
import { formatMoney, formatMoneyShort } from "@/core/ui/format/money";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { PrimaryButton } from "@/core/ui/primary-button";

import {
  addMoney,
  confirmHeldFunding,
  hasHeldFunding,
  heldFundingStoreOf,
  type FundingApi,
  type FundingFlowDeps,
  type FundingSession,
} from "./funding-flow";
import { walletProvider, walletQueryKey } from "./wallet-queries";

/**
 * With seven digits the largest amount that can be typed is 9999999, which a number holds exactly.
 */
export const amountFieldMaxLength = 7;
export const addMoneyIcons = { lock: iconCodes.lockOutline } as const;

export { paymentCancelledMessage, paymentFailedMessage, type FundingApi } from "./funding-flow";

/** What the balance check and the sheet take from the app container. */
export interface WalletFundingServices {
  readonly queryClient: QueryClient;
  readonly haptics: Haptics;
  readonly session: { readonly api: FundingApi; readonly store: FundingSession };
  /**
   * The store of held fundings is looked up from the services object, so a funding left
   * unconfirmed by one opening of the sheet can be found by the next.
   */
  readonly featureState: CoreServices["featureState"];
}

/**
 * Narrows the container to what the funding steps need. It is built anew for each step rather than
 * kept.
 */
function fundingDeps(services: WalletFundingServices): FundingFlowDeps {
  return {
    api: services.session.api,
    queryClient: services.queryClient,
    heldFunding: heldFundingStoreOf(services),
    // A function rather than a value, so a step that runs for a long time reads the token of the
    // moment it asks, not the one from when the sheet opened.
    sessionToken: () => services.session.store.getState().token,
  };
}

/** The calling page: its alive check, and its feedback so the sheet closes when the page goes. */
export interface FundingPage {
  /**
   * When left out, the page counts as still there and the sheet may open.
   */
  isAlive?: () => boolean;
  /**
   * When left out, the sheet opens through the app-wide `showBottomSheet` instead.
   */
  feedback?: Pick<Feedback, "showBottomSheet">;
}

/** The payment methods the market's partner offers, as one line. */
export function paymentMethodsLine(market: Pick<Country, "code" | "payoutMethods">): string {
  // The country code is tested before the payout methods, so this market gets its own line even if
  // its methods include mobile money.
  if (market.code === "NG") return "Pay with card, bank transfer or USSD.";
  if (market.payoutMethods.includes("mobile_money")) return "Pay with card or mobile money.";
  return "Pay with card or bank transfer.";
}

/** The field's text as whole units; an empty or unreadable text is 0. */
export function enteredAmount(text: string): number {
  // The pattern needs at least one digit and nothing else: "2500" gives 2500, while "", "12.5" and
  // "-3" give 0.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** Digits only, at most seven of them. */
export function cleanAmountText(text: string): string {
  return keepAllowed(text, digitCharacter, amountFieldMaxLength);
}

function initialText(amount: number | undefined): string {
  // A missing, NaN, infinite or negative amount opens the sheet with an empty field instead of
  // text that `enteredAmount` could not read.
  if (amount === undefined || !Number.isFinite(amount) || amount < 0) return "";
  return String(Math.trunc(amount));
}

interface AddMoneySheetProps {
  services: WalletFundingServices;
  amount?: number;
  /**
   * Any defined reason, even an empty text, switches the heading to the top-up wording.
   */
  reason?: string;
  onAdded: () => void;
  /**
   * Called with false for the length of a funding step, so the sheet is not dismissed while a
   * payment or its confirmation is under way.
   */
  setDismissible: (dismissible: boolean) => void;
}

function AddMoneySheet({ services, amount, reason, onAdded, setDismissible }: AddMoneySheetProps) {
  const feedback = useFeedback();
  const market = useStore(countriesStore(), (state) => state.current);
  const [text, setText] = useState(() => initialText(amount));
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` because state only changes at the next render; two taps before that render
  // would both see `busy` as false, but the second one sees this ref as true.
  const busyRef = useRef(false);

  const entered = enteredAmount(text);
  // With a minimum of 500, a shortfall of 200 prefills "200" and the button stays off until the
  // user raises the amount.
  const canAdd = entered >= market.minTaskBudget;
  // The first quick amount is left out: [500, 1000, 2000] shows chips for 1000 and 2000. A list of
  // one or none shows no chip row.
  const chips = market.quickAmounts.slice(1);

  /** Runs one funding step as the sheet's busy action; closes the sheet once money was added. */
  const runBusy = useCallback(
    async (step: (deps: FundingFlowDeps) => Promise<boolean>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setDismissible(false);
      // The dependencies are made inside the guarded call, so an error thrown while building them
      // is handled like one from the step itself.
      const added = await feedback.runGuarded(() => step(fundingDeps(services)));
      busyRef.current = false;
      // The ref is released before this check, but state and sheet controls are touched only while
      // the sheet is still there.
      if (!feedback.isAlive()) return;
      setBusy(false);
      setDismissible(true);
      // Only a literal true closes the sheet. A cancelled or failed step leaves it open with the
      // typed amount, ready for another try.
      if (added === true) {
        services.haptics.impact("medium");
        onAdded();
      }
    },
    [feedback, onAdded, services, setDismissible],
  );

  // A funding paid earlier whose confirmation failed is confirmed first, before anything is typed.
  const confirmedOnOpen = useRef(false);
  // `runBusy` changes identity whenever `onAdded` does, which would run this effect again; the ref
  // limits the confirmation to one attempt per opening. A confirmed funding closes the sheet with
  // true, just as a new payment does.
  useEffect(() => {
    if (confirmedOnOpen.current) return;
    confirmedOnOpen.current = true;
    if (hasHeldFunding(fundingDeps(services))) void runBusy(confirmHeldFunding);
  }, [runBusy, services]);

  const fund = useCallback(() => {
    // The checkout takes the whole height; the keyboard would only shrink it.
    Keyboard.dismiss();
    // `entered` is the amount at the moment of the press; later edits to the field do not change a
    // payment that has started.
    void runBusy((deps) =>
      addMoney(deps, entered, async (url, returnUrl) => {
        // The checkout and its web view are fetched when a payment starts, not with the page.
        const { openCheckoutPage } = await import("./checkout-page");
        return openCheckoutPage(feedback.showBottomSheet, url, returnUrl);
      }),
    );
  }, [entered, feedback, runBusy]);

  return (
    <View style={styles.sheet}>
      <AppText variant="titleLarge" accessibilityRole="header">
        {reason === undefined ? "Add money" : "Top up your wallet first"}
      </AppText>
      {reason !== undefined ? <AppText style={styles.reason}>{reason}</AppText> : null}
      <AppText variant="bodySmall" style={styles.methods}>
        {paymentMethodsLine(market)}
      </AppText>
      <View style={styles.field}>
        <AppText style={styles.prefix}>{`${market.symbol} `}</AppText>
        <TextInput
          value={text}
          onChangeText={(next) => setText(cleanAmountText(next))}
          autoFocus
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="Enter amount"
          placeholderTextColor={palette.mutedText}
          accessibilityLabel="Amount"
          allowFontScaling={false}
          style={styles.input}
        />
      </View>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((value) => (
            <Pressable
              key={value}
              accessibilityRole="button"
              onPress={() => setText(String(value))}
              style={({ pressed }) => [AppTheme.light.components.chip.container, pressed ? styles.pressed : null]}
            >
              <AppText style={AppTheme.light.components.chip.label}>{formatMoneyShort(value)}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <PrimaryButton
        label={canAdd ? `Add ${formatMoney(entered)}` : "Add money"}
        onPress={canAdd ? fund : undefined}
        busy={busy}
        style={styles.button}
      />
      <View style={styles.footer}>
        <AppIcon code={addMoneyIcons.lock} size={14} color={palette.mutedText} />
        <AppText variant="bodySmall">Secured by our licensed payment partner</AppText>
      </View>
    </View>
  );
}

/**
 * Resolves true only when the sheet closed itself through `onAdded`; a dismissal gives no value
 * and becomes false.
 */
async function openAddMoneySheet(
  services: WalletFundingServices,
  amount: number | undefined,
  reason: string | undefined,
  page: FundingPage,
): Promise<boolean> {
  const open = page.feedback?.showBottomSheet ?? showBottomSheet;
  const result = await open<boolean>(
    ({ close, setDismissible }) => (
      <AddMoneySheet
        services={services}
        amount={amount}
        reason={reason}
        onAdded={() => close(true)}
        setDismissible={setDismissible}
      />
    ),
    { scrollControlled: true },
  );
  return result === true;
}

async function readAvailable(services: WalletFundingServices): Promise<number> {
  return (await services.queryClient.fetchQuery(walletProvider(services.session.api))).available;
}

async function checkBalance(
  services: WalletFundingServices,
  amount: number,
  reason: string,
  page: FundingPage,
): Promise<boolean> {
  // Comparisons with NaN are false, so without this line a NaN amount would count as uncovered and
  // open the sheet with no usable shortfall.
  if (!Number.isFinite(amount)) return false;
  try {
    // A failed first read becomes 0, so the sheet then asks for the whole amount.
    const available = await readAvailable(services).catch(() => 0);
    if (available >= amount) return true;
    // The read may outlast the page, and a sheet must not open over whatever replaced it.
    if (page.isAlive && !page.isAlive()) return false;
    // For an amount of 5000 with 1200 available, the sheet opens at 3800.
    const added = await openAddMoneySheet(services, amount - available, reason, page);
    if (!added) return false;
    // `fetchQuery` may answer from the cache while the data is still fresh, so the wallet is
    // marked stale first; otherwise the old balance could be compared again.
    await services.queryClient.invalidateQueries({ queryKey: walletQueryKey });
    // The user may have added less than the shortfall: 2000 added to 1200 is still under 5000 and
    // gives false. Unlike the first read, a failure here is not taken as 0 but ends in the catch
    // below.
    return (await readAvailable(services)) >= amount;
  } catch {
    return false;
  }
}

let boundServices: WalletFundingServices | null = null;

/** Gives the plain `ensureBalance` and `showAddMoneySheet` their container; returns the unbind. */
export function bindWalletFunding(services: WalletFundingServices): () => void {
  boundServices = services;
  return () => {
    // Clears only its own binding. If a second container was bound before the first one's unbind
    // runs, the second stays in place.
    if (boundServices === services) boundServices = null;
  };
}

/**
 * True when the wallet's available balance covers `amount`, after offering the add-money
 * sheet for the shortfall when it does not. A wallet that cannot be read counts as empty.
 * Never throws; false also when the page (if given) went away first.
 */
export function ensureBalance(amount: number, reason: string, page: FundingPage = {}): Promise<boolean> {
  return boundServices ? checkBalance(boundServices, amount, reason, page) : Promise.resolve(false);
}

/** The add-money sheet: true only after a funding the back end confirmed; it refreshes the wallet itself. */
export function showAddMoneySheet(amount?: number, reason?: string, page: FundingPage = {}): Promise<boolean> {
  return boundServices ? openAddMoneySheet(boundServices, amount, reason, page) : Promise.resolve(false);
}

export interface AddMoney {
  ensureBalance(amount: number, reason: string): Promise<boolean>;
  showAddMoneySheet(amount?: number, reason?: string): Promise<boolean>;
}

/** Both entry points bound to the calling page and the container it runs in. */
export function useAddMoney(): AddMoney {
  const container = useCoreServices();
  const feedback = useFeedback();
  // The two functions keep their identity while container and feedback stay the same, so callers
  // can list them as hook dependencies. They do not depend on `bindWalletFunding`.
  return useMemo(() => {
    const page: FundingPage = { isAlive: feedback.isAlive, feedback };
    return {
      ensureBalance: (amount, reason) => checkBalance(container, amount, reason, page),
      showAddMoneySheet: (amount, reason) => openAddMoneySheet(container, amount, reason, page),
    };
  }, [container, feedback]);
}

/**
 * Spread order matters here: `field` overrides the shared text field container, while
 * `fieldInputReset` comes last in `input` and wins over the values above it.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20, gap: 12 },
  reason: { marginTop: -4 },
  methods: { marginTop: -4 },
  field: {
    ...AppTheme.light.components.textField.container,
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 8,
  },
  prefix: { fontSize: 28, lineHeight: 36, fontWeight: "600", color: palette.ink },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 6,
    fontFamily: appFontFamily,
    fontSize: 28,
    fontWeight: "600",
    color: palette.ink,
    ...fieldInputReset,
  },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  pressed: { opacity: 0.8 },
  button: { marginTop: 4 },
  footer: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6 },
});
