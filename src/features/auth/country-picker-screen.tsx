/*
 * Chooses the market for a signed-out user, saves it in the country store and then moves to the
 * welcome page. While a spinner shows, the place query and a timer race, and whichever settles
 * first decides. If that gives no supported country, or the user steps in, the list opens and
 * Continue saves the marked row. Refs hold the flags that timers and async callbacks must read at
 * once, while state drives the drawing.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { ActivityIndicator, Animated, Pressable, ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { useCoreServices } from "@/core/services/core-services";
import { AppTheme } from "@/core/ui/theme";
import { currentPlaceProvider } from "@/core/location/current-place";
import { useLocationServices } from "@/core/location/location-services";
import { deviceCountryCode } from "@/core/market/countries";
import type { Country } from "@/core/market/country";
import { useCountryList } from "@/core/market/use-current-country";
import { AppText } from "@/core/ui/app-text";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { useFeedback } from "@/core/ui/feedback";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { Pill } from "@/core/ui/pill";
import { PrimaryButton } from "@/core/ui/primary-button";

import {
  countryRowPill,
  countryRowSubtitle,
  initialCountrySelection,
  isBuiltInMarketCode,
  selectedMarket,
} from "./onboarding-rules";

/** How long the page waits for the device's position before it falls back. */
export const countryDetectionLimitMs = 9_000;

export const countryPickerIcons = { page: iconCodes.public, selected: iconCodes.checkCircle, notSelected: iconCodes.radioButtonUnchecked } as const;

const bodyText = AppTheme.light.palette.bodyText;

/**
 * Where a signed-out user sees or changes the market. With no market chosen
 * yet it first tries the device's position and shows the list only when that
 * gives no supported country.
 */
export function CountryPickerScreen() {
  const container = useCoreServices();
  const store = container.countryCode;
  const { position, maps } = useLocationServices();
  const place = useQuery(currentPlaceProvider(position, maps));
  const shown = useCountryList();
  const router = useRouter();
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();

  // A saved code wins, then a supported phone country, then "NG": with nothing saved and an
  // unsupported phone country, the page marks "NG". The initializer runs once, so later store
  // changes do not move the mark.
  const [selected, setSelected] = useState(() => initialCountrySelection(store.getState().code, deviceCountryCode()));
  // A saved market skips detection, so a user who comes to change it sees the list at once.
  const [detecting, setDetecting] = useState(() => store.getState().code === null);
  const [busy, setBusy] = useState(false);
  // Gives the timer and effect callbacks the same answer as the state without waiting for a
  // render. Change the two together through stopDetecting, or the spinner and the fallback
  // disagree.
  const detectingNow = useRef(detecting);
  // Set by the first tap on a row; from then on a late position no longer moves the mark.
  const userPicked = useRef(false);
  // Set before the save begins, so a timer and a position that arrive close together cannot save
  // twice. It is not reset after a failed save, which leaves the choice to the Continue button.
  const finished = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Null until the position gives a country. The rows then switch from marking the phone's country
  // to marking this one, and a country that no row has leaves them all without a pill.
  const gpsCountry = place.data?.address?.countryCode ?? null;

  const stopDetecting = () => {
    detectingNow.current = false;
    setDetecting(false);
  };

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  /** Saves the market and moves on, once; a failed save shows the list instead of a spinner that never ends. */
  const finish = async (code: string, gps: string | null) => {
    if (finished.current) return;
    finished.current = true;
    cancelTimer();
    const saved = await feedback.runGuarded(async () => {
      await store.getState().setCountry(code, gps);
      return true;
    });
    // The page may have closed during the save; navigating then would move the user away from
    // wherever they are now.
    if (!feedback.isAlive()) return;
    if (saved) router.dismissTo("/welcome");
    else stopDetecting();
  };

  // Runs when time is up or the position gives no supported country. The phone's own country is
  // saved with a null position, since the position did not decide it; an unsupported one opens the
  // list.
  const fallback = () => {
    if (!detectingNow.current || finished.current) return;
    const device = deviceCountryCode();
    if (isBuiltInMarketCode(device)) void finish(device, null);
    else stopDetecting();
  };

  // The timeout keeps the fallback function of the render it was set in. That works because
  // fallback reads its flags from refs, not from state that could be out of date.
  const startFallbackTimer = useEffectEvent(() => {
    if (detectingNow.current) timer.current = setTimeout(fallback, countryDetectionLimitMs);
  });

  // Started once, with the page.
  useEffect(() => {
    startFallbackTimer();
    return cancelTimer;
  }, []);

  const settlePlace = useEffectEvent((gps: string | null) => {
    if (detectingNow.current) {
      // A supported position is passed both as the market and as the recorded position. Anything
      // else falls back at once instead of waiting out the rest of the nine seconds.
      if (isBuiltInMarketCode(gps)) void finish(gps, gps);
      else fallback();
    } else if (!userPicked.current && isBuiltInMarketCode(gps) && store.getState().code === null) {
      // The list is already open here, so a late position only moves the mark; nothing is saved
      // until Continue is pressed.
      setSelected(gps);
    }
  });

  // Each settled answer of the position (a place, none, or a failure); nothing while it loads.
  useEffect(() => {
    // A failed first lookup has no data, so it reaches settlePlace as null and takes the same path
    // as a place without a country.
    if (place.status === "pending") return;
    settlePlace(place.data?.address?.countryCode ?? null);
  }, [place.status, place.data]);

  const choose = (code: string) => {
    userPicked.current = true;
    setSelected(code);
  };

  const onContinue = async () => {
    // Busy stays on after a successful save because the page is being left; only a failure turns
    // it off, so the user can try again.
    setBusy(true);
    container.haptics.selection();
    // Whatever the position says now, supported or not.
    const gps = place.data?.address?.countryCode ?? null;
    const saved = await feedback.runGuarded(async () => {
      await store.getState().setCountry(selected, gps);
      return true;
    });
    if (!feedback.isAlive()) return;
    if (saved) router.dismissTo("/welcome");
    else setBusy(false);
  };

  // The place query is not cancelled; with detection off, its answer can only preselect a row.
  const chooseManually = () => {
    cancelTimer();
    stopDetecting();
  };

  if (detecting) {
    return (
      <View style={{ flex: 1, paddingTop: insets.top, paddingBottom: insets.bottom, paddingHorizontal: 24 }}>
        <View style={{ flex: 1 }} />
        <View style={{ alignItems: "center" }}>
          <IconBadge code={countryPickerIcons.page} size={64} color={kitColors.brand} />
          <View style={{ height: 20 }} />
          <AppText variant="titleLarge" accessibilityLiveRegion="polite" aria-live="polite" style={{ textAlign: "center" }}>
            Finding where you are…
          </AppText>
          <View style={{ height: 8 }} />
          <AppText variant="bodyMedium" style={{ textAlign: "center", color: bodyText }}>
            So prices, payments and payouts use your local currency.
          </AppText>
          <View style={{ height: 24 }} />
          <ActivityIndicator size={28} color={kitColors.brand} />
        </View>
        <View style={{ flex: 1 }} />
        <TextButton label="Choose manually" onPress={chooseManually} />
      </View>
    );
  }

  const market = selectedMarket(shown, selected);
  return (
    <View style={{ flex: 1, paddingTop: insets.top }}>
      <ScrollView contentContainerStyle={{ paddingBottom: 16 }}>
        <View style={{ paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 }}>
          <IconBadge code={countryPickerIcons.page} size={48} color={kitColors.brand} />
          <View style={{ height: 16 }} />
          <AppText variant="headlineSmall" accessibilityRole="header">
            Where are you?
          </AppText>
          <View style={{ height: 6 }} />
          <AppText variant="bodyMedium" style={{ color: bodyText }}>
            This sets your currency. Tasks, payments and payouts all use it.
          </AppText>
        </View>
        <View style={{ paddingHorizontal: 20, gap: 8 }}>
          {shown.map((country) => (
            <CountryRow
              key={country.code}
              country={country}
              selected={country.code === selected}
              pill={countryRowPill(country.code, gpsCountry, deviceCountryCode())}
              onPress={() => choose(country.code)}
            />
          ))}
        </View>
      </ScrollView>
      <BottomActionBar>
        <PrimaryButton label={`Continue in ${market.currency}`} busy={busy} onPress={() => void onContinue()} />
      </BottomActionBar>
    </View>
  );
}

