/*
 * Renders the signed-out landing page and moves the app's market to the one the device is in. The
 * place query feeds an effect that may write a new country to the store, and the country read
 * through the hooks then flows down to the pill, the example cards and the headline as plain
 * props. The amounts in the cards and the headline all start from `suggestedAmount(country)`, so
 * they change together. The headline runs its own timer loop and depends on being remounted,
 * through its key, when the market changes.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { Animated, Image, Pressable, ScrollView, View, useWindowDimensions, type TextStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCoreServices } from "@/core/services/core-services";
import { wordmarkHeightRatio, wordmarkSource } from "@/core/ui/wordmark";
import { AppTheme } from "@/core/ui/theme";
import { currentPlaceProvider, type CurrentPlace } from "@/core/location/current-place";
import { useLocationServices } from "@/core/location/location-services";
import { Countries } from "@/core/market/countries";
import type { Country } from "@/core/market/country";
import { suggestedAmount } from "@/core/market/market-rules";
import { useChosenCountryCode, useCurrentCountry } from "@/core/market/use-current-country";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { useFeedback } from "@/core/ui/feedback";
import { formatMoney } from "@/core/ui/format/money";
import { HeaderGlow } from "@/core/ui/header-glow";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";
import { StatusBarBackdrop } from "@/core/ui/status-bar-backdrop";

import {
  countingRange,
  countingText,
  countingValue,
  easeOutCubic,
  exampleArea,
  exampleTaskAmounts,
  headlineFontSize,
  headlineLabel,
  marketSwitchMessage,
  marketSwitchTarget,
  pickupLine,
} from "./onboarding-rules";

export const welcomeIcons = { countryPill: iconCodes.keyboardArrowDown, pickup: iconCodes.localShipping, design: iconCodes.palette, banner: iconCodes.checkCircle } as const;

/** The headline's count: a pause, a 3.2 s run up, a rest with the end showing, and again. */
export const headlineTiming = { firstPauseMs: 600, countMs: 3_200, restMs: 2_200, frameMs: 16 } as const;

/**
 * Long enough to reach the snack's "Change" action, which is offered only there after an automatic
 * switch.
 */
export const marketSwitchSnackMs = 4_000;

/**
 * The image's width is this divided by the height ratio, so a ratio of 0.25 would give 46 / 0.25 =
 * 184.
 */
const wordmarkHeight = 46;

