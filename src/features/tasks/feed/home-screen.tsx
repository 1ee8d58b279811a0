/*
 * Builds the home page as one vertical scroll of independent sections. Most sections read their
 * own data through hooks, so a failed feed or a missing catalog affects just its own place. The
 * shared task filter ties them together: the header, the tabs and the filters button read it, the
 * tabs write it, and the feed section turns it into a query. A pull to refresh fetches through the
 * same feed provider as that section, so both work on the same cached query. Navigation leaves
 * through the router to the explore, map, post, profile, notifications and task pages.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { memo, useCallback, useEffect, useRef } from "react";
import { Animated, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { useApiService, useCoreServices, useCurrentUser } from "@/core/services/core-services";
import { useShellClearance } from "@/core/ui/shell-layout";
import { AppTheme, colorWithAlpha } from "@/core/ui/theme";
import { catalogProvider } from "@/core/market/catalog-queries";
import type { TaskIntent } from "@/core/market/catalog";
import { useCurrentCountry } from "@/core/market/use-current-country";
import { taskStatusLabel, type Task } from "@/core/models/task";
import type { CurrentUser } from "@/core/models/user";
import { AmountText } from "@/core/ui/amount-text";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { CircleIconButton } from "@/core/ui/circle-icon-button";
import { ErrorView } from "@/core/ui/error-view";
import { deadlineLabel } from "@/core/ui/format/date-time";
import { serviceIcon } from "@/core/ui/format/service-icon";
import { HeaderGlow } from "@/core/ui/header-glow";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon } from "@/core/ui/icons";
import { InitialsAvatar } from "@/core/ui/initials-avatar";
import { kitColors } from "@/core/ui/kit-colors";
import { SectionHeader } from "@/core/ui/section-header";
import { SkeletonCard } from "@/core/ui/skeleton";
import { StatusBarBackdrop } from "@/core/ui/status-bar-backdrop";
import { StatusView } from "@/core/ui/status-view";

import {
  bellTooltip,
  feedIcons,
  homeAreaText,
  homeFeedLimit,
  homeFeedTabs,
  homeGreeting,
  homeHeadline,
  homeSearchHint,
  intentShortTitle,
  type FeedTab,
} from "./feed-rules";
import { useFiltersSheet } from "../filters/use-filters-sheet";
import { activeFilterCount } from "../filters/filters-sheet-rules";
import { TaskCard } from "../task-card";
import { TaskFilter } from "../task-filter";
import { invalidateTaskFeed, myTasksProvider, refreshAfterTaskChange, taskFeedProvider } from "../tasks-queries";
import { useTaskFilterState, useTaskFilterStore, useTaskFilterValue, writeTaskFilter } from "../use-task-filter";
import { HomeBalanceCard } from "@/features/wallet";
import { invalidateNotifications, useUnreadCount } from "@/features/notifications";
import { HomeMobilityCard } from "@/features/rides";
import { PendingDeletionBanner, PendingInviteHandler, ProfileRetryCard } from "@/features/account";
import { AppRefreshControl } from "@/core/ui/app-refresh-control";
import { MaterialIcons } from "@/core/ui/icon-fonts";
import { usePullToRefresh } from "@/core/ui/use-pull-to-refresh";

/**
 * The glow is positioned absolutely, so these 560 px reach behind the content without pushing it
 * down.
 */
const headerGlowHeight = 560;
/**
 * Shared by the active-task banner and the hero button, both of which place it on amber.
 */
const onAmber = kitColors.onAmber;

/**
 * "/home": the greeting, the feed tabs, the way into the explore list, the worker's active
 * task, quick intents for posting and the first tasks of the shared feed.
 */
