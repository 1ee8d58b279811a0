/*
 * Renders the six steps of a form for posting a task: need, service, details, location, payment,
 * and deadline with a short review. The steps hold no draft data of their own. They draw what
 * `state` contains and answer each edit by passing a function from old state to new state to
 * `update`, mostly a rule from post-task-rules, or by calling a callback of the parent for choices
 * and pickers. Catalog and wallet data come from React Query, while input focus and border
 * animation are the only local state. Errors from the back end are looked up in the state by field
 * name and shown beside the matching control.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Animated, Pressable, StyleSheet, Switch, TextInput, View, type TextInputProps } from "react-native";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { fieldInputReset } from "@/core/ui/field-input-reset";
import { scaledFontSize, useTextScale } from "@/core/ui/text-scale";
import { useApiService, useCoreServices } from "@/core/services/core-services";
import { AppTheme, appFontFamily, outlinedSegmentStyle, palette } from "@/core/ui/theme";
import type { Service, ServiceCatalog, ServiceCategory, TaskIntent } from "@/core/market/catalog";
import { catalogProvider, catalogQueryKey } from "@/core/market/catalog-queries";
import type { Country } from "@/core/market/country";
import { AmountText } from "@/core/ui/amount-text";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { AsyncValueView, asyncPhase } from "@/core/ui/async-value-view";
import { formatMoney, minusSign } from "@/core/ui/format/money";
import { serviceIcon } from "@/core/ui/format/service-icon";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { LocationField } from "@/core/ui/location-field";
import { OptionTile } from "@/core/ui/option-tile";
import { StatusView } from "@/core/ui/status-view";
import { MaterialIcons } from "@/core/ui/icon-fonts";
import { walletProvider } from "@/features/wallet";

import {
  acceptChoices,
  addRequirement,
  chooseCustomAmount,
  chooseDeadlineType,
  chooseQuickAmount,
  customAmountError,
  deadlineOptionLabel,
  deadlineOptions,
  durationChipLabel,
  durationChoices,
  featuredServices,
  fieldErrorOf,
  instructionsMaxLength,
  isQuickAmountSelected,
  paymentSummary,
  removeRequirement,
  repeatChoices,
  reviewPlaceLine,
  serviceStepCategories,
  setAcceptMode,
  setDescription,
  setEstimatedMinutes,
  setRecurrence,
  setRemote,
  setRequirementInput,
  setTitle,
  titleMaxLength,
  typeCustomAmount,
  walletNotice,
  type PostTaskState,
} from "./post-task-rules";
import type { DeadlineType } from "../task-draft";

/**
 * Icon codes by role, so that a role can change its glyph in one place. They go to components that
 * take a numeric `code`. ServiceBadge works differently: it takes a name string and maps it
 * through serviceIcon.
 */
export const wizardIcons = {
  close: iconCodes.close,
  back: iconCodes.arrowBack,
  search: iconCodes.search,
  add: iconCodes.add,
  check: iconCodes.checkCircle,
  chevron: iconCodes.chevronRight,
  place: iconCodes.place,
  dropoff: iconCodes.localShipping,
  lock: iconCodes.lockOutline,
  walletShort: iconCodes.errorOutline,
  walletCovered: iconCodes.lock,
  applicants: iconCodes.howToReg,
  instant: iconCodes.bolt,
} as const;

/**
 * The Record type demands an entry for each DeadlineType, so adding a deadline type without an
 * icon fails to compile instead of drawing an empty tile.
 */
const deadlineIcons: Readonly<Record<DeadlineType, number>> = {
  asap: iconCodes.bolt,
  today: iconCodes.today,
  tomorrow: iconCodes.schedule,
  date: iconCodes.event,
};

/**
 * Takes a function, not a finished state. Handlers therefore compute from the state they are
 * handed rather than from the one captured when the step rendered, which matters when two edits
 * come close together.
 */
export type StateChange = (change: (state: PostTaskState) => PostTaskState) => void;

/**
 * What the steps share. A step changes nothing in `state` directly; an edit shows up only once the
 * parent passes down a new state.
 */
export interface StepProps {
  state: PostTaskState;
  update: StateChange;
  /**
   * Supplies the country code for the catalog query, and the currency symbol, quick amounts and
   * minimum budget for the payment step.
   */
  market: Country;
}

/**
 * Adds the two choices that are reported to the parent instead of going through `update`, because
 * they are more than an edit of one field.
 */
export interface CatalogStepProps extends StepProps {
  /**
   * The loaded catalog travels with the service, so the receiver can look up related data, such as
   * the category, in the same catalog the user chose from without fetching it again.
   */
  onChooseService: (service: Service, catalog: ServiceCatalog) => void;
  onChooseIntent: (intent: TaskIntent) => void;
}

