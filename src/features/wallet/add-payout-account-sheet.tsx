/*
 * Collects a payout account in a bottom sheet and closes with the account the back end returned.
 * The chosen payout type decides which list of banks is loaded, and the bank and number together
 * can start a lookup of the account holder's name. Under the Nigerian bank rule the looked-up name
 * is shown and no name field appears; otherwise the user types the name. Input handlers write the
 * newest bank and number to a shared ref before starting a lookup, because the lookup reads the
 * form through that ref rather than through rendered state. Saving becomes possible once the
 * withdraw rules accept the combined values.
 */
import { useQuery } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from "react-native";

import { useApiService, useCoreServices } from "@/core/services/core-services";
import { AppTheme, appFontFamily, outlinedSegmentStyle, palette } from "@/core/ui/theme";
import type { Country } from "@/core/market/country";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { useFeedback, type Feedback, type OverlayControls } from "@/core/ui/feedback";
import { AppIcon } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { Pill } from "@/core/ui/pill";
import { FadeSwap, PrimaryButton } from "@/core/ui/primary-button";
import { SkeletonBox } from "@/core/ui/skeleton";
import { useKeyboardHeight } from "@/core/ui/use-keyboard-height";

import { createNameLookup, type NameLookupState } from "./name-lookup";
import { addPayoutAccount, resolveAccountName } from "./payout-api";
import type { Bank, PayoutAccount } from "./payout-records";
import { banksProvider, banksQueryKey } from "./payout-queries";
import {
  canSaveAccount,
  firstPayoutType,
  isNigerianBankRule,
  numberFieldText,
  numberHint,
  sheetTexts,
  showsTypeChoice,
  startsLookup,
} from "./withdraw-rules";

/** The new account, or undefined when the sheet was dismissed. */
export function openAddPayoutAccountSheet(feedback: Pick<Feedback, "showBottomSheet">, market: Country): Promise<PayoutAccount | undefined> {
  // The overlay's controls go into the sheet so that it can close itself with the saved account as
  // the result.
  return feedback.showBottomSheet<PayoutAccount>((controls) => <AddPayoutAccountSheet market={market} controls={controls} />, {
    scrollControlled: true,
  });
}

/**
 * Each `value` is used as the payout type itself: it selects the bank list, drives the texts and
 * rules, and is sent when the account is saved.
 */
const segments = [
  { value: "bank", label: "Bank", icon: 0xee32 },
  { value: "mobile_money", label: "Mobile money", icon: 0xf007f },
] as const;

