/*
 * Shows the explore list and connects three things: the shared filter store, the paging feed and
 * the list component. Chips, the search field and the filters sheet do not load anything
 * themselves; they write the filter, and the screen's subscription to the store restarts the feed.
 * The feed reports each new state to React, while scroll and layout events go back to it so that
 * it can decide when to load the next page. Search text reaches the store only after a debounce,
 * and its timer must be dropped whenever the screen closes or the filters are cleared.
 */
import { FlashList, type ListRenderItem } from "@shopify/flash-list";
import { useRouter } from "expo-router";
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCoreServices } from "@/core/services/core-services";

import type { Task } from "@/core/models/task";
import { AppText } from "@/core/ui/app-text";
import { CircleIconButton } from "@/core/ui/circle-icon-button";
import { ErrorView } from "@/core/ui/error-view";
import { HeaderGlow } from "@/core/ui/header-glow";

import { kitColors } from "@/core/ui/kit-colors";
import { SearchField } from "@/core/ui/search-field";
import { SkeletonCard } from "@/core/ui/skeleton";
import { StatusBarBackdrop } from "@/core/ui/status-bar-backdrop";
import { StatusView } from "@/core/ui/status-view";
import { usePageAlive } from "@/core/ui/use-page-alive";

import { ExploreFeed, exploreSearchDebounceMs, initialExploreFeedState, type ExploreFeedState } from "./explore-feed";
import { exploreSearchHint, feedIcons, seenAllText } from "./feed-rules";
import { useFiltersSheet } from "../filters/use-filters-sheet";
import { activeFilterCount } from "../filters/filters-sheet-rules";
import { TaskCard } from "../task-card";
import { CategoryTiles, TaskFilterChips, ServiceChips } from "./task-filter-chips";
import { TaskFilter } from "../task-filter";
import { useTaskFilterStore, useTaskFilterValue, writeTaskFilter } from "../use-task-filter";
import { AppRefreshControl } from "@/core/ui/app-refresh-control";
import { fetchTasks } from "../tasks-api";

const headerGlowHeight = 260;

/**
 * "/explore": every open task of the shared filter, page by page, with the search,
 * the category, service and filter chips above the list.
 */