// ---- Shared pieces ----

function StepHeading({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={styles.heading}>
      <AppText variant="titleLarge" accessibilityRole="header">
        {title}
      </AppText>
      {hint ? (
        <AppText variant="bodyMedium" style={styles.hint}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Unlike StepHeading this sets no header role, so screen readers treat it as plain text. Children
 * are typed as a single string, so mixed content has to be joined first.
 */
function SubHeading({ children }: { children: string }) {
  return (
    <AppText variant="labelLarge" style={styles.subHeading}>
      {children}
    </AppText>
  );
}

/** A field's error from the back end, read out when it appears. */
function FieldError({ text }: { text: string | undefined }) {
  // Undefined and an empty string both render nothing, so callers can pass the result of
  // fieldErrorOf straight in and no stray top margin is left when there is no error.
  if (!text) return null;
  return (
    <AppText variant="bodySmall" accessibilityLiveRegion="polite" style={styles.fieldError}>
      {text}
    </AppText>
  );
}

/**
 * Draws a round badge whose proportions follow from one number: size 40 gives a corner radius of
 * 20 and a glyph of 19.2. Font scaling is off so that a large text setting can't push the glyph
 * out of the circle. Two props hide it from screen readers because Android and iOS each use their
 * own; the text beside the badge carries the meaning.
 */
function ServiceBadge({ icon, size }: { icon: string; size: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialIcons
        name={serviceIcon(icon)}
        size={size * 0.48}
        color={kitColors.brand}
        allowFontScaling={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    </View>
  );
}

/**
 * Only the TextInput props picked here can be passed through. Value, change handler and label are
 * declared as required, so the field is always controlled and has an accessible name.
 */
interface WizardFieldProps extends Pick<TextInputProps, "placeholder" | "maxLength" | "multiline" | "keyboardType" | "inputMode" | "onSubmitEditing" | "autoFocus" | "returnKeyType"> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Turns the box and the line under it to the error look and takes the place of `note`.
   */
  error?: string;
  note?: string;
  /** Shows "12/80" under the field. */
  counter?: boolean;
  /**
   * Drawn as separate text before the input, so it is not part of `value` and does not reach
   * onChangeText.
   */
  prefix?: string;
  trailing?: ReactNode;
  leading?: ReactNode;
}

/**
 * A controlled text input in a styled box with an optional line below. Props that are not named
 * here go to the TextInput through `input`, maxLength among them. The counter needs both `counter`
 * and a maxLength, since it prints the limit too; with `counter` alone the line is laid out but
 * shows no numbers.
 */
function WizardField({ label, value, onChangeText, error, note, counter, prefix, trailing, leading, multiline, ...input }: WizardFieldProps) {
  const looks = AppTheme.light.components.textField;
  // The input has its own font scaling switched off, so the user's text size is applied by hand
  // through scaledFontSize with a base of 16. Removing one without the other would scale the text
  // twice or not at all.
  const scale = useTextScale();
  const [focused, setFocused] = useState(false);
  // The error wins over the note, and both share one line. `??` falls through only on null or
  // undefined, so callers should pass undefined, not an empty string, when there is no error and
  // the note should show.
  const under = error ?? note;
  // Order in the style array matters: the error look comes after the focus look, so it wins for
  // properties that both set, and a focused field with an error still looks wrong to the user. The
  // text below becomes a live region only while there is an error, so a plain note is not
  // announced as a change.
  return (
    <View>
      <View
        style={[
          styles.fieldBox,
          focused ? looks.focusedContainer : null,
          error ? looks.errorContainer : null,
        ]}
      >
        {leading}
        {prefix ? <AppText style={styles.prefix}>{prefix}</AppText> : null}
        <TextInput
          {...input}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          multiline={multiline}
          numberOfLines={multiline ? 5 : 1}
          placeholderTextColor={looks.hint.color}
          allowFontScaling={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            { fontSize: scaledFontSize(16, scale) },
            multiline ? { minHeight: 110, maxHeight: 130, textAlignVertical: "top" } : null,
          ]}
        />
        {trailing}
      </View>
      {under || counter ? (
        <View style={styles.underField}>
          <AppText variant="bodySmall" style={[{ flex: 1 }, error ? styles.fieldErrorText : null]} accessibilityLiveRegion={error ? "polite" : undefined}>
            {under ?? ""}
          </AppText>
          {counter && input.maxLength ? <AppText variant="bodySmall">{`${value.length}/${input.maxLength}`}</AppText> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Works in two modes. With onRemove the whole chip is a button labelled "Remove …" and shows a
 * close icon, and onPress is ignored. Without it the chip is a toggle that reports `selected`,
 * where undefined counts as not selected.
 */
function ChoiceChip({ label, selected, onPress, onRemove }: { label: string; selected?: boolean; onPress?: () => void; onRemove?: () => void }) {
  const looks = AppTheme.light.components.chip;
  return (
    <Pressable
      {...(onRemove ? { accessibilityRole: "button" } : selectionSemantics.toggle(!!selected))}
      accessibilityLabel={onRemove ? `Remove ${label}` : label}
      onPress={onRemove ?? onPress}
      style={[looks.container, styles.chip, selected ? looks.selectedContainer : null]}
    >
      <AppText style={[looks.label, selected ? looks.selectedLabel : null]}>{label}</AppText>
      {onRemove ? <AppIcon code={wizardIcons.close} size={16} color={kitColors.greyText} /> : null}
    </Pressable>
  );
}

/**
 * Splits a list into rows of equal length, filling the last with nulls. Five items in rows of
 * three give [a, b, c] and [d, e, null]; an empty list gives no rows. `size` must be at least 1,
 * because the loop advances by it and would not end at 0.
 */
function inRows<T>(items: readonly T[], size: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += size) {
    // The wider element type is needed here, as slice returns only items and the padding below
    // pushes nulls into the same array.
    const row: (T | null)[] = items.slice(i, i + size);
    // Callers draw a null as an empty view with flex 1. Without that filler the tiles of a short
    // last row would stretch to share the full width.
    while (row.length < size) row.push(null);
    rows.push(row);
  }
  return rows;
}

/**
 * Used by both catalog steps. The query depends on the market code, so React Query can serve the
 * second step from the cache filled by the first, and a different market gets its own catalog.
 */
function useCatalog(market: Country) {
  const api = useApiService();
  const { queryClient } = useCoreServices();
  const catalog = useQuery(catalogProvider(api, market.code));
  // Invalidating marks the cached catalog as stale and refetches it for the mounted step. The
  // promise is dropped with `void` because the outcome reaches the screen through the query
  // result.
  const retry = () => void queryClient.invalidateQueries({ queryKey: catalogQueryKey(market.code) });
  return { catalog, retry };
}

// ---- The three tiles of the wizard ----

function AnimatedSelection({ selected, children, radius, style }: { selected: boolean; children: ReactNode; radius: number; style?: object }) {
  // The ref keeps one animated value across renders. It starts at the end that matches `selected`,
  // so a tile that is already selected when it mounts appears finished instead of animating in.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Runs when `selected` flips. The cleanup stops a running animation first, so a quick second tap
  // continues from the current border instead of having two animations drive the same value.
  useEffect(() => {
    // The native driver has to stay off, because it can't animate layout properties such as
    // borderWidth.
    const change = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false });
    change.start();
    return () => change.stop();
  }, [progress, selected]);
  // Both border properties follow the same value: at 0.5 the width is 1.3, halfway between 1 and
  // 1.6, and the colour is midway too. Clipping with overflow keeps the fill of the child inside
  // the rounded corners. The caller's style comes last and can override these.
  return (
    <Animated.View
      style={[
        {
          borderRadius: radius,
          overflow: "hidden",
          borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }),
          borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [kitColors.line, kitColors.brand] }),
        },
        style,
      ]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The slug doubles as the icon name for the badge. Title and example are joined into one label, so
 * a screen reader reads the tile as a single control, and the line limits keep long texts within
 * the nearly square shape.
 */
function IntentTile({ intent, selected, onPress }: { intent: TaskIntent; selected: boolean; onPress: () => void }) {
  return (
    <AnimatedSelection selected={selected} radius={22} style={{ flex: 1, aspectRatio: 0.98 }}>
      <Pressable
        {...selectionSemantics.toggle(selected)}
        accessibilityLabel={`${intent.title}. ${intent.example}`}
        onPress={onPress}
        style={[styles.intentTile, { backgroundColor: selected ? kitColors.selectedTint : kitColors.white }]}
      >
        <ServiceBadge icon={intent.slug} size={40} />
        <View style={{ height: 10 }} />
        <AppText variant="titleSmall" numberOfLines={2}>
          {intent.title}
        </AppText>
        <View style={{ height: 4 }} />
        <AppText variant="bodySmall" numberOfLines={3} ellipsizeMode="tail" style={styles.italic}>
          {`\u201C${intent.example}\u201D`}
        </AppText>
      </Pressable>
    </AnimatedSelection>
  );
}

/**
 * A full-width row for one service, used for search results and the popular list. Selection shows
 * as a tint and a check mark; otherwise a chevron suggests moving on.
 */
function ServiceTile({
  service,
  category,
  selected,
  onPress,
}: {
  service: Service;
  /**
   * May be undefined when the lookup by id finds nothing. The tile then still works and drops the
   * category from both its text and its accessible label.
   */
  category: ServiceCategory | undefined;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <View style={{ marginBottom: 8 }}>
      <AppCard
        onPress={onPress}
        backgroundColor={selected ? kitColors.selectedTint : kitColors.white}
        accessibilityLabel={category ? `${service.name}, ${category.name}` : service.name}
      >
        <View style={styles.row}>
          <ServiceBadge icon={category?.icon ?? ""} size={36} />
          <View style={{ width: 12 }} />
          <View style={{ flex: 1 }}>
            <AppText variant="titleMedium">{service.name}</AppText>
            {category ? <AppText variant="bodySmall">{category.name}</AppText> : null}
          </View>
          {selected ? (
            <AppIcon code={wizardIcons.check} color={kitColors.brand} />
          ) : (
            <AppIcon code={wizardIcons.chevron} color={kitColors.greyText} />
          )}
        </View>
      </AppCard>
    </View>
  );
}

/**
 * An aspect ratio of 2 makes the chip half as high as it is wide. The selected fill is the solid
 * brand colour rather than a tint, so the label has to switch to white along with it.
 */
function AmountChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <AnimatedSelection selected={selected} radius={16} style={{ flex: 1, aspectRatio: 2 }}>
      <Pressable
        {...selectionSemantics.toggle(selected)}
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.amountChip, { backgroundColor: selected ? kitColors.brand : kitColors.white }]}
      >
        <AppText variant="titleMedium" style={{ color: selected ? kitColors.white : kitColors.ink }}>
          {label}
        </AppText>
      </Pressable>
    </AnimatedSelection>
  );
}

