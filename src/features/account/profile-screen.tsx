/*
 * Draws the signed-in user's profile and starts the changes that can be made from it.
 * ProfileScreen picks between the full page and a retry view, depending on whether the session has
 * a user. The page's rows call the actions built by useProfileActions, which plug sheets, server
 * calls and cache refreshes into the flows of profile-flows. A successful change puts the returned
 * user into the session, and the page is drawn again from there, so it keeps no copy of the user.
 * The sheets at the end just report a choice through onPick.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useRouter } from "expo-router";
import { Fragment, useCallback, useEffect, type ReactNode } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { useCoreServices, useCurrentUser } from "@/core/services/core-services";
import { catalogQueryRoot } from "@/core/market/catalog-queries";
import { Countries } from "@/core/market/countries";
import type { Country } from "@/core/market/country";
import { vehicleKindsSentence } from "@/core/market/market-rules";
import { useCountryList, useCurrentCountry } from "@/core/market/use-current-country";
import { usePlacePicker } from "@/core/location/place-picker";
import type { CurrentUser } from "@/core/models/user";
import type { PhotoSource } from "@/core/platform/image-picker/image-picker.types";
import { AppCard } from "@/core/ui/app-card";
import { AppRefreshControl } from "@/core/ui/app-refresh-control";
import { AppText } from "@/core/ui/app-text";
import { BrandAppBar } from "@/core/ui/brand-app-bar";
import { useFeedback, type PageFeedback } from "@/core/ui/feedback";
import { serviceIcon } from "@/core/ui/format/service-icon";
import { HeaderGlow } from "@/core/ui/header-glow";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { SectionHeader } from "@/core/ui/section-header";
import { StatusView } from "@/core/ui/status-view";
import { usePullToRefresh } from "@/core/ui/use-pull-to-refresh";
import { updateProfile } from "@/features/auth";
import { useRidesRepository } from "@/features/rides";
import { invalidateTaskFeed, refreshAfterTaskChange } from "@/features/tasks";

import { PendingDeletionBanner } from "./pending-deletion-banner";
import { changeCountry, changeLocation, changePhoto, logOut } from "./profile-flows";
import { profileNotLoaded, useReadUserAgain } from "./profile-retry-card";
import { locationLine, ratingText, showsDeleteAccount, verificationSummary } from "./profile-rules";
import { ReferralCard } from "./referral-card";
import { SitePage, openSitePage, type SitePage as SitePageType } from "./site-pages";

/**
 * Collects the icons in one place under the names of their uses, so a row's icon can be changed
 * without searching the layout.
 */
export const profileIcons = {
  camera: iconCodes.photoCamera,
  library: iconCodes.photoLibrary,
  pin: iconCodes.locationOn,
  star: iconCodes.star,
  location: iconCodes.place,
  email: iconCodes.mailOutline,
  contacts: iconCodes.contactPhone,
  drive: iconCodes.steering,
  country: iconCodes.public,
  support: iconCodes.helpOutline,
  safety: iconCodes.security,
  payments: iconCodes.payments,
  terms: iconCodes.description,
  privacy: iconCodes.privacyTip,
  logOut: iconCodes.logout,
  delete: iconCodes.deleteOutline,
  verified: iconCodes.checkCircle,
  unverified: iconCodes.radioButtonUnchecked,
  chevron: iconCodes.chevronRight,
} as const;

/**
 * Passed to the glow behind the header. The glow is positioned absolutely and takes no room in the
 * layout, and the header clips its overflow, so whatever part of the 460 reaches below the header
 * is cut off.
 */
const headerGlowHeight = 460;

/** "/profile": the signed-in user's record, verification, skills, invites, settings and the way out. */
export function ProfileScreen() {
  // Once a read brings the user in, this swaps the retry view for the full page with no
  // navigation. ProfilePage can therefore count on a user that is not null.
  const user = useCurrentUser();
  return user ? <ProfilePage user={user} /> : <ProfileWithoutUser />;
}