export function HomeScreen() {
  const container = useCoreServices();
  // Null when the session has no user. The page still renders then: the header falls back to
  // "Hello" and a "?" avatar, the retry card appears, and the active-task slot takes the deletion
  // banner's place.
  const user = useCurrentUser();
  const router = useRouter();
  // The top inset is added to the header's padding and to the refresh indicator's offset. With an
  // inset of 47 the header starts at 57 and the indicator gets 87, so both stay below the status
  // bar.
  const insets = useSafeAreaInsets();
  // Used as the bottom padding with a floor of 112: a clearance of 80 gives 112, one of 140 gives
  // 140. The last button can thus scroll clear of whatever the shell lays over the page.
  const clearance = useShellClearance();
  const filterStore = useTaskFilterStore();

  const showFilters = useFiltersSheet();
  // The area in the header and the filters button open the same sheet. Nothing here waits for its
  // result, hence the void.
  const openFilters = useCallback(() => void showFilters(), [showFilters]);
  const openExplore = useCallback(() => router.push("/explore"), [router]);

  // Three refreshes start together, but the feed fetch alone is awaited and decides how long the
  // indicator stays open. A notification failure is swallowed, since it must neither hold up the
  // pull nor surface as an unhandled rejection.
  const reload = useCallback(async () => {
    refreshAfterTaskChange(container);
    void invalidateNotifications(container.queryClient).catch(() => undefined);
    // Filter and user are read at the moment of the pull, so the callback need not change with
    // them. They have to match what HomeFeedSection passes to the same provider, or the pull would
    // wait on a different query from the one on screen.
    const feed = taskFeedProvider(container.session.api, filterStore.getState(), container.session.state.user);
    // A failed reload ends the wait as an empty page would: the indicator always closes.
    await container.queryClient.fetchQuery(feed);
  }, [container, filterStore]);
  const { refreshing, onRefresh } = usePullToRefresh(reload);

  return (
    <PendingInviteHandler>
      <StatusBarBackdrop>
        <View style={styles.page}>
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
            <View style={[styles.headerBlock, { paddingTop: insets.top + 10 }]}>
              <View style={styles.glow}>
                <HeaderGlow height={headerGlowHeight} />
              </View>
              <HomeHeader user={user} onArea={openFilters} />
              <HomeHeadline />
              <HomeFeedTabs />
              <HomeSearchBar onSearch={openExplore} onFilters={openFilters} />
              <HomeMobilityCard style={{ marginTop: 16 }} />
              <HomeBalanceCard style={{ marginTop: 16 }} />
            </View>
            {/* A start that could not read the user: the foreground and a pull read it again, and so does this. */}
            {user ? null : <ProfileRetryCard style={styles.bannerBox} />}
            {user?.deletionScheduledFor ? (
              <View style={styles.bannerBox}>
                <PendingDeletionBanner scheduledFor={user.deletionScheduledFor} />
              </View>
            ) : (
              <ActiveTaskSlot />
            )}
            <HomeQuickIntents />
            <View style={styles.sectionHeader}>
              <SectionHeader title="Tasks for you" actionLabel="See all" onAction={openExplore} />
            </View>
            <HomeFeedSection />
            <HomeHeroCard />
            <Pressable accessibilityRole="button" onPress={openExplore} style={styles.browseAll}>
              <AppText variant="labelLarge" style={AppTheme.light.components.textButton.label}>
                Browse all tasks
              </AppText>
            </Pressable>
          </ScrollView>
        </View>
      </StatusBarBackdrop>
    </PendingInviteHandler>
  );
}

function HomeHeadline() {
  // Reading the country here lets the headline follow a change of market by itself, for example
  // from "Need ₦2K?" to "Need KSh 1K?" once a Kenyan user is read.
  const country = useCurrentCountry();
  return (
    <AppText variant="displaySmall" accessibilityRole="header" style={styles.headline}>
      {homeHeadline(country)}
    </AppText>
  );
}

/**
 * The greeting and the area form one button that opens the filters, because the area shown comes
 * from the filter first and from the user's home base second.
 */
export function HomeHeader({ user, onArea }: { user: CurrentUser | null; onArea: () => void }) {
  const router = useRouter();
  const areaName = useTaskFilterValue((filter) => filter.areaName);
  // One count feeds both the bell's badge and its spoken label, so 3 unread reads "Notifications,
  // 3 unread".
  const unread = useUnreadCount();
  return (
    <View style={styles.headerRow}>
      <Pressable accessibilityRole="button" accessibilityLabel="Profile" onPress={() => router.push("/profile")} style={styles.avatarRing}>
        <InitialsAvatar name={user?.fullName ?? "?"} photoUrl={user?.avatarUrl} size={42} />
      </Pressable>
      <View style={styles.gap10} />
      <Pressable accessibilityRole="button" onPress={onArea} style={styles.areaColumn}>
        <AppText variant="bodySmall" numberOfLines={1} style={styles.greeting}>
          {homeGreeting(user)}
        </AppText>
        <View style={styles.areaRow}>
          <AppIcon code={feedIcons.areaPin} size={15} color={kitColors.amber} />
          <View style={styles.gap3} />
          <AppText variant="titleSmall" numberOfLines={1} style={styles.areaText}>
            {homeAreaText(areaName, user)}
          </AppText>
          <AppIcon code={feedIcons.areaChevron} size={18} color={kitColors.white} />
        </View>
      </Pressable>
      <CircleIconButton code={feedIcons.map} tooltip="Map of nearby tasks" onPress={() => router.push("/map")} />
      <View style={styles.gap8} />
      <CircleIconButton
        code={feedIcons.bell}
        tooltip={bellTooltip(unread)}
        badgeCount={unread}
        onPress={() => router.push("/notifications")}
      />
    </View>
  );
}