// ---- Step 0: Need ----

export function NeedStep({ state, update, market, onChooseService, onChooseIntent }: CatalogStepProps) {
  // Shows either intent tiles or search results, depending on the search text. That text lives in
  // the shared state, not in the component, so it outlasts a remount of this step.
  const { catalog, retry } = useCatalog(market);
  // Trimmed for searching only. Typing just spaces leaves the intent tiles in place, yet the clear
  // button still appears, since it checks the raw text; "  tap " searches for "tap".
  const query = state.search.trim();
  return (
    <View>
      <StepHeading title="What do you need?" hint="Pick what fits, or search for the exact job." />
      <WizardField
        label="Search services"
        value={state.search}
        onChangeText={(search) => update((s) => ({ ...s, search }))}
        placeholder={'Search services, e.g. "leaking tap"'}
        returnKeyType="search"
        leading={<AppIcon code={wizardIcons.search} color={kitColors.greyText} style={{ marginRight: 8 }} />}
        trailing={
          state.search !== "" ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => update((s) => ({ ...s, search: "" }))}
              style={styles.iconButton}
            >
              <AppIcon code={wizardIcons.close} color={kitColors.greyText} />
            </Pressable>
          ) : null
        }
      />
      <View style={{ height: 16 }} />
      <AsyncValueView value={catalog} onRetry={retry}>
        {(loaded) => {
          if (query !== "") {
            // Search runs on the catalog that is already loaded and returns its list directly, so
            // typing needs no request or debounce here.
            const results = loaded.search(query);
            if (results.length === 0) {
              return (
                <StatusView
                  bounded={false}
                  code={wizardIcons.search}
                  title="No matching service"
                  message="Try another word, or pick the closest option below and describe it in your own words."
                />
              );
            }
            // Results are passed as not selected on purpose of navigation: each one shows the
            // chevron, even if its service was chosen earlier.
            return results.map((service) => (
              <ServiceTile
                key={service.id}
                service={service}
                category={loaded.category(service.categoryId)}
                selected={false}
                onPress={() => onChooseService(service, loaded)}
              />
            ));
          }
          // Intents are laid out two to a row. With five intents the third row holds one tile and
          // one empty view, which keeps that tile at half width. Slugs serve as keys and as the
          // selection test, so they have to be unique.
          return (
            <View style={{ gap: 10 }}>
              {inRows(loaded.intents, 2).map((row, index) => (
                <View key={index} style={{ flexDirection: "row", gap: 10 }}>
                  {row.map((intent, column) =>
                    intent ? (
                      <IntentTile
                        key={intent.slug}
                        intent={intent}
                        selected={state.intent?.slug === intent.slug}
                        onPress={() => onChooseIntent(intent)}
                      />
                    ) : (
                      <View key={`empty-${column}`} style={{ flex: 1 }} />
                    ),
                  )}
                </View>
              ))}
            </View>
          );
        }}
      </AsyncValueView>
    </View>
  );
}