/** After an offline start there is a session but no user yet: a way back and a retry, not an endless ring. */
function ProfileWithoutUser() {
  const router = useRouter();
  // Starts as busy because the effect below reads at once. Starting as false would show the error
  // text for a moment before the first read had begun.
  const { busy: loading, retry } = useReadUserAgain(true);

  // Runs on arrival, and again only if retry changes, which the hook ties to the session and its
  // alive check. A retry function rebuilt on each render would make this read over and over.
  useEffect(() => {
    void retry();
  }, [retry]);

  // The ring gives way to the error and its button when the read ends without a user. The back
  // button goes to the home page when there is no history, as when this page is the first one
  // opened.
  return (
    <View style={styles.page}>
      <BrandAppBar title="Profile" onBack={() => (router.canGoBack() ? router.back() : router.replace("/home"))} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={kitColors.brand} />
        </View>
      ) : (
        <StatusView
          code={iconCodes.wifiOff}
          title={profileNotLoaded.title}
          message={profileNotLoaded.message}
          actionLabel={profileNotLoaded.action}
          onAction={() => void retry()}
        />
      )}
    </View>
  );
}

/**
 * Connects the plain flow functions to this page. The flows decide the order of the steps and when
 * to stop, while this hook supplies the real sheet, call or refresh for each step. The returned
 * functions do nothing until a row is pressed.
 */
function useProfileActions(feedback: PageFeedback) {
  const container = useCoreServices();
  const pickPlace = usePlacePicker();
  const rides = useRidesRepository();
  // The part shared by the country, location and photo flows. isAlive and runGuarded are handed
  // over apart from the feedback object, so they must work without being called on it.
  const base = {
    isAlive: feedback.isAlive,
    runGuarded: feedback.runGuarded,
    showSnack: (message: string) => feedback.showSnack(message),
    // Wrapped so that setUser is called on the session itself. The flows call it even when the
    // page has gone, which is why it goes to the session and not to page state.
    setUser: (next: CurrentUser) => container.session.setUser(next),
  };
  const api = container.session.api;
  return {
    // Picking the market already in use sends nothing, since the flow compares the chosen code
    // with the current one. Otherwise the server is updated first, then the session, then the
    // caches.
    country: () =>
      changeCountry({
        ...base,
        // Read when the flow asks, not when the page was drawn, so the comparison uses the market
        // current at the moment the sheet closes.
        currentCode: () => Countries.current.code,
        // The sheet's close doubles as onPick, so a tap on a country both closes the sheet and
        // resolves it with that code. Dismissing the sheet gives undefined, which ends the flow.
        pickCountry: () =>
          feedback.showBottomSheet<string>(({ close }) => <CountrySheet onPick={close} />, {
            scrollControlled: true,
            heightFraction: 0.85,
          }),
        updateCountry: (code) => updateProfile(api, { country: code }),
        // Runs after the session has taken the new user, so that what is read again belongs to the
        // new market. The catalog is invalidated by its root key, which covers the queries whose
        // keys start with it.
        refreshMarketData: () => {
          refreshAfterTaskChange(container);
          void container.queryClient.invalidateQueries({ queryKey: catalogQueryRoot });
        },
        // Has to be a function: the flow asks for it after setUser has moved the market, so the
        // message names the new currency. A value taken earlier would still be the old one.
        currentCurrency: () => Countries.current.currency,
      }),
    location: () =>
      changeLocation({
        ...base,
        pickPlace: () => pickPlace("Your location"),
        // The name and both coordinates go in one update, so the stored label and the point on the
        // map come from the same picked place.
        updateLocation: (place) => updateProfile(api, { location_name: place.name, lat: place.lat, lng: place.lng }),
        // A move refreshes just the task feed, unlike a change of country, which also renews the
        // catalog.
        refreshFeed: () => invalidateTaskFeed(container.queryClient),
      }),
    photo: () =>
      changePhoto({
        ...base,
        // Resolves with the chosen source, or with undefined when the sheet is dismissed, in which
        // case the picker is not opened.
        pickSource: () => feedback.showBottomSheet<PhotoSource>(({ close }) => <PhotoSourceSheet onPick={close} />),
        // The front camera is requested as this is a portrait. The option is passed for the
        // gallery source too. If the pick throws or gives null, the flow ends with no message.
        pickPhoto: (source) => container.imagePicker.pickPhoto(source, { camera: "front" }),
        // Runs under the flow's guard and must resolve to the updated user, because that answer is
        // what brings the new photo into the session.
        upload: (photo) => rides.uploadAvatar(photo),
      }),
    // signOut runs only after the dialog is confirmed, and nothing is guarded here, so an error
    // from it goes on to the caller.
    logOut: () => logOut({ showConfirmDialog: feedback.showConfirmDialog, signOut: () => container.session.signOut() }),
    // Hands over the API's base address with the page, along with the feedback for showing it and
    // the links service for addresses that leave the app.
    sitePage: (page: SitePageType) =>
      openSitePage(page, { apiBaseUrl: container.config.apiBaseUrl, feedback, links: container.links }),
  };
}