/**
 * Memoised so that a tab change redraws the button losing the selection and the one gaining it.
 * That relies on the tab objects being module constants and on onTap keeping its identity.
 */
const FeedTabButton = memo(function FeedTabButton({
  tab,
  selected,
  onTap,
}: {
  tab: FeedTab;
  selected: boolean;
  onTap: (tab: FeedTab) => void;
}) {
  // Runs from 0 for a plain tab to 1 for the selected one. It starts at its final value, so the
  // page does not open with a fade.
  const emphasis = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // The native driver is off because it cannot animate background and border colours. The
    // label's colour is not animated; it switches at once with selected.
    const change = Animated.timing(emphasis, { toValue: selected ? 1 : 0, duration: 150, useNativeDriver: false });
    change.start();
    // Stops the running fade when the selection flips again or the button unmounts. The next fade
    // then continues from the value reached instead of competing with the old one.
    return () => change.stop();
  }, [emphasis, selected]);
  return (
    <Pressable
      {...selectionSemantics.tab(selected)}
      accessibilityLabel={tab.label}
      onPress={() => onTap(tab)}
    >
      <Animated.View
        style={[
          styles.tab,
          {
            backgroundColor: emphasis.interpolate({
              inputRange: [0, 1],
              outputRange: [colorWithAlpha(kitColors.white, 0.16), colorWithAlpha(kitColors.white, 1)],
            }),
            borderColor: emphasis.interpolate({
              inputRange: [0, 1],
              outputRange: [colorWithAlpha(kitColors.white, 0.4), colorWithAlpha(kitColors.white, 1)],
            }),
          },
        ]}
      >
        <AppText style={[styles.tabLabel, { color: selected ? kitColors.brand : kitColors.white }]}>{tab.label}</AppText>
      </Animated.View>
    </Pressable>
  );
});

/** Which feed the home page lists; every tap writes the filter, the selected tab too, and so reloads. */
export function HomeFeedTabs() {
  const store = useTaskFilterStore();
  // Undefined stands for "For you", whose tab value is undefined as well, so the plain ===
  // comparison below selects it without a special case.
  const current = useTaskFilterValue((filter) => filter.filter);
  // The new filter is derived from the stored one at tap time, so the area, the search text and
  // the minimum pay are carried along. "For you" goes through clearFilter, after which the request
  // has no filter parameter. Depending on the store alone keeps the callback stable for the
  // memoised tabs.
  const onTap = useCallback(
    (tab: FeedTab) =>
      writeTaskFilter(store, (filter) =>
        tab.value === undefined ? filter.copyWith({ clearFilter: true }) : filter.copyWith({ filter: tab.value }),
      ),
    [store],
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs} contentContainerStyle={styles.tabsContent}>
      <View {...selectionSemantics.tabList()} style={styles.tabList}>
        {homeFeedTabs.map((tab) => (
          <FeedTabButton key={tab.label} tab={tab} selected={current === tab.value} onTap={onTap} />
        ))}
      </View>
    </ScrollView>
  );
}