// ---- Step 1: Service ----

export function ServiceStep({ state, market, onChooseService }: CatalogStepProps) {
  // The intent steers the whole step: it sets the heading and is passed to the rules that pick the
  // popular services and the categories. Without one, the heading is generic and those rules
  // receive the missing value themselves.
  const { catalog, retry } = useCatalog(market);
  const intent = state.intent;
  return (
    <View>
      <View style={styles.heading}>
        <AppText variant="titleLarge" accessibilityRole="header">
          {intent ? intent.title : "Choose a service"}
        </AppText>
        {intent ? (
          <AppText variant="bodyMedium" style={[styles.hint, styles.italic]}>
            {`\u201C${intent.example}\u201D`}
          </AppText>
        ) : null}
      </View>
      <FieldError text={fieldErrorOf(state, "service_id", "category_id")} />
      <AsyncValueView value={catalog} onRetry={retry}>
        {(loaded) => {
          // Popular services and category chips mark their selection by comparing ids, so a
          // service that is in both lists is highlighted in both. An empty popular list drops its
          // heading as well.
          const popular = featuredServices(loaded, intent);
          return (
            <View>
              {popular.length > 0 ? (
                <View style={{ marginBottom: 12 }}>
                  <SubHeading>Popular</SubHeading>
                  {popular.map((service) => (
                    <ServiceTile
                      key={service.id}
                      service={service}
                      category={loaded.category(service.categoryId)}
                      selected={state.service?.id === service.id}
                      onPress={() => onChooseService(service, loaded)}
                    />
                  ))}
                </View>
              ) : null}
              {serviceStepCategories(loaded, intent).map((category) => (
                <View key={category.id} style={{ marginBottom: 18 }}>
                  <View style={styles.row}>
                    <ServiceBadge icon={category.icon} size={34} />
                    <View style={{ width: 10 }} />
                    <AppText variant="titleMedium">{category.name}</AppText>
                  </View>
                  <View style={styles.chipRow}>
                    {category.services.map((service) => (
                      <ChoiceChip
                        key={service.id}
                        label={service.name}
                        selected={state.service?.id === service.id}
                        onPress={() => onChooseService(service, loaded)}
                      />
                    ))}
                  </View>
                </View>
              ))}
            </View>
          );
        }}
      </AsyncValueView>
    </View>
  );
}

