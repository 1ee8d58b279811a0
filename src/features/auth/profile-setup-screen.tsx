/*
 * Collects a new user's name, home base and skills in one component whose `step` state, 0 to 2,
 * picks the texts, the form part on show and the condition for the main button. The answers live
 * in the screen component, not in the step components, so they survive when a step is unmounted on
 * the way back or forward. The step components get values down and report changes up through
 * callbacks. Only the last step sends the answers, and the user record that comes back goes to the
 * session controller. Each step change also drives two animations, the progress bar and the
 * content fade.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Animated, Pressable, ScrollView, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { fieldInputReset } from "@/core/ui/field-input-reset";
import { scaledFontSize, useTextScale } from "@/core/ui/text-scale";
import { useApiService, useBackButton, useCoreServices, useCurrentUser, useSessionController } from "@/core/services/core-services";
import { AppTheme, appFontFamily } from "@/core/ui/theme";
import { usePlacePicker } from "@/core/location/place-picker";
import { categoriesProvider, categoriesQueryKey } from "@/core/market/catalog-queries";
import { useCurrentCountry } from "@/core/market/use-current-country";
import type { Category } from "@/core/models/category";
import type { Place } from "@/core/models/place";
import type { BackButton } from "@/core/platform/back-button/back-button.types";
import { AppText } from "@/core/ui/app-text";
import { AsyncValueView } from "@/core/ui/async-value-view";
import { BottomActionBar } from "@/core/ui/bottom-action-bar";
import { useFeedback } from "@/core/ui/feedback";
import { serviceIcon } from "@/core/ui/format/service-icon";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { LocationField } from "@/core/ui/location-field";
import { PrimaryButton } from "@/core/ui/primary-button";
import { MaterialIcons } from "@/core/ui/icon-fonts";

import { canContinueSetup, profileSetupBody, setupStepTexts, toggleSkill, type SetupStep } from "./onboarding-rules";
import { updateProfile } from "./auth-api";

/**
 * Numeric icon codes, because `AppIcon` and `LocationField` take a code and not a name.
 */
export const setupIcons = { signOut: iconCodes.logout, back: iconCodes.arrowBack, place: iconCodes.place } as const;

/**
 * In milliseconds; shared by the progress bar and the fade so that both finish together.
 */
const stepChangeMs = 220;

export interface ProfileSetupScreenProps {
  /** The system back; tests pass a fake. */
  backButton?: BackButton;
}

/**
 * Holds a user whose profile is not complete: name, home base and skills in
 * three steps, saved together with one PUT /me at the end. The router moves on
 * once the back end reports the profile complete.
 */