/** The first page a signed-out user sees: the market, example prices, and the way in. */
export function WelcomeScreen() {
  const container = useCoreServices();
  const store = container.countryCode;
  const chosen = useChosenCountryCode(store);
  const country = useCurrentCountry();
  const { position, maps } = useLocationServices();
  const place = useQuery(currentPlaceProvider(position, maps));
  const router = useRouter();
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();
  // A ref, not state: the next call sees the new value at once, without waiting for a render, and
  // flipping it draws nothing.
  const switching = useRef(false);

  // Prices depend on the market, so a position in another market corrects it, once per install.
  const applyPlaceCountry = async (current: CurrentPlace | null) => {
    // The inputs are read when the place arrives, not when the page opened, so a sign-in or a
    // manual choice made meanwhile counts. No place, or a place without an address, goes in as a
    // null `gpsCountry`.
    const target = marketSwitchTarget({
      gpsCountry: current?.address?.countryCode ?? null,
      currentCode: Countries.current.code,
      signedIn: container.session.state.token !== null,
      storedGpsCountry: store.getState().storedGpsCountry(),
    });
    // A call that comes in while a save is running is dropped, not queued.
    if (target === null || switching.current) return;
    switching.current = true;
    try {
      // Must be awaited: the snack below builds its text from `Countries.current`, which is read
      // only after the save has finished.
      await store.getState().setCountry(target, target);
    } catch {
      // Not saved: the market stays as it was and nothing is said.
      return;
    } finally {
      // Runs on the early return in the catch as well, so a failed save does not block a later
      // place from trying again.
      switching.current = false;
    }
    // The save takes time and the feedback host may be gone by now. The market stays switched in
    // that case, only the snack is left out.
    if (!feedback.isAlive()) return;
    // The action replaces this page with the country page, while the country pill pushes it and so
    // keeps this page underneath.
    feedback.showSnack(marketSwitchMessage(Countries.current), {
      durationMs: marketSwitchSnackMs,
      action: { label: "Change", onPress: () => router.replace("/country") },
    });
  };

  // An effect event sees the values of the latest render without being a dependency, so the effect
  // below can depend on the place alone. Calling `applyPlaceCountry` there directly would make it
  // a dependency, and as it is a new function on each render the check would run after each one.
  const onPlace = useEffectEvent((value: typeof place.data) => void applyPlaceCountry(value ?? null));

  // Runs for the value at open and for every new one; a value still loading counts as none.
  useEffect(() => {
    onPlace(place.data);
  }, [place.data]);

  // May be null; the pickup card hands it on to `pickupLine` in that case.
  const area = exampleArea(place.data?.address, country.code);
  // Used as the headline's key: a new value remounts it, so its count starts again from the first
  // pause with the new range. Going from no choice to choosing the country already shown, say none
  // to "NG" while "NG" is current, leaves the key alone and the count running.
  const marketKey = chosen ?? country.code;

  // The glow lies behind the scroll view and takes no touches. `flexGrow: 1` on the content lets
  // the two flexible spacers share the spare height on a tall screen; on a short one they stop at
  // 24 and the page scrolls.
  return (
    <StatusBarBackdrop>
      <View style={{ flex: 1, backgroundColor: kitColors.page }}>
        <View pointerEvents="none" style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <HeaderGlow height={640} />
        </View>
        <ScrollView
          style={{ flex: 1, marginTop: insets.top }}
          contentContainerStyle={{ flexGrow: 1, paddingHorizontal: 24, paddingBottom: insets.bottom }}
        >
          <View style={{ height: 24 }} />
          <View style={{ flexDirection: "row", alignItems: "center" }}>
            <Image
              source={wordmarkSource}
              accessible
              accessibilityLabel="Merovi"
              accessibilityRole="image"
              resizeMode="contain"
              style={{ height: wordmarkHeight, width: wordmarkHeight / wordmarkHeightRatio }}
            />
            <View style={{ flex: 1 }} />
            <WelcomeCountryLine country={country} onPress={() => router.push("/country")} />
          </View>
          <View style={{ flex: 1, minHeight: 24 }} />
          <WelcomeExampleTasks country={country} area={area} />
          <View style={{ flex: 1, minHeight: 24 }} />
          <WelcomeHeadline key={marketKey} suggested={suggestedAmount(country)} />
          <View style={{ height: 12 }} />
          <AppText variant="bodyLarge" style={{ color: AppTheme.light.palette.bodyText }}>
            Find small paid tasks near you — errands, design, data entry — and get paid the same day.
          </AppText>
          <View style={{ height: 24 }} />
          <PrimaryButton label="Get started" onPress={() => router.push("/login")} />
          <View style={{ height: 12 }} />
          <AppText variant="bodySmall" style={{ textAlign: "center" }}>
            Payments are held safely until the task is done.
          </AppText>
          <View style={{ height: 16 }} />
        </ScrollView>
      </View>
    </StatusBarBackdrop>
  );
}

/**
 * The accessibility label replaces the terse "currency · name" text with a full phrase that also
 * says the pill can be changed.
 */