// ---- Step 2: Details ----

export function DetailsStep({ state, update }: StepProps) {
  // Shared by the keyboard's done key and the plus button. The rule is handed over as it is and
  // gets the entire state, which already holds the typed text, so nothing is passed from the
  // input.
  const add = () => update(addRequirement);
  // Title and instructions pass the same limits to the input and its counter. A requirement chip
  // is removed by its text, while its key also includes the index so that equal texts would still
  // have distinct keys. Duration and accept mode are single choices: a chip or tile is selected
  // when its value equals the one in the state.
  return (
    <View>
      <StepHeading title="Describe the task" hint="Clear tasks get picked up faster." />
      <SubHeading>Title</SubHeading>
      <WizardField
        label="Title"
        value={state.title}
        onChangeText={(text) => update((s) => setTitle(s, text))}
        placeholder="Enter a short title"
        maxLength={titleMaxLength}
        counter
        error={fieldErrorOf(state, "title")}
      />
      <SubHeading>Instructions</SubHeading>
      <WizardField
        label="Instructions"
        value={state.description}
        onChangeText={(text) => update((s) => setDescription(s, text))}
        placeholder="What exactly should be done? Anything to bring or watch out for?"
        maxLength={instructionsMaxLength}
        multiline
        counter
        error={fieldErrorOf(state, "description")}
      />
      <SubHeading>Requirements (optional)</SubHeading>
      <WizardField
        label="Requirements"
        value={state.requirementInput}
        onChangeText={(text) => update((s) => setRequirementInput(s, text))}
        placeholder="Enter any requirements"
        returnKeyType="done"
        onSubmitEditing={add}
        error={fieldErrorOf(state, "requirements")}
        trailing={
          <Pressable accessibilityRole="button" accessibilityLabel="Add requirement" onPress={add} style={styles.iconButton}>
            <AppIcon code={wizardIcons.add} color={kitColors.brand} />
          </Pressable>
        }
      />
      {state.requirements.length > 0 ? (
        <View style={styles.chipRow}>
          {state.requirements.map((text, index) => (
            <ChoiceChip key={`${index}-${text}`} label={text} onRemove={() => update((s) => removeRequirement(s, text))} />
          ))}
        </View>
      ) : null}
      <SubHeading>How long should it take?</SubHeading>
      <View style={styles.chipRow}>
        {durationChoices.map((minutes) => (
          <ChoiceChip
            key={minutes}
            label={durationChipLabel(minutes)}
            selected={state.estimatedMinutes === minutes}
            onPress={() => update((s) => setEstimatedMinutes(s, minutes))}
          />
        ))}
      </View>
      <FieldError text={fieldErrorOf(state, "estimated_minutes")} />
      <SubHeading>Who gets the task?</SubHeading>
      <View style={{ gap: 10 }}>
        {acceptChoices.map((choice) => (
          <OptionTile
            key={choice.value}
            code={choice.value === "apply" ? wizardIcons.applicants : wizardIcons.instant}
            label={choice.label}
            selected={state.acceptMode === choice.value}
            onPress={() => update((s) => setAcceptMode(s, choice.value))}
          />
        ))}
      </View>
      <FieldError text={fieldErrorOf(state, "accept_mode")} />
    </View>
  );
}