/**
 * The full page for a user who has been read. What it shows about the person comes from the user
 * prop, so a change made through an action appears when the session's user changes.
 */
function ProfilePage({ user }: { user: CurrentUser }) {
  const container = useCoreServices();
  const router = useRouter();
  const feedback = useFeedback();
  // The market feeds three places: the verification rows, whether the driving row is shown, and
  // the name and currency under "Country & currency".
  const market = useCurrentCountry();
  const actions = useProfileActions(feedback);
  // Kept stable across renders by useCallback and handed to the pull gesture, so pulling down
  // reads the user again and the rest of the page follows.
  const reload = useCallback(() => container.session.refreshUser(), [container]);
  const { refreshing, onRefresh } = usePullToRefresh(reload);

  // The titles are also the React keys of the rows, so each must be different. A new row needs a
  // SitePage entry, because a press passes that value to openSitePage.
  const help: { title: string; page: SitePageType; icon: number }[] = [
    { title: "Help & contact", page: SitePage.support, icon: profileIcons.support },
    { title: "Safety", page: SitePage.safety, icon: profileIcons.safety },
    { title: "Payments & refunds", page: SitePage.payments, icon: profileIcons.payments },
    { title: "Terms of Service", page: SitePage.terms, icon: profileIcons.terms },
    { title: "Privacy Policy", page: SitePage.privacy, icon: profileIcons.privacy },
  ];

  // Three parts are conditional: the deletion banner needs a scheduled date, the driving row needs
  // rides in the market, and "Delete account" follows showsDeleteAccount. The email tile gets no
  // onPress and so is a plain row. A location name made of spaces is trimmed to nothing and turned
  // into undefined, which leaves out the subtitle. Skill keys join id and slug, so two skills that
  // share just one of them still have different keys.
  return (
    <View style={styles.page}>
      <BrandAppBar title="Profile" onBack={() => (router.canGoBack() ? router.back() : router.replace("/home"))} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} offset={0} />}
      >
        <ProfileHeader user={user} onPhoto={() => void actions.photo()} />
        {user.deletionScheduledFor ? (
          <View style={styles.section}>
            <PendingDeletionBanner scheduledFor={user.deletionScheduledFor} />
          </View>
        ) : null}
        <View style={styles.sectionHeader}>
          <SectionHeader title="Verification" />
        </View>
        <View style={styles.side}>
          <VerificationCard user={user} market={market} />
        </View>
        <View style={styles.sectionHeader}>
          <SectionHeader title="Skills" />
        </View>
        <View style={styles.side}>
          {user.skills.length === 0 ? (
            <AppText variant="bodyMedium">No skills added yet.</AppText>
          ) : (
            <View style={styles.skills}>
              {user.skills.map((skill) => (
                <View key={`${skill.id}:${skill.slug}`} style={styles.skill}>
                  <MaterialIcons name={serviceIcon(skill.icon)} size={14} color={kitColors.brand} />
                  <AppText numberOfLines={1} style={styles.skillLabel}>
                    {skill.name}
                  </AppText>
                </View>
              ))}
            </View>
          )}
        </View>
        <View style={[styles.side, { marginTop: 20 }]}>
          <ReferralCard />
        </View>
        <View style={styles.sectionHeader}>
          <SectionHeader title="Settings" />
        </View>
        <SettingsCard>
          <SettingsTile
            icon={profileIcons.location}
            title="Change location"
            subtitle={user.locationName?.trim() || undefined}
            onPress={() => void actions.location()}
          />
          <SettingsTile icon={profileIcons.email} title="Email" subtitle={user.email} />
          <SettingsTile
            icon={profileIcons.contacts}
            title="Emergency contacts"
            subtitle="Get a trip link when you ride"
            onPress={() => router.push("/safety/contacts")}
          />
          {market.ridesEnabled ? (
            <SettingsTile
              icon={profileIcons.drive}
              title="Drive & earn"
              subtitle={vehicleKindsSentence(market)}
              onPress={() => router.push("/driver")}
            />
          ) : null}
          <SettingsTile
            icon={profileIcons.country}
            title="Country & currency"
            subtitle={`${market.name} · ${market.currency}`}
            onPress={() => void actions.country()}
          />
        </SettingsCard>
        <View style={styles.sectionHeader}>
          <SectionHeader title="Help & legal" />
        </View>
        <SettingsCard>
          {help.map((row) => (
            <SettingsTile key={row.title} icon={row.icon} title={row.title} onPress={() => void actions.sitePage(row.page)} />
          ))}
        </SettingsCard>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log out"
          onPress={() => void actions.logOut()}
          style={({ pressed }) => [styles.logOut, pressed ? styles.pressed : null]}
        >
          <AppIcon code={profileIcons.logOut} size={20} color={kitColors.error} />
          <AppText style={styles.logOutLabel}>Log out</AppText>
        </Pressable>
        {showsDeleteAccount(user) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete account"
            onPress={() => router.push("/profile/delete")}
            style={styles.delete}
          >
            <AppIcon code={profileIcons.delete} size={20} color={kitColors.error} />
            <AppText style={styles.deleteLabel}>Delete account</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Draws the top of the page over the glow. The glow comes first and is positioned absolutely, so
 * the content that follows lies on top of it; the name and location are light in colour and depend
 * on that background. The whole avatar is the button for changing the photo, not just the small
 * camera badge.
 */
function ProfileHeader({ user, onPhoto }: { user: CurrentUser; onPhoto: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.glow}>
        <HeaderGlow height={headerGlowHeight} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Change profile photo" onPress={onPhoto} style={styles.avatarRing}>
        <InitialsAvatar name={user.fullName} photoUrl={user.avatarUrl} size={84} />
        <View style={styles.cameraBadge}>
          <AppIcon code={profileIcons.camera} size={14} color={kitColors.white} />
        </View>
      </Pressable>
      <AppText variant="titleLarge" style={styles.name}>
        {user.fullName}
      </AppText>
      <View style={styles.locationRow}>
        <AppIcon code={profileIcons.pin} size={16} color={kitColors.amber} />
        <AppText variant="bodyMedium" numberOfLines={1} style={styles.location}>
          {locationLine(user)}
        </AppText>
      </View>
      <AppCard style={styles.statsCard} bordered={false}>
        <View style={styles.stats}>
          <ProfileStat value={ratingText(user)} label="Rating" star />
          <View style={styles.statLine} />
          <ProfileStat value={String(user.completedTasks)} label="Tasks done" />
          <View style={styles.statLine} />
          <ProfileStat value={`${user.completionRate}%`} label="Completion" />
        </View>
      </AppCard>
    </View>
  );
}

