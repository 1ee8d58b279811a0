/*
 * Shows a bottom sheet in which the user picks a place by search, from the market's popular places
 * or from the phone's position, and returns the choice as a promise. Each keystroke filters the
 * popular places at once and restarts a timer; when it runs out, the map services are searched
 * around the phone's position or the market's default city. Any choice goes through `onChoose`,
 * which closes the sheet and resolves the promise. Position, search and geocoding answers may
 * arrive after closing, so the sheet checks the shared `open` ref after waiting and before it uses
 * them.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ActivityIndicator, Pressable, ScrollView, View } from "react-native";
import { useStore } from "zustand";

import { AppTheme, colorWithAlpha } from "@/core/ui/theme";
import { countriesStore } from "@/core/market/countries";
import { defaultCity } from "@/core/market/market-rules";
import { Place, type LatLng } from "@/core/models/place";
import { AppText } from "@/core/ui/app-text";
import { showBottomSheet, useFeedback, type Feedback } from "@/core/ui/feedback";
import { IconBadge } from "@/core/ui/icon-badge";
import { iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { SearchField } from "@/core/ui/search-field";

import { latestOnly } from "./latest-only";
import { useLocationServices } from "./location-services";
import { PlaceAddress, type PlaceSearchResult } from "./map-services";
import { PopularPlace, matchingPopularPlaces } from "./popular-places";

/** The pause after the last key before the place search runs. */
export const placeSearchDebounceMs = 600;

/**
 * Shown for any rejected search, whether the request failed or the answer couldn't be read, so the
 * wording names no cause.
 */
export const placeSearchFailedMessage = "Search is unavailable right now. Use your current location instead.";
export const locationFailedMessage = "Couldn't get your location. Search instead.";
export const currentLocationName = "Current location";

export const placePickerIcons = {
  currentLocation: iconCodes.myLocation,
  none: iconCodes.locationOff,
  result: iconCodes.place,
  popular: iconCodes.locationCity,
} as const;

export interface PlacePickerOptions {
  /** Offers a row that closes the sheet with the empty place. */
  allowNone?: boolean;
  /**
   * Has no effect unless `allowNone` is true; "None" when left out.
   */
  noneLabel?: string;
  /** The page's feedback (from `useFeedback`), so the sheet closes with the page; the mounted host otherwise. */
  feedback?: Pick<Feedback, "showBottomSheet">;
}

/**
 * The app's one place-choosing sheet. Undefined when it was dismissed; the
 * empty place (`Place.empty`) when the user chose the none row.
 */
export function showPlacePicker(
  title: string,
  { allowNone = false, noneLabel = "None", feedback }: PlacePickerOptions = {},
): Promise<Place | undefined> {
  // The function is taken off its object and called on its own, so an implementation of
  // `showBottomSheet` must not depend on `this`.
  const open = feedback ? feedback.showBottomSheet : showBottomSheet;
  // `close` is handed over as `onChoose`, so the place passed to it becomes the value of the
  // promise.
  return open<Place>(
    ({ close }) => <LocationSearchSheet title={title} allowNone={allowNone} noneLabel={noneLabel} onChoose={close} />,
    { backgroundColor: kitColors.page, scrollControlled: true, heightFraction: 0.85 },
  );
}

/** `showPlacePicker` bound to the calling page. */
export function usePlacePicker(): (title: string, options?: Omit<PlacePickerOptions, "feedback">) => Promise<Place | undefined> {
  const feedback = useFeedback();
  // `feedback` comes last in the spread, so the page's own always wins. The returned function
  // keeps its identity for as long as `feedback` does, which makes it usable in dependency lists.
  return useCallback((title, options) => showPlacePicker(title, { ...options, feedback }), [feedback]);
}

/**
 * The message decides whether the line is drawn at all. With a null message the label and action
 * can stay stored unseen, and they reappear if a later failure sets a message.
 */
interface ErrorLine {
  readonly message: string | null;
  readonly actionLabel: string | null;
  readonly action: (() => Promise<void>) | null;
}

/**
 * Used when the way out must go too; elsewhere the message alone is cleared.
 */
const noError: ErrorLine = { message: null, actionLabel: null, action: null };

export interface LocationSearchSheetProps {
  title: string;
  allowNone?: boolean;
  noneLabel?: string;
  /**
   * Called with the empty place for the none row. The sheet doesn't close itself, so the owner has
   * to do that here.
   */
  onChoose: (place: Place) => void;
}