// ---- Step 3: Location ----

export interface LocationStepProps extends StepProps {
  /**
   * Called when the field is pressed. The step does not receive the place back; it shows the name
   * once the parent has put it in `state.taskPlace`.
   */
  onPickTaskPlace: () => void;
  /**
   * Same contract as the task place, with the result expected in `state.dropoff`. A missing
   * drop-off is a normal case and shows the "No drop-off" label.
   */
  onPickDropoff: () => void;
}

/**
 * The online switch decides whether the place section is drawn at all, including its errors; the
 * error for the switch itself stays visible either way. Hiding the section clears nothing here, so
 * what happens to places already picked is up to setRemote. One line covers the errors for
 * location name, latitude and longitude, because the user fixes all three by picking a place.
 * activeThumbColor is a web-only Switch prop, spread in so that the type check accepts it.
 */
export function LocationStep({ state, update, onPickTaskPlace, onPickDropoff }: LocationStepProps) {
  return (
    <View>
      <StepHeading title="Where is the task?" />
      <View style={[styles.row, styles.switchRow]}>
        <View style={{ flex: 1 }}>
          <AppText variant="titleMedium">It can be done online</AppText>
          <AppText variant="bodySmall">Design, typing, research and other remote work</AppText>
        </View>
        <Switch
          accessibilityLabel="It can be done online"
          value={state.remote}
          onValueChange={(remote) => update((s) => setRemote(s, remote))}
          trackColor={{ true: kitColors.brand, false: kitColors.line }}
          thumbColor={kitColors.white}
          {...{ activeThumbColor: kitColors.white }}
        />
      </View>
      <FieldError text={fieldErrorOf(state, "is_remote")} />
      {state.remote ? null : (
        <View>
          <SubHeading>Pickup / task location</SubHeading>
          <LocationField
            value={state.taskPlace?.name}
            label="Use my location or search"
            code={wizardIcons.place}
            onPress={onPickTaskPlace}
          />
          <FieldError text={fieldErrorOf(state, "location_name", "lat", "lng")} />
          <SubHeading>Drop-off (for deliveries, optional)</SubHeading>
          <LocationField value={state.dropoff?.name} label="No drop-off" code={wizardIcons.dropoff} onPress={onPickDropoff} />
          <FieldError text={fieldErrorOf(state, "dropoff_name")} />
          <View style={[styles.row, { marginTop: 14 }]}>
            <AppIcon code={wizardIcons.lock} size={16} color={kitColors.greyText} />
            <View style={{ width: 6 }} />
            <AppText variant="bodySmall">Exact address is shared only with the worker you hire.</AppText>
          </View>
        </View>
      )}
    </View>
  );
}

// ---- Step 4: Payment ----