/**
 * Takes its value as finished text, so the caller does the formatting. The group is read out as
 * one element with the label first: 12 finished tasks are announced as "Tasks done: 12" instead of
 * two loose texts.
 */
function ProfileStat({ value, label, star = false }: { value: string; label: string; star?: boolean }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.statValueRow}>
        {star ? <AppIcon code={profileIcons.star} size={18} color={kitColors.star} /> : null}
        <AppText variant="titleMedium" style={styles.statValue}>
          {value}
        </AppText>
      </View>
      <AppText variant="bodySmall">{label}</AppText>
    </View>
  );
}

/**
 * The level, the bar and the rows come from one summary, so they cannot be worked out differently
 * from each other. The market is part of the input, so the summary is worked out again when the
 * country changes.
 */
function VerificationCard({ user, market }: { user: CurrentUser; market: Country }) {
  const summary = verificationSummary(user.verification, market);
  // The fraction is expected between 0 and 1 and becomes a percentage, so 0.5 fills half of the
  // track; the track clips anything wider. Screen readers get the level on a scale of 0 to 3
  // instead. That 3 is written here twice, so a different top level means changing both places.
  return (
    <AppCard>
      <View style={styles.levelRow}>
        <AppText variant="titleMedium">{summary.title}</AppText>
        <AppText variant="bodySmall" style={styles.levelHint}>
          Higher levels unlock bigger tasks
        </AppText>
      </View>
      <View
        style={styles.levelTrack}
        accessible
        accessibilityRole="progressbar"
        aria-label="Verification level"
        accessibilityValue={{ min: 0, max: 3, now: summary.level }}
        aria-valuemin={0}
        aria-valuemax={3}
        aria-valuenow={summary.level}
      >
        <View style={[styles.levelFill, { width: `${summary.fraction * 100}%` }]} />
      </View>
      {summary.rows.map((row) => (
        <View key={row.label} style={styles.verifyRow}>
          <AppIcon
            code={row.verified ? profileIcons.verified : profileIcons.unverified}
            size={20}
            color={row.verified ? kitColors.brand : kitColors.line}
          />
          <AppText variant="bodyMedium" style={styles.flex}>
            {row.label}
          </AppText>
          <AppText variant="labelMedium" style={{ color: row.verified ? kitColors.brand : kitColors.greyText }}>
            {row.verified ? "Verified" : "Not verified"}
          </AppText>
        </View>
      ))}
    </AppCard>
  );
}