export function LocationSearchSheet({ title, allowNone = false, noneLabel = "None", onChoose }: LocationSearchSheetProps) {
  const { position, maps } = useLocationServices();
  const market = useStore(countriesStore(), (state) => state.current);
  const [text, setText] = useState("");
  const [results, setResults] = useState<readonly PlaceSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<ErrorLine>(noError);
  // A ref, not state, because a new position changes the next search but nothing on the screen.
  // Null until a position has come.
  const known = useRef<LatLng | null>(null);
  // Tells callbacks that resume after an await whether the sheet is still there.
  const open = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A slow answer to an older query must never replace the results of a newer one.
  const search = useMemo(() => latestOnly(maps.searchPlaces.bind(maps)), [maps]);

  useEffect(() => {
    // Set again here and not just at creation, because the cleanup makes it false and the effect
    // runs anew when `position` or `search` changes.
    open.current = true;
    // Quietly, for a better search centre; this may bring up the permission request.
    void position.currentPosition().then((here) => {
      if (here && open.current) known.current = here;
    });
    return () => {
      open.current = false;
      // Without this a search still waiting out its pause would be sent after the sheet has
      // closed.
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
      search.cancel();
    };
  }, [position, search]);

  // Runs one search and keeps the previous results on screen until a current answer replaces them.
  // Texts too short to search come through here as well: `searchPlaces` answers them with an empty
  // list, which clears the old results.
  const runSearch = async (query: string) => {
    setSearching(true);
    // Clears the message but keeps the label and action, so the way out of an earlier location
    // failure returns if this search fails.
    setError((line) => ({ ...line, message: null }));
    const city = defaultCity(market);
    // Read when the search starts, so a position that arrives during the pause is already used. In
    // Nigeria without one, the centre is Lagos at 6.5244, 3.3792.
    const centre = known.current ?? { lat: city.lat, lng: city.lng };
    try {
      const answer = await search(query, market.code, centre);
      // An outdated answer leaves `searching` on, because the newer search is still running and
      // will switch it off itself.
      if (!answer.current || !open.current) return;
      setResults(answer.value);
      setSearching(false);
    } catch {
      if (!open.current) return;
      setError((line) => ({ ...line, message: placeSearchFailedMessage }));
      setSearching(false);
    }
  };

  // The text changes at once, which filters the popular places in the next render, while the
  // request waits. With "le" typed at 0 ms and "lek" at 300 ms, one search runs, for "lek" at 900
  // ms.
  const onChangeText = (next: string) => {
    setText(next);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Passes `next` because the timer's closure would still hold the `text` of the render it was
      // created in.
      void runSearch(next);
    }, placeSearchDebounceMs);
  };

  // Finds the position, then a name for it, and chooses the place without a further tap. On
  // success `locating` stays true, so the row can't be pressed again before the sheet closes.
  const takeCurrentLocation = async () => {
    setLocating(true);
    // Drops the old label and action too, since this attempt decides anew whether there is a way
    // out.
    setError(noError);
    const here = await position.currentPosition();
    if (!open.current) return;
    if (!here) {
      // Read straight after the failed attempt, whose reason it describes. Null means no reason is
      // known, and the general message is shown without a button.
      const issue = position.locationIssueMessage();
      setLocating(false);
      setError({
        message: issue?.message ?? locationFailedMessage,
        actionLabel: issue?.actionLabel ?? null,
        action: issue?.action ?? null,
      });
      return;
    }
    // Needs no catch: `reverseGeocode` returns null on failure, so a missing name never costs the
    // user the position.
    const address = await maps.reverseGeocode(here);
    if (!open.current) return;
    // Falls back in two cases: no address came, or it came with neither area nor city, for which
    // `label` gives null.
    const name = (address ? PlaceAddress.label(address) : null) ?? currentLocationName;
    onChoose({ name, lat: here.lat, lng: here.lng });
  };

  // The message goes whether the action succeeds or throws, as it may be out of date once the user
  // returns from, say, the phone's settings. The check is needed because the sheet may have closed
  // meanwhile.
  const runErrorAction = async (action: () => Promise<void>) => {
    try {
      await action();
    } finally {
      if (open.current) setError((line) => ({ ...line, message: null }));
    }
  };

  // Worked out on each render from the market and the current text, so it needs no state of its
  // own and can't lag behind the field.
  const popular = matchingPopularPlaces(market.code, text);

  // "handled" lets a tap on a row count while the keyboard is open, instead of just closing the
  // keyboard. Result keys include the index because two hits may share a title and position. The
  // popular heading takes its city from the first match, so the matches are presented as belonging
  // to one city.
  return (
    <View style={{ flex: 1 }}>
      <View style={{ paddingHorizontal: 20, paddingBottom: 8 }}>
        <AppText variant="titleLarge" accessibilityRole="header">
          {title}
        </AppText>
        <AppText variant="bodySmall" style={{ marginTop: 4 }}>{`In ${market.name}`}</AppText>
        <View style={{ height: 12 }} />
        <SearchField
          value={text}
          placeholder="Search a street, estate or landmark"
          searching={searching}
          onChangeText={onChangeText}
        />
      </View>
      <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <PickerRow
          badge={
            locating ? (
              <View style={{ width: 40, height: 40, alignItems: "center", justifyContent: "center" }}>
                <ActivityIndicator size={40} color={kitColors.brand} accessibilityLabel="Finding your location" />
              </View>
            ) : (
              <IconBadge code={placePickerIcons.currentLocation} size={40} color={kitColors.brand} />
            )
          }
          title="Use my current location"
          subtitle="From your phone's GPS"
          disabled={locating}
          onPress={() => void takeCurrentLocation()}
        />
        {allowNone ? (
          <PickerRow
            badge={<IconBadge code={placePickerIcons.none} size={40} color={kitColors.greyText} background={kitColors.chipGrey} />}
            title={noneLabel}
            onPress={() => onChoose(Place.empty)}
          />
        ) : null}
        {error.message !== null ? (
          <View style={{ flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 8 }}>
            <AppText variant="bodyMedium" style={{ flex: 1, color: kitColors.error }}>
              {error.message}
            </AppText>
            {error.actionLabel !== null && error.action !== null ? (
              <TextAction label={error.actionLabel} onPress={() => void runErrorAction(error.action!)} />
            ) : null}
          </View>
        ) : null}
        {results.map((result, index) => (
          <PickerRow
            key={`${index}:${result.title}:${result.lat},${result.lng}`}
            badge={<IconBadge code={placePickerIcons.result} size={40} color={kitColors.brand} />}
            title={result.title}
            subtitle={result.subtitle}
            onPress={() => onChoose({ name: result.title, lat: result.lat, lng: result.lng })}
          />
        ))}
        {popular.length > 0 ? (
          <>
            <AppText
              variant="titleSmall"
              accessibilityRole="header"
              style={{ paddingHorizontal: 20, paddingTop: 16, paddingBottom: 4, fontWeight: "600" }}
            >
              {`Popular in ${popular[0]!.city}`}
            </AppText>
            {popular.map((place) => (
              <PickerRow
                key={place.name}
                badge={<IconBadge code={placePickerIcons.popular} size={40} color={kitColors.brand} />}
                title={PopularPlace.label(place)}
                onPress={() => onChoose({ name: PopularPlace.label(place), lat: place.lat, lng: place.lng })}
              />
            ))}
          </>
        ) : null}
        <AppText style={{ fontSize: 12, color: kitColors.greyText, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 }}>
          Search by OpenStreetMap Nominatim
        </AppText>
      </ScrollView>
    </View>
  );
}