export function PaymentStep({ state, update, market }: StepProps) {
  const api = useApiService();
  // The wallet is only needed for the notice at the bottom. Loading or failure does not block the
  // step, so the user can still choose an amount.
  const wallet = useQuery(walletProvider(api));
  // No amount yet counts as 0 for the sums and the comparison below.
  const budget = state.budget ?? 0;
  // Quick amounts and the custom choice become one list, so inRows can lay them out together: five
  // amounts plus "Custom" fill two rows of three. The amount is used as the key, so the quick
  // amounts of a market must differ from each other.
  const chips = [
    ...market.quickAmounts.map((amount) => ({
      key: String(amount),
      label: formatMoney(amount),
      selected: isQuickAmountSelected(state, amount),
      onPress: () => update((s) => chooseQuickAmount(s, amount)),
    })),
    { key: "custom", label: "Custom", selected: state.customMode, onPress: () => update(chooseCustomAmount) },
  ];
  // Gets the raw budget rather than the zero default, so the rule can tell an amount that is still
  // missing from one that is too low.
  const minimumError = customAmountError(state.budget, market);
  // Means that the budget reaches the market minimum, not that the wallet can pay for it. With a
  // minimum of 500, a budget of 499 hides both summary and wallet notice, and 500 allows them.
  const covered = budget >= market.minTaskBudget;
  // Calculated for any budget but shown only when `covered` is true. The "7%" in the row label is
  // fixed text while the amounts come from this rule, so a change of rate has to be made in both
  // places.
  const summary = paymentSummary(budget);
  // Needs a sufficient budget and a loaded wallet. While the wallet is loading or has failed, the
  // result is null and no notice appears, so the user isn't told about a balance that isn't known.
  const notice = covered && asyncPhase(wallet) === "data" && wallet.data ? walletNotice(wallet.data.available, budget) : null;

  // In custom mode the field shows one message by priority: the back end's budget error, then the
  // minimum error, then the note with the minimum. With a quick amount there is no field, so the
  // back end's error stands on its own below the chips. The custom field mounts only when that
  // mode begins, which is why autoFocus takes effect on choosing "Custom".
  return (
    <View>
      <StepHeading title="How much will you pay?" hint="Fair pay gets your task done faster." />
      <View style={{ gap: 10 }}>
        {inRows(chips, 3).map((row, index) => (
          <View key={index} style={{ flexDirection: "row", gap: 10 }}>
            {row.map((chip, column) =>
              chip ? <AmountChip key={chip.key} label={chip.label} selected={chip.selected} onPress={chip.onPress} /> : <View key={`empty-${column}`} style={{ flex: 1 }} />,
            )}
          </View>
        ))}
      </View>
      {state.customMode ? (
        <View style={{ marginTop: 16 }}>
          <WizardField
            label="Custom amount"
            value={state.customAmount}
            onChangeText={(text) => update((s) => typeCustomAmount(s, text))}
            placeholder="Enter amount"
            keyboardType="number-pad"
            inputMode="numeric"
            autoFocus
            prefix={`${market.symbol} `}
            note={`Minimum ${formatMoney(market.minTaskBudget)}`}
            error={fieldErrorOf(state, "budget") ?? minimumError ?? undefined}
          />
        </View>
      ) : (
        <FieldError text={fieldErrorOf(state, "budget")} />
      )}
      {covered ? (
        <View style={styles.summaryCard}>
          <SummaryRow label="You pay" amount={formatMoney(summary.youPay)} bold />
          <SummaryRow label="Service fee (7%)" amount={`${minusSign} ${formatMoney(summary.fee)}`} />
          <View style={styles.divider} />
          <SummaryRow label="Worker receives" amount={formatMoney(summary.workerReceives)} />
        </View>
      ) : null}
      {notice ? (
        <View style={[styles.notice, { backgroundColor: notice.tone === "short" ? kitColors.warningTint : kitColors.selectedTint }]}>
          <AppIcon
            code={notice.tone === "short" ? wizardIcons.walletShort : wizardIcons.walletCovered}
            color={notice.tone === "short" ? kitColors.warning : kitColors.brand}
            size={20}
          />
          <View style={{ width: 10 }} />
          <AppText variant="bodyMedium" style={{ flex: 1 }}>
            {notice.text}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes an amount that is already formatted, including any minus sign. Tabular figures give digits
 * equal width, so the amounts line up from row to row.
 */
function SummaryRow({ label, amount, bold = false }: { label: string; amount: string; bold?: boolean }) {
  const weight = bold ? styles.bold : null;
  return (
    <View style={[styles.row, { paddingVertical: 6 }]}>
      <AppText variant="bodyLarge" style={[{ flex: 1 }, weight]}>
        {label}
      </AppText>
      <AppText variant="bodyLarge" style={[weight, { fontVariant: ["tabular-nums"] }]}>
        {amount}
      </AppText>
    </View>
  );
}

// ---- Step 5: Deadline ----

export interface DeadlineStepProps extends StepProps {
  /**
   * Called instead of a state update when the "date" option is pressed; the parent must store the
   * chosen date and type for the tile to become selected.
   */
  onPickDate: () => void;
}

/**
 * Combines the deadline, the repeat choice and a read-only summary. The review reads the same
 * state as the other steps, so it needs no copying or syncing, and a missing budget shows as 0.
 */
export function DeadlineStep({ state, update, onPickDate }: DeadlineStepProps) {
  const segment = outlinedSegmentStyle(palette.selectedSegmentFill, kitColors.brand);
  return (
    <View>
      <StepHeading title="When do you need it done?" />
      <View style={{ gap: 10 }}>
        {deadlineOptions.map((option) => (
          <OptionTile
            key={option.key}
            code={deadlineIcons[option.key]}
            label={deadlineOptionLabel(option, state.deadlineTime)}
            selected={state.deadlineType === option.key}
            onPress={() => {
              // "date" needs a further input, so pressing it changes no state here. If the parent
              // stores nothing, the earlier deadline stays selected. The other options are
              // complete in themselves and apply at once.
              if (option.key === "date") onPickDate();
              else {
                // The constant has the type without "date" and keeps it inside the callback below.
                const key = option.key;
                update((s) => chooseDeadlineType(s, key));
              }
            }}
          />
        ))}
      </View>
      <FieldError text={fieldErrorOf(state, "deadline_at", "deadline_type")} />
      <SubHeading>Repeat</SubHeading>
      <AppText variant="bodySmall" style={{ marginBottom: 8 }}>
        For upkeep like generator or AC servicing. We&apos;ll post it again automatically and remind you.
      </AppText>
      <View accessibilityRole="radiogroup" style={[styles.segments, segment.outline]}>
        {repeatChoices.map((choice, index) => {
          const selected = state.recurrence === choice.value;
          const look = selected ? segment.selected : segment.unselected;
          // Each segment is a radio inside the radiogroup. The checked state is given both as
          // accessibilityState and as aria-checked, so that native and web screen readers can pick
          // it up. Only segments after the first get a left divider, so three choices have two
          // dividers and none at the outer edge.
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => update((s) => setRecurrence(s, choice.value))}
              style={[styles.segment, look.segment, index > 0 ? styles.segmentDivider : null]}
            >
              <AppText variant="labelLarge" style={look.label}>
                {choice.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <FieldError text={fieldErrorOf(state, "recurrence")} />
      <SubHeading>Review</SubHeading>
      <View style={styles.summaryCard}>
        <View style={styles.row}>
          <ServiceBadge icon={state.category?.icon ?? ""} size={44} />
          <View style={{ width: 12 }} />
          <View style={{ flex: 1 }}>
            <AppText variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
              {state.title}
            </AppText>
            <AppText variant="bodySmall">{reviewPlaceLine(state)}</AppText>
          </View>
        </View>
        <AmountText amount={state.budget ?? 0} variant="titleLarge" style={[styles.bold, { color: kitColors.brand, marginTop: 12 }]} />
      </View>
    </View>
  );
}

/**
 * Some entries depend on their order or on each other. fieldInputReset is spread last in `input`,
 * so it overrides the values above it. minWidth 0 lets the input shrink beside its icons on the
 * web instead of overflowing the box. The segments' large radius gives a pill shape, and their
 * hidden overflow clips the fill of the end segments to it.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 16 },
  hint: { marginTop: 4, color: kitColors.greyText },
  subHeading: { marginTop: 20, marginBottom: 8 },
  italic: { fontStyle: "italic" },
  bold: { fontWeight: "700" },
  row: { flexDirection: "row", alignItems: "center" },
  badge: {
    backgroundColor: kitColors.blueTint,
    borderWidth: 1.5,
    borderColor: kitColors.blueRing,
    alignItems: "center",
    justifyContent: "center",
  },
  fieldBox: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: kitColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: kitColors.line,
    paddingHorizontal: 16,
  },
  prefix: { fontSize: 16, color: kitColors.ink },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    fontFamily: appFontFamily,
    color: kitColors.ink,
    ...fieldInputReset,
  },
  underField: { flexDirection: "row", marginTop: 6, gap: 8 },
  fieldError: { color: kitColors.error, marginTop: 6 },
  fieldErrorText: { color: kitColors.error },
  iconButton: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  chip: { flexDirection: "row", alignItems: "center", gap: 6 },
  chipRow: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 10 },
  intentTile: { flex: 1, padding: 14 },
  amountChip: { flex: 1, alignItems: "center", justifyContent: "center" },
  switchRow: { backgroundColor: kitColors.white, borderRadius: 16, borderWidth: 1, borderColor: kitColors.line, padding: 16 },
  summaryCard: {
    marginTop: 16,
    backgroundColor: kitColors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: kitColors.line,
    padding: 16,
  },
  divider: { height: 1, backgroundColor: kitColors.topBorderLine, marginVertical: 6 },
  notice: { flexDirection: "row", alignItems: "flex-start", borderRadius: 16, padding: 14, marginTop: 12 },
  segments: { flexDirection: "row", borderRadius: 9999, overflow: "hidden" },
  segment: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center" },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: kitColors.line },
});