export function ProfileSetupScreen({ backButton: givenBackButton }: ProfileSetupScreenProps) {
  // Called even when a prop is given, because hooks must run in the same order on every render;
  // the prop then wins.
  const systemBack = useBackButton();
  const backButton = givenBackButton ?? systemBack;
  const session = useSessionController();
  const api = useApiService();
  const user = useCurrentUser();
  const feedback = useFeedback();
  const pickPlace = usePlacePicker();
  const insets = useSafeAreaInsets();

  const [step, setStep] = useState<SetupStep>(0);
  // The initialiser runs on the first render only, so a later change of the user record does not
  // overwrite what is being typed.
  const [name, setName] = useState(() => user?.fullName ?? "");
  // Starts empty whatever the user record holds; the save at the last step needs a place picked
  // here.
  const [place, setPlace] = useState<Place | null>(null);
  // Skills are kept as ids, the same ids that the chips compare with their category; without a
  // user the list starts empty.
  const [skills, setSkills] = useState<number[]>(() => user?.skills.map((skill) => skill.id) ?? []);
  const [busy, setBusy] = useState(false);

  // At the first step the system back leaves as usual; later it goes back one step.
  useEffect(() => {
    if (step === 0) return;
    // The function returned by `subscribe` becomes the effect's cleanup. Going from step 1 to 2
    // therefore drops the old handler before the new one is added, and returning to step 0 leaves
    // none in place.
    return backButton.subscribe(() => {
      // Works from the latest step, not the one captured by the closure, so two quick presses at
      // step 2 lead to 0. The guard keeps it from reaching -1.
      setStep((current) => (current > 0 ? ((current - 1) as SetupStep) : current));
      return true;
    });
  }, [backButton, step]);

  // Opens the picker under the title of the place step and waits for its result.
  const choosePlace = async () => {
    const chosen = await pickPlace(setupStepTexts[1].title);
    // The screen may be gone by the time the picker answers, so this check comes before any state
    // is set.
    if (!feedback.isAlive()) return;
    // An empty result keeps the place chosen earlier.
    if (chosen) setPlace(chosen);
  };

  // Steps 0 and 1 only move forward; at step 2 the same button saves.
  const next = async () => {
    if (step < 2) {
      setStep((step + 1) as SetupStep);
      return;
    }
    // Narrows the type for `profileSetupBody`, which is given a `Place` here and never null.
    if (place === null) return;
    // Set before the wait so that the button shows progress for the whole request.
    setBusy(true);
    const updated = await feedback.runGuarded(() => updateProfile(api, { ...profileSetupBody(name, place, skills) }));
    // Same rule as after the picker: no state change, and no session change either, once the
    // screen is gone.
    if (!feedback.isAlive()) return;
    // Cleared on failure as well as success, since in both cases the user may still be on this
    // screen and need the button again.
    setBusy(false);
    // A profile the back end still calls incomplete keeps the user here, choices kept.
    if (updated) session.setUser(updated);
  };

  // The step is used as an index, so the order of `setupStepTexts` must match the order of the
  // steps rendered below.
  const texts = setupStepTexts[step];
  // Recomputed on every render from the current answers. Skills are not passed in, so the choice
  // of skills has no say in it. When false, the button gets no press handler at all.
  const enabled = canContinueSetup(step, name, place);

  return (
    <View style={{ flex: 1, paddingTop: insets.top }}>
      <SetupTopBar
        step={step}
        onSignOut={() => void session.signOut()}
        onBack={() => setStep((current) => (current > 0 ? ((current - 1) as SetupStep) : current))}
      />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: 20, paddingVertical: 24 }}
        keyboardShouldPersistTaps="handled"
      >
        <FadeIn contentKey={step}>
          <AppText variant="headlineSmall" accessibilityRole="header">
            {texts.title}
          </AppText>
          <View style={{ height: 8 }} />
          <AppText variant="bodyMedium" style={{ color: kitColors.greyText }}>
            {texts.subtitle}
          </AppText>
          <View style={{ height: 24 }} />
          {step === 0 ? <NameStep name={name} onChange={setName} /> : null}
          {step === 1 ? <PlaceStep place={place} onPick={() => void choosePlace()} /> : null}
          {step === 2 ? <SkillsStep skills={skills} onToggle={(id) => setSkills((current) => toggleSkill(current, id))} /> : null}
        </FadeIn>
      </ScrollView>
      <BottomActionBar>
        <PrimaryButton label={texts.button} busy={busy} onPress={enabled ? () => void next() : undefined} />
      </BottomActionBar>
    </View>
  );
}

/**
 * Offers sign-out at the first step, where there is no step to return to, and back at the others.
 * Both actions belong to the parent.
 */
function SetupTopBar({ step, onSignOut, onBack }: { step: SetupStep; onSignOut: () => void; onBack: () => void }) {
  // The ref keeps one animated value across renders. It starts at the current share, so step 0
  // shows a third of the bar at once, with no opening animation.
  const bar = useRef(new Animated.Value((step + 1) / 3)).current;
  useEffect(() => {
    // The bar animates `width`, a layout property that the native driver does not support, so the
    // animation has to run in JavaScript.
    const move = Animated.timing(bar, { toValue: (step + 1) / 3, duration: stepChangeMs, useNativeDriver: false });
    move.start();
    // Stops a move still under way when the step changes again; the next one continues from where
    // the bar stands.
    return () => move.stop();
  }, [bar, step]);

  // The empty view to the right of the title balances the button's view on the left: both have
  // `flex: 1`, which keeps the title centred whatever the button's label. Progress is counted from
  // 1, so step 1 is announced as 2 of 3.
  return (
    <View>
      <View style={{ height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 }}>
        <View style={{ flex: 1, alignItems: "flex-start" }}>
          {step === 0 ? (
            <IconTextButton code={setupIcons.signOut} label="Sign out" onPress={onSignOut} />
          ) : (
            <IconTextButton code={setupIcons.back} label="Back" onPress={onBack} />
          )}
        </View>
        <AppText accessibilityRole="header" style={AppTheme.light.components.appBar.title}>
          {`Step ${step + 1} of 3`}
        </AppText>
        <View style={{ flex: 1 }} />
      </View>
      <View
        accessibilityRole="progressbar"
        aria-label={`Step ${step + 1} of 3`}
        accessibilityValue={{ min: 0, max: 3, now: step + 1 }}
        aria-valuemin={0}
        aria-valuemax={3}
        aria-valuenow={step + 1}
        style={{ marginHorizontal: 20, height: 4, borderRadius: 2, backgroundColor: kitColors.line, overflow: "hidden" }}
      >
        <Animated.View
          style={{
            height: 4,
            borderRadius: 2,
            backgroundColor: kitColors.brand,
            width: bar.interpolate({ inputRange: [0, 1], outputRange: ["0%", "100%"] }),
          }}
        />
      </View>
    </View>
  );
}