export function ExploreScreen() {
  const container = useCoreServices();
  // Used as a store and not as a value, so a filter write does not by itself redraw the whole
  // screen.
  const store = useTaskFilterStore();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const isAlive = usePageAlive();
  // React calls the function itself for the first value, which has generation 0: no load has
  // begun.
  const [state, setState] = useState<ExploreFeedState<Task>>(initialExploreFeedState);
  const search = useRef<SearchFieldHandle>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Built on the first render only, so the loaded pages survive redraws. The callbacks given to it
  // stay those of that render; whatever may change later has to be read through the container or
  // the store inside them.
  const feedRef = useRef<ExploreFeed<Task> | null>(null);
  feedRef.current ??= new ExploreFeed<Task>({
    // The user, the filter and the service are read when each page starts, never kept.
    fetchPage: (page) =>
      fetchTasks(container.session.api, TaskFilter.forUser(store.getState().filter, container.session.state.user, { page })),
    isAlive,
    onChange: setState,
    // Must name the same field as taskKey below, since the list and the feed have to agree on what
    // one task is.
    keyOf: (task) => task.id,
  });
  const feed = feedRef.current;

  // The first refresh moves the feed on from generation 0. Until then it ignores layout reports,
  // so an early onLayout cannot load a page ahead of this.
  useEffect(() => {
    void feed.refresh();
    // Every write of the filter starts the list again, whoever wrote it and whatever it holds.
    const unsubscribe = store.subscribe((next, previous) => {
      // This number belongs to the filter store. The feed keeps a generation of its own, which
      // refresh raises to disown loads still under way.
      if (next.generation !== previous.generation) void feed.refresh();
    });
    // Without clearing the timer, text typed just before leaving would still be written to the
    // filter that other screens share.
    return () => {
      unsubscribe();
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [feed, store]);

  const refresh = useCallback(() => void feed.refresh(), [feed]);

  const scheduleSearch = useCallback(
    (text: string) => {
      // Every key restarts the wait: letters at 0 ms and 200 ms lead to one write at 550 ms.
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        // The change is applied to the filter as it is when the timer fires, so a chip tapped
        // during the wait is kept. The write also triggers the reload, through the subscription
        // above.
        writeTaskFilter(store, (filter) => filter.copyWith({ q: text.trim() }));
      }, exploreSearchDebounceMs);
    },
    [store],
  );

  // The pending search goes first, or it would put its text back into the filter just cleared. No
  // refresh is needed here: setFilter reaches the feed through the subscription, even if the
  // filter was already the initial one.
  const clearFilters = useCallback(() => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    search.current?.empty();
    store.getState().setFilter(new TaskFilter());
  }, [store]);

  const openTask = useCallback((task: Task) => router.push(`/tasks/${task.id}`), [router]);
  const openMap = useCallback(() => router.push("/map"), [router]);
  const showFilters = useFiltersSheet();
  const openFilters = useCallback(() => void showFilters(), [showFilters]);
  const goBack = useCallback(() => router.back(), [router]);

  // A scroll event carries all three measures, so it replaces whatever the two callbacks below
  // have gathered.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      feed.scrolled({
        offset: nativeEvent.contentOffset.y,
        contentHeight: nativeEvent.contentSize.height,
        viewportHeight: nativeEvent.layoutMeasurement.height,
      }),
    [feed],
  );
  // Content and window heights arrive separately and in no fixed order. The feed merges them and
  // looks for the next page only when it knows the window height.
  const onContentSizeChange = useCallback((_width: number, height: number) => feed.measured({ contentHeight: height }), [feed]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => feed.measured({ viewportHeight: event.nativeEvent.layout.height }),
    [feed],
  );

  // Independent of the feed state, so the function stays the same while pages land and the
  // memoised rows are not redrawn for it.
  const renderItem = useCallback<ListRenderItem<Task>>(
    ({ item, index }) => <ExploreRow task={item} first={index === 0} onOpen={openTask} />,
    [openTask],
  );

  // With no rows the empty area speaks for loading, failure and "nothing found", so the footer
  // would only repeat it.
  const hasTasks = state.tasks.length > 0;
  return (
    <StatusBarBackdrop>
      <View style={styles.page}>
        <FlashList
          data={state.tasks}
          renderItem={renderItem}
          keyExtractor={taskKey}
          ListHeaderComponent={
            <ExploreHeader
              topInset={insets.top}
              canGoBack={router.canGoBack()}
              onBack={goBack}
              onMap={openMap}
              onFilters={openFilters}
              onSearchText={scheduleSearch}
              searchRef={search}
            />
          }
          ListEmptyComponent={<ExploreEmptyArea state={state} onRetry={refresh} onClearFilters={clearFilters} />}
          ListFooterComponent={hasTasks ? <ExploreFooter state={state} /> : null}
          contentContainerStyle={{ paddingBottom: 32 + insets.bottom }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onContentSizeChange={onContentSizeChange}
          onLayout={onLayout}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <AppRefreshControl
              // The list shows its placeholders while it reloads; the indicator does not wait.
              refreshing={false}
              onRefresh={refresh}
              offset={insets.top + 40}
            />
          }
        />
      </View>
    </StatusBarBackdrop>
  );
}

/**
 * The feed drops a task that an earlier page has already listed, which keeps shifted pages from
 * producing the same key twice.
 */
function taskKey(task: Task): string {
  return String(task.id);
}

/**
 * Appending a page keeps the earlier task objects as they are, so with memo only the new rows are
 * drawn.
 */
const ExploreRow = memo(function ExploreRow({
  task,
  first,
  onOpen,
}: {
  task: Task;
  first: boolean;
  onOpen: (task: Task) => void;
}) {
  return (
    <View style={first ? styles.firstRow : styles.row}>
      <TaskCard task={task} onTap={onOpen} />
    </View>
  );
});

/**
 * Spinner while a page loads, the closing text when there are no more, and otherwise a blank line.
 * A later page that fails also ends in the blank line: hasMore is still true, and the next scroll
 * near the end tries again.
 */
function ExploreFooter({ state }: { state: ExploreFeedState<Task> }) {
  return (
    <View style={styles.footer}>
      {state.loading ? (
        <ActivityIndicator color={kitColors.brand} accessibilityLabel="Loading more tasks" />
      ) : (
        <AppText variant="bodySmall" style={styles.footerText}>
          {state.hasMore ? "" : seenAllText(state.tasks.length)}
        </AppText>
      )}
    </View>
  );
}

/**
 * The order of the checks matters. Loading comes before the error, so a retry shows placeholders
 * at once, and the error comes before the empty message, so a failed load is not presented as a
 * search without results.
 */