/**
 * Puts a dividing line between the rows it is given, so the tiles need not know their position.
 */
function SettingsCard({ children }: { children: ReactNode }) {
  // Conditional rows arrive as null and must go before the lines are placed, or an absent row
  // would leave two lines together. With rides off, the settings list has five children, one of
  // them null: four rows remain, with three lines. A single child is wrapped in an array first. An
  // array mixed in among other children is not flattened and would count as one row.
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  // The key is the position after filtering, so the rows below a conditional one change keys when
  // it appears or goes. That suits tiles which hold no state of their own; a row with state could
  // lose it or pass it on.
  return (
    <View style={styles.side}>
      <AppCard padding={0}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.tileLine} /> : null}
            {row}
          </Fragment>
        ))}
      </AppCard>
    </View>
  );
}

/**
 * One row of a settings card. Whether onPress is given decides everything else: with it the row is
 * a button with a chevron and a pressed look, without it the row is plain information.
 */
function SettingsTile({ icon, title, subtitle, onPress }: { icon: number; title: string; subtitle?: string; onPress?: () => void }) {
  // Built once and used by both forms below, so a tappable row and a plain one keep the same
  // layout.
  const body = (
    <>
      <IconBadge code={icon} size={36} color={kitColors.brand} bordered />
      <View style={styles.flex}>
        <AppText variant="titleSmall">{title}</AppText>
        {subtitle ? (
          <AppText variant="bodySmall" numberOfLines={2}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {onPress ? <AppIcon code={profileIcons.chevron} size={22} color={kitColors.greyText} /> : null}
    </>
  );
  // Both forms read the title and subtitle as one phrase, such as "Email, " followed by the
  // address, and fall back to the title alone when the subtitle is missing or empty.
  return onPress ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.tilePressed : null]}
    >
      {body}
    </Pressable>
  ) : (
    <View style={styles.tile} accessible accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}>
      {body}
    </View>
  );
}

/**
 * Lists the markets and reports the code of the one tapped, without changing anything itself. The
 * current market can be tapped too; the country flow is what ignores that choice.
 */