/** Looks like a field, is a button: the search itself lives on the explore page. */
export function HomeSearchBar({ onSearch, onFilters }: { onSearch: () => void; onFilters: () => void }) {
  // The amber dot appears from the first counted filter on, telling the user that the list below
  // is narrowed.
  const limited = useTaskFilterValue(activeFilterCount) > 0;
  return (
    <View style={styles.searchRow}>
      <Pressable accessibilityRole="button" accessibilityLabel="Search tasks" onPress={onSearch} style={styles.searchBar}>
        <AppIcon code={feedIcons.search} size={22} color={kitColors.greyText} />
        <View style={styles.gap10} />
        <AppText variant="bodyMedium" numberOfLines={1} style={styles.searchHint}>
          {homeSearchHint}
        </AppText>
      </Pressable>
      <View style={styles.gap10} />
      <Pressable accessibilityRole="button" accessibilityLabel="Filters" onPress={onFilters} style={styles.filtersButton}>
        <View>
          <AppIcon code={feedIcons.filters} size={22} color={kitColors.white} />
          {limited ? <View testID="filters-dot" style={styles.filtersDot} /> : null}
        </View>
      </Pressable>
    </View>
  );
}

/** The worker's first active task; nothing while it loads, after a failure or without one. */
function ActiveTaskSlot() {
  const api = useApiService();
  // This query belongs to the slot and not to the page, so it is not observed while a scheduled
  // deletion keeps the slot unmounted.
  const active = useQuery(myTasksProvider(api, "worker", "active"));
  // Indexing an empty list gives undefined, so having no active task and having no data yet are
  // handled by the same check below.
  const first = asyncPhase(active) === "data" ? active.data?.[0] : undefined;
  return first ? <ActiveTaskBanner task={first} /> : null;
}

/**
 * The card's label names the task alone; status, deadline and payout are visible text. The amount
 * is the worker's payout and not the task's budget, since this banner addresses the person doing
 * the work.
 */
export function ActiveTaskBanner({ task }: { task: Task }) {
  const router = useRouter();
  return (
    <View style={styles.bannerBox}>
      <AppCard
        padding={16}
        backgroundColor={kitColors.amberTint}
        radius={28}
        bordered={false}
        accessibilityLabel={`Your active task: ${task.title}`}
        onPress={() => router.push(`/tasks/${task.id}`)}
      >
        <View style={styles.bannerRow}>
          <IconBadge code={feedIcons.activeTask} size={44} color={onAmber} background={kitColors.amber} />
          <View style={styles.gap12} />
          <View style={styles.flex}>
            <AppText variant="labelMedium" style={{ color: onAmber }}>
              Your active task
            </AppText>
            <AppText variant="titleSmall" numberOfLines={1}>
              {task.title}
            </AppText>
            <AppText variant="bodySmall" numberOfLines={1}>
              {`${taskStatusLabel(task.status)} · ${deadlineLabel(task.deadlineType, task.deadlineAt)}`}
            </AppText>
          </View>
          <AmountText amount={task.workerPayout} variant="titleSmall" />
          <AppIcon code={feedIcons.chevron} size={24} color={kitColors.ink} />
        </View>
      </AppCard>
    </View>
  );
}

/**
 * The visible title is shortened while the accessible label keeps it whole and adds the example:
 * "Deliver" on the tile, "Deliver for me. Take a parcel to Yaba" for a screen reader. The icon is
 * hidden from accessibility because it would add nothing to that label. At 36 * 0.48 it measures
 * 17.28 px within the 36 px badge.
 */
const IntentTile = memo(function IntentTile({ intent, onOpen }: { intent: TaskIntent; onOpen: (slug: string) => void }) {
  return (
    <AppCard
      padding={12}
      radius={22}
      bordered
      accessibilityLabel={`${intent.title}. ${intent.example}`}
      onPress={() => onOpen(intent.slug)}
      style={styles.intentTile}
    >
      <View style={styles.intentInner}>
        <View style={styles.intentBadge}>
          <MaterialIcons
            name={serviceIcon(intent.slug)}
            size={36 * 0.48}
            color={kitColors.brand}
            allowFontScaling={false}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          />
        </View>
        <View style={styles.flex} />
        <AppText variant="titleSmall" numberOfLines={2}>
          {intentShortTitle(intent.title)}
        </AppText>
      </View>
    </AppCard>
  );
});