interface CountryRowProps {
  country: Country;
  selected: boolean;
  pill: string | null;
  onPress: () => void;
}

function CountryRow({ country, selected, pill, onPress }: CountryRowProps) {
  // Runs from 0 (not selected) to 1 (selected) and drives background, border colour and border
  // width together: at 0.5 the border is 1.4 wide, halfway between 1 and 1.8. It starts at its end
  // value, so the row marked when the list opens does not animate in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate border width, so this runs on the JavaScript side.
    const change = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false });
    change.start();
    // Stops a running change when the selection flips again, so two animations do not pull at one
    // value; the next starts from where this one stopped.
    return () => change.stop();
  }, [progress, selected]);

  return (
    <Animated.View
      style={{
        borderRadius: 16,
        overflow: "hidden",
        backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [kitColors.white, kitColors.blueTint] }),
        borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [kitColors.line, kitColors.brand] }),
        borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.8] }),
      }}
    >
      <Pressable
        {...selectionSemantics.toggle(selected)}
        accessibilityLabel={`${country.name}, currency ${country.currency}`}
        onPress={onPress}
        style={{ flexDirection: "row", alignItems: "center", paddingHorizontal: 14, paddingVertical: 12 }}
      >
        <View
          style={{
            width: 52,
            height: 40,
            borderRadius: 12,
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: selected ? kitColors.brand : kitColors.chipGrey,
          }}
        >
          <AppText numberOfLines={1} style={{ fontSize: 15, fontWeight: "700", color: selected ? kitColors.white : kitColors.ink }}>
            {country.symbol}
          </AppText>
        </View>
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 8 }}>
            <AppText variant="titleMedium" style={{ fontWeight: "600" }}>
              {country.name}
            </AppText>
            {pill ? <Pill label={pill} foreground={kitColors.brand} background={kitColors.blueRing} /> : null}
          </View>
          <AppText variant="bodySmall" style={{ marginTop: 2 }}>
            {countryRowSubtitle(country)}
          </AppText>
        </View>
        <View style={{ width: 8 }} />
        <AppIcon
          code={selected ? countryPickerIcons.selected : countryPickerIcons.notSelected}
          color={selected ? kitColors.brand : kitColors.greyText}
        />
      </Pressable>
    </Animated.View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const looks = AppTheme.light.components.textButton;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[looks.container, { alignItems: "center", justifyContent: "center", alignSelf: "center", paddingHorizontal: 16, marginBottom: 16 }]}
    >
      <AppText variant="labelLarge" style={looks.label}>
        {label}
      </AppText>
    </Pressable>
  );
}