function AddPayoutAccountSheet({ market, controls }: { market: Country; controls: OverlayControls<PayoutAccount> }) {
  const container = useCoreServices();
  const api = useApiService();
  const feedback = useFeedback();
  // Taken out of `feedback` so the memo and callbacks below can depend on the function alone.
  const isAlive = feedback.isAlive;
  const keyboard = useKeyboardHeight();
  // Worked out once, when the sheet opens. A market that yields no first type starts on "bank".
  const [type, setType] = useState(() => firstPayoutType(market) ?? "bank");
  const [bank, setBank] = useState<Bank | null>(null);
  const [number, setNumber] = useState("");
  const [name, setName] = useState("");
  // Holds the lookup's progress, name and error in one object, which the lookup updates in parts.
  const [lookup, setLookup] = useState<NameLookupState>({ resolving: false, resolvedName: null, resolveError: null });
  const [saving, setSaving] = useState(false);
  // Type and country are both inputs to the query, so switching the type shows the other list,
  // with its own loading and error state.
  const banks = useQuery(banksProvider(api, type, market.code));
  const texts = sheetTexts(market, type);
  // Depends on the type as well as the market, so switching the type can make the name field
  // appear or disappear.
  const nigerian = isNigerianBankRule(market, type);

  // What the form holds now, for a lookup that runs across several renders. Each render refreshes
  // it, and the handlers also write it themselves, since their state changes are not visible until
  // the next render.
  const current = useRef({ bankCode: null as string | null, number: "" });
  current.current = { bankCode: bank?.code ?? null, number };
  // Memoized so that successive keystrokes and bank picks go through the same lookup instead of a
  // new one per render.
  const lookUp = useMemo(
    () =>
      createNameLookup({
        resolve: (code, digits) => resolveAccountName(api, code, digits),
        // Reads the ref when called, so the lookup sees the latest bank and number rather than
        // those from when it was created.
        current: () => current.current,
        isAlive,
        // Merges a partial change into the newest state, so a change that carries only some of the
        // fields leaves the others as they were.
        update: (change) => setLookup((state) => ({ ...state, ...change })),
      }),
    [api, isAlive],
  );

  // Drops the outcome of an earlier lookup but leaves `resolving` alone; that flag is set only
  // through the lookup's own updates.
  const clearLookup = () => setLookup((state) => ({ ...state, resolvedName: null, resolveError: null }));

  // A bank belongs to the list of its type, so the choice is dropped along with any name or error
  // found for it. The number and the typed name stay.
  const chooseType = (next: string) => {
    setType(next);
    setBank(null);
    clearLookup();
  };

  const pickBank = useCallback(async () => {
    // An absent list is passed to the picker as an empty one.
    const list = banks.data ?? [];
    const picked = await feedback.showSearchablePicker({
      title: texts.pickerTitle,
      searchHint: texts.pickerHint,
      items: list,
      labelOf: (item) => item.name,
      selected: bank,
      // Items are matched by code, so the current bank is still recognised after a refetch has
      // replaced the objects in the list.
      keyOf: (item) => item.code,
    });
    // Closing the picker without a choice keeps the earlier bank, and nothing is written once the
    // sheet is gone.
    if (!picked || !isAlive()) return;
    setBank(picked);
    // Must come before the lookup starts: `setBank` has not rendered yet, so the ref would still
    // hold the previous bank's code.
    current.current = { bankCode: picked.code, number };
    // The literal true says a bank is chosen, because `bank` in this closure is still the value
    // from before the pick. This is how a number typed before the bank gets looked up.
    if (startsLookup(market, type, true, number)) void lookUp(picked.code, number);
  }, [bank, banks.data, feedback, isAlive, lookUp, market, number, texts.pickerHint, texts.pickerTitle, type]);

  const changeNumber = (text: string) => {
    // The typed text goes through the market's number rules first, and the cleaned `next` is used
    // from here on because `number` still holds the previous text.
    const next = numberFieldText(text, market, type);
    setNumber(next);
    // A name or error found for the old number must not stand beside the new one, even when the
    // new number is not ready for a lookup.
    clearLookup();
    current.current = { bankCode: bank?.code ?? null, number: next };
    if (bank && startsLookup(market, type, true, next)) void lookUp(bank.code, next);
  };

  // Worked out on each render from both the typed and the looked-up name, so clearing a lookup
  // result is taken into account at once. When false, the save button gets no press handler.
  const allowed = canSaveAccount(market, { type, hasBank: bank !== null, number, name, resolvedName: lookup.resolvedName });
  const save = useCallback(async () => {
    if (!bank) return;
    setSaving(true);
    // Under the Nigerian rule null is sent in place of a name, and the looked-up name is not
    // passed on. Otherwise the typed name is sent without outer spaces.
    const account = await feedback.runGuarded(() => addPayoutAccount(api, bank.code, number.trim(), nigerian ? null : name.trim(), type));
    if (!isAlive()) return;
    setSaving(false);
    // Without an account the sheet stays open and keeps what was entered, so the user can press
    // save again.
    if (account) controls.close(account);
  }, [api, bank, controls, feedback, isAlive, name, nigerian, number, type]);
  const segmentLook = outlinedSegmentStyle(palette.primary, kitColors.white, palette.ink);
  // Chooses between a skeleton, a retry button and the picker. Retrying invalidates the query for
  // the current type and country, which makes the mounted query fetch again.
  const phase = asyncPhase(banks);

  // The bottom padding grows with the keyboard: a height of 300 gives 320, which keeps the save
  // button above it. In the status area a running lookup takes precedence over a name already
  // found.
  return (
    <View style={[styles.sheet, { paddingBottom: 20 + keyboard }]}>
      <AppText variant="titleLarge" accessibilityRole="header">
        {texts.title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.subtitle}>
        {texts.subtitle}
      </AppText>
      {showsTypeChoice(market) ? (
        <View style={[styles.segments, segmentLook.outline]} accessibilityRole="radiogroup">
          {segments.map((segment) => {
            // The selected state is given both as `accessibilityState` and as `aria-checked`, so
            // the radio role is announced on native and web alike.
            const chosen = segment.value === type;
            const look = chosen ? segmentLook.selected : segmentLook.unselected;
            return (
              <Pressable
                key={segment.value}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen, checked: chosen }}
                aria-checked={chosen}
                onPress={() => chooseType(segment.value)}
                style={[styles.segment, look.segment]}
              >
                <AppIcon code={segment.icon} size={18} color={look.label.color as string} />
                <AppText variant="labelLarge" style={[styles.segmentLabel, look.label]}>
                  {segment.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <AppText variant="titleSmall" style={styles.label}>
        {texts.bankLabel}
      </AppText>
      {phase === "loading" ? (
        <SkeletonBox height={54} radius={12} />
      ) : phase === "error" ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void container.queryClient.invalidateQueries({ queryKey: banksQueryKey(type, market.code) })}
          style={styles.retry}
        >
          <AppText variant="labelLarge" style={AppTheme.light.components.textButton.label}>
            {texts.bankRetry}
          </AppText>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bank ? `${texts.bankLabel}: ${bank.name}. Change` : texts.bankPlaceholder}
          onPress={() => void pickBank()}
          style={styles.picker}
        >
          <AppText variant="bodyLarge" numberOfLines={1} style={[styles.flex, bank ? null : styles.placeholder]}>
            {bank ? bank.name : texts.bankPlaceholder}
          </AppText>
          <AppIcon code={0xf720} color="#5B6478" />
        </Pressable>
      )}
      <AppText variant="titleSmall" style={styles.label}>
        {texts.numberLabel}
      </AppText>
      <TextInput
        value={number}
        onChangeText={changeNumber}
        keyboardType={type === "mobile_money" ? "phone-pad" : "number-pad"}
        inputMode={type === "mobile_money" ? "tel" : "numeric"}
        placeholder={numberHint(market, type)}
        placeholderTextColor={palette.mutedText}
        accessibilityLabel={texts.numberLabel}
        allowFontScaling={false}
        style={[styles.input, lookup.resolveError ? styles.inputError : null]}
      />
      {lookup.resolveError ? (
        <AppText variant="bodySmall" style={styles.error}>
          {lookup.resolveError}
        </AppText>
      ) : null}
      {nigerian ? null : (
        <>
          <AppText variant="titleSmall" style={styles.label}>
            Account name
          </AppText>
          <TextInput
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            placeholder="Exactly as registered on the account"
            placeholderTextColor={palette.mutedText}
            accessibilityLabel="Account name"
            allowFontScaling={false}
            style={styles.input}
          />
          <AppText variant="bodySmall" style={styles.helper}>
            We check this name when the first payout is made.
          </AppText>
        </>
      )}
      <View style={styles.status}>
        <FadeSwap contentKey={lookup.resolving ? "resolving" : lookup.resolvedName ? "resolved" : "none"}>
          {lookup.resolving ? (
            <View style={styles.row}>
              <ActivityIndicator size={16} color={palette.primary} />
              <AppText variant="bodySmall" style={styles.gapStart}>
                Verifying account…
              </AppText>
            </View>
          ) : lookup.resolvedName ? (
            <Pill label={lookup.resolvedName} code={0xf026e} foreground={palette.primary} background="#DBEAFE" />
          ) : null}
        </FadeSwap>
      </View>
      <PrimaryButton label={texts.save} busy={saving} onPress={allowed ? () => void save() : undefined} />
    </View>
  );
}

/**
 * The picker and retry button share the skeleton's height of 54, so the form does not jump when
 * the bank list loads or fails. The minimum height of `status` likewise keeps space for the lookup
 * result while there is none.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8 },
  flex: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  gapStart: { marginLeft: 8 },
  subtitle: { marginTop: 4 },
  segments: { flexDirection: "row", borderRadius: 24, overflow: "hidden", marginTop: 16 },
  segment: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center", height: 44 },
  segmentLabel: { marginLeft: 6 },
  label: { marginTop: 16, marginBottom: 8 },
  retry: { height: 54, justifyContent: "center" },
  picker: {
    flexDirection: "row",
    alignItems: "center",
    height: 54,
    paddingHorizontal: 16,
    backgroundColor: kitColors.white,
    borderWidth: 1,
    borderColor: "#E3E3DE",
    borderRadius: 12,
  },
  placeholder: { color: "#5B6478" },
  input: {
    height: 54,
    paddingHorizontal: 16,
    backgroundColor: kitColors.white,
    borderWidth: 1,
    borderColor: "#E3E3DE",
    borderRadius: 12,
    fontSize: 16,
    color: palette.ink,
    fontFamily: appFontFamily,
  },
  inputError: { borderColor: palette.error },
  error: { color: palette.error, marginTop: 6, marginLeft: 4 },
  helper: { marginTop: 6, marginLeft: 4 },
  status: { minHeight: 40, justifyContent: "center", alignItems: "flex-start", marginVertical: 8 },
});