/** One tile per catalog intent, each starting the post-a-task wizard; nothing without a catalog. */
export function HomeQuickIntents() {
  const api = useApiService();
  const router = useRouter();
  const country = useCurrentCountry();
  // The catalog is requested by country code, so a change of market replaces the tiles with those
  // of the new market.
  const catalog = useQuery(catalogProvider(api, country.code));
  // The slug is encoded so that a character such as "&" cannot end the parameter early; a plain
  // one passes unchanged, as in "/post?intent=wait-for-me".
  const onOpen = useCallback((slug: string) => router.push(`/post?intent=${encodeURIComponent(slug)}`), [router]);

  const intents = asyncPhase(catalog) === "data" ? (catalog.data?.intents ?? []) : [];
  // Returning before the heading avoids a title with an empty row beneath it. The hooks stay above
  // this return, because React needs them called in the same order on each render.
  if (intents.length === 0) return null;
  return (
    <View>
      <View style={styles.sectionHeader}>
        <SectionHeader title={"I need someone to\u2026"} />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.intents} contentContainerStyle={styles.intentsContent}>
        {intents.map((intent) => (
          <IntentTile key={intent.slug} intent={intent} onOpen={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
}

/** The first tasks of the shared feed; a failure here leaves the rest of the page alone. */
function HomeFeedSection() {
  const container = useCoreServices();
  const api = useApiService();
  const user = useCurrentUser();
  const router = useRouter();
  // The whole filter state is taken, not one value, because the query is built from it and its
  // setFilter serves the empty view.
  const filterState = useTaskFilterState();
  const feed = useQuery(taskFeedProvider(api, filterState, user));
  // A stable callback that receives the task, so one function serves all the cards.
  const openTask = useCallback((task: Task) => router.push(`/tasks/${task.id}`), [router]);

  // Three phases, three views, and no default: a further phase would need its own case or the
  // section would render nothing.
  switch (asyncPhase(feed)) {
    case "loading":
      // Placeholders use the same spacing as the real cards, which keeps the layout steady when
      // the tasks arrive.
      return (
        <View style={styles.cards}>
          {[0, 1, 2].map((key) => (
            <SkeletonCard key={key} />
          ))}
        </View>
      );
    case "error":
      // Retrying marks the feed as outdated; the query is mounted here, so React Query fetches it
      // again and the new phase replaces this view.
      return <ErrorView error={feed.error} onRetry={() => invalidateTaskFeed(container.queryClient)} bounded={false} />;
    case "data": {
      const items = feed.data?.items ?? [];
      // An empty page is a success and not an error. Clear filters installs a fresh TaskFilter,
      // which drops the area and the search text along with the tab, and the changed state then
      // leads to a new query.
      if (items.length === 0) {
        return (
          <StatusView
            code={feedIcons.homeEmpty}
            title="No tasks match right now"
            message="Try another filter, or post a task if you need help."
            actionLabel="Clear filters"
            onAction={() => filterState.setFilter(new TaskFilter())}
            bounded={false}
          />
        );
      }
      // Only the display is cut: of 20 tasks the first 6 are shown and the rest stay in the cached
      // page, while "See all" leads to the explore list.
      return (
        <View style={styles.cards}>
          {items.slice(0, homeFeedLimit).map((task) => (
            <TaskCard key={task.id} task={task} onTap={openTask} />
          ))}
        </View>
      );
    }
  }
}

/**
 * Runs from left to right, since x goes from 0 to 1 while y stays 0. The id has to match the url
 * in the fill, or the rectangle loses its gradient.
 */
function HeroGradient() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="home-hero-fill" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={kitColors.night} />
          <Stop offset="1" stopColor={kitColors.brand} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#home-hero-fill)" />
    </Svg>
  );
}

/**
 * The layers depend on their order: gradient first, then the icon, then the text and button on
 * top. The icon hangs 24 px past the right edge and 30 px below the bottom, where the card's
 * hidden overflow trims it, and it ignores touches. The body text is held to 68% of the width to
 * leave it room.
 */
export function HomeHeroCard() {
  const router = useRouter();
  return (
    <View style={styles.hero}>
      <HeroGradient />
      <View pointerEvents="none" style={styles.heroBolt}>
        <AppIcon code={feedIcons.heroBolt} size={160} color={colorWithAlpha(kitColors.amber, 0.85)} />
      </View>
      <View style={styles.heroContent}>
        <AppText variant="headlineSmall" style={styles.white}>
          {"Don't borrow it.\nEarn it."}
        </AppText>
        <AppText variant="bodyMedium" style={styles.heroBody}>
          Pick a task, get it done, and money lands in your wallet when the poster confirms.
        </AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push("/map")}
          style={({ pressed }) => [styles.heroButton, pressed ? styles.pressed : null]}
        >
          <AppText style={styles.heroButtonLabel}>See tasks near me</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Space for the tile shadows inside the clipping row. The row grows to 116 + 6 + 22 = 144 px, and
 * negative margins of 6 and 22 take the extra back, so its neighbours still see 116 px.
 */
const intentShadowRoom = { top: 6, bottom: 22 };

/**
 * The horizontal padding of 20 recurs across the sections and keeps their edges aligned. The tab
 * row cancels the header's 20 with a negative margin and adds it again inside its content, so tabs
 * scroll to the screen's edge but start in line with the headline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  flex: { flex: 1 },
  white: { color: kitColors.white },
  pressed: { opacity: 0.9 },
  gap3: { width: 3 },
  gap8: { width: 8 },
  gap10: { width: 10 },
  gap12: { width: 12 },
  headerBlock: { paddingHorizontal: 20, paddingBottom: 8 },
  glow: { position: "absolute", top: 0, left: 0, right: 0 },
  headerRow: { flexDirection: "row", alignItems: "center" },
  avatarRing: {
    borderRadius: 9999,
    borderWidth: 1.5,
    borderColor: colorWithAlpha(kitColors.white, 0.7),
    padding: 2,
  },
  areaColumn: { flex: 1, borderRadius: 10, paddingVertical: 4 },
  greeting: { color: colorWithAlpha(kitColors.white, 0.87) },
  areaRow: { flexDirection: "row", alignItems: "center" },
  areaText: { flexShrink: 1, color: kitColors.white },
  headline: { marginTop: 20, fontSize: 44, color: kitColors.white },
  tabs: { flexGrow: 0, height: 44, marginTop: 16, marginHorizontal: -20 },
  tabsContent: { paddingHorizontal: 20, alignItems: "center" },
  tabList: { flexDirection: "row", alignItems: "center", gap: 8 },
  tab: { height: 40, borderRadius: 9999, borderWidth: 1, paddingHorizontal: 18, justifyContent: "center" },
  tabLabel: { fontSize: 14, fontWeight: "600" },
  searchRow: { flexDirection: "row", alignItems: "center", marginTop: 16 },
  searchBar: {
    flex: 1,
    height: 52,
    borderRadius: 9999,
    backgroundColor: colorWithAlpha(kitColors.white, 0.85),
    paddingHorizontal: 18,
    flexDirection: "row",
    alignItems: "center",
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: colorWithAlpha(kitColors.ink, 0.06) }],
  },
  searchHint: { flex: 1, color: kitColors.greyText },
  filtersButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: kitColors.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  filtersDot: {
    position: "absolute",
    top: -2,
    right: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: kitColors.amber,
  },
  bannerBox: { paddingHorizontal: 20, marginTop: 16 },
  bannerRow: { flexDirection: "row", alignItems: "center", gap: 0 },
  sectionHeader: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  // The row clips what it scrolls: room for the tiles' shadows, given back around it.
  intents: { flexGrow: 0, height: 116 + intentShadowRoom.top + intentShadowRoom.bottom, marginTop: -intentShadowRoom.top, marginBottom: -intentShadowRoom.bottom },
  intentsContent: { paddingHorizontal: 20, gap: 10, paddingTop: intentShadowRoom.top, paddingBottom: intentShadowRoom.bottom },
  intentTile: { width: 150, height: 116 },
  // The card pads by 12, so the column fills the 116 px tile.
  intentInner: { height: 92 },
  intentBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: kitColors.blueTint,
    borderWidth: 1.5,
    borderColor: kitColors.blueRing,
    alignItems: "center",
    justifyContent: "center",
  },
  cards: { paddingHorizontal: 20, gap: 14 },
  hero: { marginHorizontal: 20, marginTop: 24, borderRadius: 28, overflow: "hidden" },
  heroBolt: { position: "absolute", right: -24, bottom: -30 },
  heroContent: { padding: 20 },
  heroBody: { marginTop: 6, width: "68%", color: colorWithAlpha(kitColors.white, 0.88) },
  heroButton: {
    marginTop: 14,
    alignSelf: "flex-start",
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 9999,
    backgroundColor: kitColors.amber,
    alignItems: "center",
    justifyContent: "center",
  },
  heroButtonLabel: { fontSize: 15, fontWeight: "600", color: onAmber },
  browseAll: { alignSelf: "center", marginTop: 20, marginHorizontal: 20, minHeight: 44, justifyContent: "center", paddingHorizontal: 12 },
});