/**
 * The label is both the visible text and the name read out by screen readers.
 */
function IconTextButton({ code, label, onPress }: { code: number; label: string; onPress: () => void }) {
  const looks = AppTheme.light.components.textButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[looks.container, { flexDirection: "row", alignItems: "center", paddingHorizontal: 12 }]}
    >
      <AppIcon code={code} size={20} color={kitColors.brand} />
      <View style={{ width: 6 }} />
      <AppText variant="labelLarge" style={looks.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The new step's content fades in over 220 ms. */
function FadeIn({ contentKey, children }: { contentKey: number; children: ReactNode }) {
  // Starts fully opaque so that the first step is visible straight away.
  const opacity = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  // Runs only when `contentKey` changes, so typing a name or toggling a skill does not restart the
  // fade. The first run just clears the flag.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Resets the value even if the last fade was stopped halfway, so each step fades in from 0.
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: stepChangeMs, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [contentKey, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/**
 * The text itself belongs to the parent; only the focus state is local. The field mounts anew on
 * each return to step 0, so `autoFocus` applies again.
 */
function NameStep({ name, onChange }: { name: string; onChange: (name: string) => void }) {
  const looks = AppTheme.light.components.textField;
  // The font size is scaled by hand here and `allowFontScaling` is off on the input, otherwise the
  // system text size would be applied twice.
  const scale = useTextScale();
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <AppText variant="labelLarge" style={{ marginBottom: 8 }}>
        Full name
      </AppText>
      <View style={[looks.container, { paddingVertical: 0 }, focused ? looks.focusedContainer : null]}>
        <TextInput
          value={name}
          onChangeText={onChange}
          placeholder="Enter your full name"
          placeholderTextColor={looks.hint.color}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          autoFocus
          allowFontScaling={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            paddingVertical: 16,
            fontFamily: appFontFamily,
            fontSize: scaledFontSize(16, scale),
            color: kitColors.ink,
            ...fieldInputReset,
          }}
        />
      </View>
      <AppText variant="bodySmall" style={{ marginTop: 8 }}>
        First and last name
      </AppText>
    </View>
  );
}

/**
 * Holds no state: a press asks the parent to open the picker, and with no place yet the field gets
 * an undefined value.
 */
function PlaceStep({ place, onPick }: { place: Place | null; onPick: () => void }) {
  return (
    <View>
      <LocationField value={place?.name} label="Use my location or search" code={setupIcons.place} onPress={onPick} />
      <AppText variant="bodySmall" style={{ marginTop: 12 }}>
        We use this to show tasks near you first. You can change it any time.
      </AppText>
    </View>
  );
}

function SkillsStep({ skills, onToggle }: { skills: readonly number[]; onToggle: (id: number) => void }) {
  const api = useApiService();
  const { queryClient } = useCoreServices();
  const { code } = useCurrentCountry();
  // This component mounts only at the last step, so the categories are first asked for here. The
  // country code goes into the query, and the retry invalidates the key of that same code.
  const categories = useQuery(categoriesProvider(api, code));
  return (
    <AsyncValueView
      value={categories}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: categoriesQueryKey(code) })}
    >
      {(list) => (
        <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 8 }}>
          {list.map((category) => (
            <SkillChip
              key={category.id}
              category={category}
              selected={skills.includes(category.id)}
              onPress={() => onToggle(category.id)}
            />
          ))}
        </View>
      )}
    </AsyncValueView>
  );
}

/**
 * Selection changes the container, icon colour and label together. The icon is hidden from screen
 * readers on both Android and iOS, each through its own prop, because the chip's label already
 * names the category.
 */
function SkillChip({ category, selected, onPress }: { category: Category; selected: boolean; onPress: () => void }) {
  const looks = AppTheme.light.components.chip;
  return (
    <Pressable
      {...selectionSemantics.toggle(selected)}
      accessibilityLabel={category.name}
      onPress={onPress}
      style={[looks.container, { flexDirection: "row", alignItems: "center" }, selected ? looks.selectedContainer : null]}
    >
      <MaterialIcons
        name={serviceIcon(category.icon)}
        size={18}
        color={selected ? kitColors.white : kitColors.brand}
        allowFontScaling={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
      <View style={{ width: 6 }} />
      <AppText style={[looks.label, selected ? looks.selectedLabel : null]}>{category.name}</AppText>
    </Pressable>
  );
}