function WelcomeCountryLine({ country, onPress }: { country: Country; onPress: () => void }) {
  // Kept in a ref so that a render in the middle of a press does not reset the fade.
  const pressed = useRef(new Animated.Value(0)).current;
  // Starting a timing on the same value takes over from the running one where it stands, so a
  // quick tap fades back from where it got to: released halfway, at an alpha of 0.24, it returns
  // to 0.18 from there. The native driver is off because the value drives a background colour.
  const to = (value: number) => Animated.timing(pressed, { toValue: value, duration: 200, useNativeDriver: false }).start();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Country ${country.name}, currency ${country.currency}. Change`}
      onPress={onPress}
      onPressIn={() => to(1)}
      onPressOut={() => to(0)}
    >
      <Animated.View
        style={{
          flexDirection: "row",
          alignItems: "center",
          borderRadius: 9999,
          borderWidth: 1,
          borderColor: "rgba(255, 255, 255, 0.5)",
          backgroundColor: pressed.interpolate({
            inputRange: [0, 1],
            outputRange: ["rgba(255, 255, 255, 0.18)", "rgba(255, 255, 255, 0.3)"],
          }),
          paddingLeft: 12,
          paddingRight: 8,
          paddingVertical: 8,
        }}
      >
        <AppText numberOfLines={1} style={{ color: kitColors.white, fontSize: 13, fontWeight: "600" }}>
          {`${country.currency} · ${country.name}`}
        </AppText>
        <View style={{ width: 8 }} />
        <AppIcon code={welcomeIcons.countryPill} size={18} color={kitColors.white} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The second card is indented on the left and the banner on the right, both by 24, which gives the
 * stack its stagger.
 */
function WelcomeExampleTasks({ country, area }: { country: Country; area: string | null }) {
  const amounts = exampleTaskAmounts(suggestedAmount(country));
  return (
    <View style={{ gap: 10 }}>
      <ExampleCard code={welcomeIcons.pickup} title="Pick up package" line={pickupLine(area, country)} amount={amounts.pickup} />
      <ExampleCard
        code={welcomeIcons.design}
        title="Design Instagram flyer"
        line="Online · ~1h"
        amount={amounts.design}
        style={{ marginLeft: 24 }}
      />
      <AppCard backgroundColor={kitColors.amber} bordered={false} radius={22} padding={14} style={{ marginRight: 24 }}>
        <View style={{ flexDirection: "row", alignItems: "center" }}>
          <AppIcon code={welcomeIcons.banner} color={kitColors.onAmber} />
          <View style={{ width: 10 }} />
          <AppText variant="titleSmall" style={{ flex: 1, color: kitColors.onAmber, fontWeight: "600" }}>
            {`Merovi! ${formatMoney(amounts.banner)} don land`}
          </AppText>
        </View>
      </AppCard>
    </View>
  );
}

/**
 * `title` and `line` are cut with an ellipsis when too long; `amount` is shrunk instead, so the
 * price stays readable in full.
 */
interface ExampleCardProps {
  code: number;
  title: string;
  line: string;
  amount: number;
  style?: { marginLeft?: number };
}

/**
 * The text column and the amount split the free width 3 to 1: with 240 left after the badge and
 * the gaps, the text gets 180 and the amount 60.
 */
function ExampleCard({ code, title, line, amount, style }: ExampleCardProps) {
  return (
    <AppCard padding={14} radius={22} style={style}>
      <View style={{ flexDirection: "row", alignItems: "center" }}>
        <IconBadge code={code} size={40} color={kitColors.brand} bordered />
        <View style={{ width: 12 }} />
        <View style={{ flex: 3 }}>
          <AppText variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={{ fontWeight: "600" }}>
            {title}
          </AppText>
          <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {line}
          </AppText>
        </View>
        <View style={{ width: 8 }} />
        <ShrinkToFit text={formatMoney(amount)} />
      </View>
    </AppCard>
  );
}

/**
 * Both the size of an amount that fits and the base that the shrunken size is scaled from.
 */
const amountSize = 16;
/**
 * Shared by the visible text and its hidden copy. A weight or letter spacing set on only one of
 * them would make the measured width wrong for the other.
 */
const amountStyle: TextStyle = { color: kitColors.ink, fontWeight: "700", fontSize: amountSize, letterSpacing: 0 };

/**
 * One line that shrinks its type until it fits, measured against a hidden copy
 * at full size, so it works where the platform cannot shrink text by itself.
 */
function ShrinkToFit({ text }: { text: string }) {
  // Width the column offers. It is 0 until the first layout, and the text shows at full size until
  // both widths are known. With room 60 and natural 80, 59 / 80 × 16 is 11.8, which the half-pixel
  // steps bring down to 11.5.
  const [room, setRoom] = useState(0);
  // Width of the hidden copy, whose size never changes, so shrinking the visible text cannot feed
  // back into the measurement.
  const [natural, setNatural] = useState(0);
  // A pixel of slack and half-pixel steps, so rounding never brings the ellipsis back.
  const fontSize = room > 0 && natural > room ? Math.floor(((room - 1) / natural) * amountSize * 2) / 2 : amountSize;
  // The hidden copy sits in a row 2000 wide, taken out of the flow, because inside the narrow
  // column it would be cut and report the column's width instead of its own. It is also hidden
  // from screen readers, which would otherwise read the amount twice.
  return (
    <View style={{ flex: 1, alignItems: "flex-end" }} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <AppText numberOfLines={1} style={[amountStyle, { fontSize }]}>
        {text}
      </AppText>
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
        style={{ position: "absolute", top: 0, right: 0, width: 2000, flexDirection: "row", justifyContent: "flex-end", opacity: 0 }}
      >
        <AppText numberOfLines={1} style={amountStyle} onLayout={(event) => setNatural(event.nativeEvent.layout.width)}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `progress` runs from 0 to 1 and `countingValue` maps it into the range on each render, so the
 * timers below never need to know the amounts.
 */
function WelcomeHeadline({ suggested }: { suggested: number }) {
  const { reducedMotion } = useCoreServices();
  const { width } = useWindowDimensions();
  const range = countingRange(suggested);
  // False until the platform answers. Once true, the text is pinned to the end of the range
  // whatever `progress` says.
  const [reduced, setReduced] = useState(false);
  const [progress, setProgress] = useState(0);

  // The flag keeps a late answer from setting state after unmount. A failed lookup counts as "not
  // reduced", so the count plays.
  useEffect(() => {
    let alive = true;
    reducedMotion.isEnabled().then(
      (on) => alive && setReduced(on),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [reducedMotion]);

  // Starts once per mount and loops until unmount: pause, count, rest, count, rest.
  useEffect(() => {
    let disposed = false;
    // One slot is enough for both helpers: the loop awaits them in turn, so at most one timer is
    // pending and the cleanup can clear it.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
    const count = () =>
      new Promise<void>((resolve) => {
        // Progress comes from the clock, not from the number of frames, so slow frames make bigger
        // steps and the run still takes 3.2 s. At 1,600 ms `linear` is 0.5.
        const startedAt = Date.now();
        const frame = () => {
          if (disposed) return resolve();
          // The last frame usually lands a little late; 3,210 / 3,200 is capped to 1 so the count
          // cannot pass its end.
          const linear = Math.min(1, (Date.now() - startedAt) / headlineTiming.countMs);
          setProgress(easeOutCubic(linear));
          if (linear >= 1) resolve();
          else timer = setTimeout(frame, headlineTiming.frameMs);
        };
        // The first frame runs at once, so a new run starts over without holding the old end for
        // another 16 ms.
        frame();
      });
    void (async () => {
      await wait(headlineTiming.firstPauseMs);
      while (!disposed) {
        await count();
        // Without this check a rest timer could be set after the cleanup had already run, and
        // nothing would clear it.
        if (disposed) return;
        await wait(headlineTiming.restMs);
      }
    })();
    return () => {
      disposed = true;
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Follows the window width, so turning the device resizes the headline.
  const fontSize = headlineFontSize(width);
  const style: TextStyle = { fontSize, lineHeight: fontSize * 1.02 };
  const amount = countingText(range, reduced ? range.end : countingValue(range, progress));

  // Screen readers get one fixed label in place of the running digits. The digits themselves use
  // tabular figures, so the line does not jitter as they change.
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={headlineLabel(suggested)}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AppText variant="displaySmall" numberOfLines={1} style={style}>
          {"Need "}
          <AppText variant="displaySmall" style={[style, { color: kitColors.brand, fontVariant: ["tabular-nums"] }]}>
            {amount}
          </AppText>
          {"?"}
        </AppText>
        <AppText variant="displaySmall" style={style}>
          {"Don't borrow it.\nEarn it."}
        </AppText>
      </View>
    </View>
  );
}