export function CountrySheet({ onPick }: { onPick: (code: string) => void }) {
  const list = useCountryList();
  const current = useCurrentCountry();
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <AppText variant="titleLarge" accessibilityRole="header" style={styles.sheetTitle}>
        Country & currency
      </AppText>
      {list.map((country) => {
        // Compared by code and not by object, so the mark is right even if the list and the
        // current market hold separate objects for one country.
        const selected = country.code === current.code;
        // The selection properties are spread first, so the label and the press handler written
        // after them win if the names clash. The label gives name and currency but not the symbol
        // shown at the left.
        return (
          <Pressable
            key={country.code}
            {...selectionSemantics.toggle(selected)}
            accessibilityLabel={`${country.name}, ${country.currency}`}
            onPress={() => onPick(country.code)}
            style={({ pressed }) => [styles.countryRow, pressed ? styles.tilePressed : null]}
          >
            <View style={styles.symbol}>
              <AppText style={styles.symbolText}>{country.symbol}</AppText>
            </View>
            <View style={styles.flex}>
              <AppText variant="titleSmall">{country.name}</AppText>
              <AppText variant="bodySmall">{country.currency}</AppText>
            </View>
            {selected ? <AppIcon code={iconCodes.check} size={22} color={kitColors.brand} /> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Offers the two sources and passes the tapped one on. Both rows work without asking whether a
 * camera is there; a pick that then fails is handled by the photo flow.
 */
function PhotoSourceSheet({ onPick }: { onPick: (source: PhotoSource) => void }) {
  // "as const" keeps "camera" and "gallery" as exact values. Without it they would widen to plain
  // strings, and onPick would not accept them as a PhotoSource.
  return (
    <View style={styles.sheet}>
      {(
        [
          ["camera", "Take a photo", profileIcons.camera],
          ["gallery", "Choose from library", profileIcons.library],
        ] as const
      ).map(([source, label, icon]) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          onPress={() => onPick(source)}
          style={({ pressed }) => [styles.countryRow, pressed ? styles.tilePressed : null]}
        >
          <AppIcon code={icon} size={24} color={kitColors.ink} />
          <AppText variant="titleSmall" style={styles.flex}>
            {label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Some numbers here depend on each other. A tile's text starts at 14 of padding, 36 of badge and
 * 12 of gap, which makes 62, and the dividing line's left margin of 64 is set to start near it; a
 * change to one calls for a look at the others. The header's hidden overflow is what contains the
 * glow, and the level track's is what keeps its fill inside the rounded ends. Round shapes use
 * half their size as radius, as with 28 and 14 for the camera badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  content: { paddingBottom: 32 },
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  header: { alignItems: "center", paddingTop: 24, paddingHorizontal: 20, overflow: "hidden" },
  glow: { position: "absolute", top: 0, left: 0, right: 0 },
  avatarRing: {
    borderRadius: 9999,
    borderWidth: 3,
    borderColor: kitColors.white,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 18, spreadDistance: 0, color: "rgba(11, 21, 48, 0.18)" }],
  },
  cameraBadge: {
    position: "absolute",
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: kitColors.brand,
    borderWidth: 2,
    borderColor: kitColors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  name: { marginTop: 12, color: kitColors.white, textAlign: "center" },
  locationRow: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 4 },
  location: { color: "rgba(255, 255, 255, 0.87)", flexShrink: 1 },
  statsCard: { alignSelf: "stretch", marginTop: 20 },
  stats: { flexDirection: "row", alignItems: "center" },
  stat: { flex: 1, alignItems: "center" },
  statValueRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  statValue: { fontWeight: "700" },
  statLine: { width: 1, height: 36, backgroundColor: kitColors.topBorderLine },
  section: { paddingHorizontal: 20, marginTop: 16 },
  sectionHeader: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
  side: { paddingHorizontal: 20 },
  levelRow: { flexDirection: "row", alignItems: "baseline", flexWrap: "wrap", gap: 8 },
  levelHint: { flexShrink: 1 },
  levelTrack: { height: 6, borderRadius: 4, backgroundColor: kitColors.line, marginTop: 12, overflow: "hidden" },
  levelFill: { height: 6, borderRadius: 4, backgroundColor: kitColors.brand },
  verifyRow: { flexDirection: "row", alignItems: "center", gap: 12, marginTop: 12 },
  skills: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  skill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    borderRadius: 9999,
    backgroundColor: kitColors.blueRing,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  skillLabel: { fontSize: 12.5, fontWeight: "600", color: kitColors.brand },
  tile: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: 60 },
  tilePressed: { backgroundColor: kitColors.chipGrey },
  tileLine: { height: 1, backgroundColor: kitColors.topBorderLine, marginLeft: 64 },
  logOut: {
    marginTop: 24,
    marginHorizontal: 20,
    minHeight: 54,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: kitColors.errorTint,
    backgroundColor: kitColors.white,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  logOutLabel: { color: kitColors.errorText, fontSize: 16, fontWeight: "600" },
  delete: { marginTop: 24, alignSelf: "center", flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44, paddingHorizontal: 12 },
  deleteLabel: { color: kitColors.errorText, fontSize: 15, fontWeight: "600" },
  sheet: { paddingHorizontal: 12, paddingBottom: 16 },
  sheetTitle: { paddingHorizontal: 8, paddingBottom: 8 },
  countryRow: { flexDirection: "row", alignItems: "center", gap: 14, paddingHorizontal: 8, paddingVertical: 12, borderRadius: 14 },
  symbol: { width: 40, height: 40, borderRadius: 20, backgroundColor: kitColors.chipGrey, alignItems: "center", justifyContent: "center" },
  symbolText: { fontSize: 13, fontWeight: "700", color: kitColors.ink },
});