interface PickerRowProps {
  badge: ReactNode;
  title: string;
  subtitle?: string;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * Screen readers get title and subtitle as one name, such as "Use my current location, From your
 * phone's GPS". An empty subtitle counts as none, so a result without further name parts is read
 * without a trailing comma. `disabled` both blocks the press and is announced.
 */
function PickerRow({ badge, title, subtitle, disabled = false, onPress }: PickerRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: "row",
        alignItems: "center",
        paddingHorizontal: 20,
        paddingVertical: 10,
        backgroundColor: pressed ? colorWithAlpha(kitColors.brand, 0.06) : undefined,
      })}
    >
      {badge}
      <View style={{ width: 12 }} />
      <View style={{ flex: 1 }}>
        <AppText variant="bodyLarge" numberOfLines={2} ellipsizeMode="tail" style={{ color: kitColors.ink, fontWeight: "500" }}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
            {subtitle}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Takes its container and label styles from the light theme's text button, then adds centring and
 * side padding after them so these win over the theme's values.
 */
function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  const looks = AppTheme.light.components.textButton;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[looks.container, { alignItems: "center", justifyContent: "center", paddingHorizontal: 12 }]}
    >
      <AppText variant="labelLarge" style={looks.label}>
        {label}
      </AppText>
    </Pressable>
  );
}