function ExploreEmptyArea({
  state,
  onRetry,
  onClearFilters,
}: {
  state: ExploreFeedState<Task>;
  onRetry: () => void;
  onClearFilters: () => void;
}) {
  // Before the first load starts there is nothing to say yet: show the placeholders.
  if (state.loading || state.generation === 0) {
    return (
      <View style={styles.placeholders}>
        {[0, 1, 2, 3].map((key) => (
          <SkeletonCard key={key} />
        ))}
      </View>
    );
  }
  if (state.error !== null && state.error !== undefined) {
    return <ErrorView error={state.error} onRetry={onRetry} bounded={false} />;
  }
  // Reached only when a load has ended with neither rows nor an error.
  return (
    <StatusView
      code={feedIcons.exploreEmpty}
      title="Nothing here yet"
      message="New tasks appear all day. Try fewer filters or check back soon."
      actionLabel="Clear filters"
      onAction={onClearFilters}
      bounded={false}
    />
  );
}

interface ExploreHeaderProps {
  topInset: number;
  canGoBack: boolean;
  onBack: () => void;
  onMap: () => void;
  onFilters: () => void;
  onSearchText: (text: string) => void;
  /**
   * Lets the screen empty the field without holding its text, which would redraw the list at every
   * key.
   */
  searchRef: React.RefObject<SearchFieldHandle | null>;
}

/**
 * memo works here because the props are plain values, a ref and callbacks kept by useCallback. An
 * inline function passed as a prop would redraw the header at every change of the feed.
 */
const ExploreHeader = memo(function ExploreHeader({
  topInset,
  canGoBack,
  onBack,
  onMap,
  onFilters,
  onSearchText,
  searchRef,
}: ExploreHeaderProps) {
  // Filter changes reach the memoised header through these two hooks and not through its props.
  const badge = useTaskFilterValue(activeFilterCount);
  const category = useTaskFilterValue((filter) => filter.category);
  // The glow is the first child and positioned absolutely, so it lies behind the title and search
  // rows and takes no space from them.
  return (
    <View>
      <View style={[styles.headerBlock, { paddingTop: topInset + 8 }]}>
        <View style={styles.glow}>
          <HeaderGlow height={headerGlowHeight} />
        </View>
        <View style={styles.titleRow}>
          {canGoBack ? (
            <View style={styles.backGap}>
              <CircleIconButton code={feedIcons.back} tooltip="Back" onPress={onBack} />
            </View>
          ) : null}
          <AppText variant="headlineMedium" accessibilityRole="header" style={styles.title}>
            Explore
          </AppText>
          <CircleIconButton code={feedIcons.map} tooltip="Map view" onPress={onMap} />
        </View>
        <View style={styles.searchRow}>
          <ExploreSearchField ref={searchRef} onText={onSearchText} />
          <View style={styles.searchGap} />
          <CircleIconButton code={feedIcons.filters} tooltip="Filters" onPress={onFilters} badgeCount={badge} light />
        </View>
      </View>
      <CategoryTiles />
      <ServiceChips category={category} />
      <TaskFilterChips />
      <View style={styles.chipsGap} />
    </View>
  );
});

interface SearchFieldHandle {
  /** Empties the field without starting a search. */
  empty(): void;
}

/** The field owns its text, so typing redraws the field and not the list. */
const ExploreSearchField = forwardRef<SearchFieldHandle, { onText: (text: string) => void }>(function ExploreSearchField(
  { onText },
  ref,
) {
  const store = useTaskFilterStore();
  // Read once, at mount. Later writes of the filter do not change the field, which is why clearing
  // the filters has to empty it through the handle.
  const [text, setText] = useState(() => store.getState().filter.q ?? "");
  // Calls setText and not change, so onText is not told and no new debounce starts.
  useImperativeHandle(ref, () => ({ empty: () => setText("") }), []);

  // The field shows the text exactly as typed, spaces included; trimming happens only when the
  // search is written.
  const change = (next: string) => {
    setText(next);
    onText(next);
  };

  return (
    <SearchField
      look="header"
      value={text}
      onChangeText={change}
      placeholder={exploreSearchHint}
      accessibilityLabel="Search tasks"
      clearable
    />
  );
});

/**
 * The 12 between rows is top padding on every row but the first, and matches the gap between
 * placeholders, so cards keep their spacing when they replace them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  headerBlock: { paddingHorizontal: 20, paddingBottom: 24 },
  glow: { position: "absolute", top: 0, left: 0, right: 0 },
  titleRow: { flexDirection: "row", alignItems: "center" },
  backGap: { marginRight: 12 },
  title: { flex: 1, color: kitColors.white },
  searchRow: { flexDirection: "row", alignItems: "center", marginTop: 16 },
  searchGap: { width: 10 },
  chipsGap: { height: 12 },
  placeholders: { paddingHorizontal: 20, gap: 12 },
  firstRow: { paddingHorizontal: 20 },
  row: { paddingHorizontal: 20, paddingTop: 12 },
  footer: { paddingVertical: 16, alignItems: "center" },
  footerText: { textAlign: "center" },
});
