import type { Page } from "@/core/net/page";

/** The search field waits this long after the last key before it writes the filter. */
export const exploreSearchDebounceMs = 350;
/** The next page loads once the list is scrolled to within this distance of its end. */
export const loadMoreThresholdPx = 400;

export interface ExploreFeedState<T> {
  /** Loaded so far, in page order. */
  readonly tasks: readonly T[];
  /** The next page to load. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A page load is under way. */
  readonly loading: boolean;
  /** The failure of the last load; shown only while the list is empty. */
  readonly error: unknown;
  /** Counts resets; a page is used only when it has not changed since its load began. */
  readonly generation: number;
}

export function initialExploreFeedState<T>(): ExploreFeedState<T> {
  return { tasks: [], page: 1, hasMore: true, loading: false, error: null, generation: 0 };
}

/** Where the list stands: its scroll offset, the height of its content and of its window. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

/** Past (the furthest the list can scroll − 400); a list shorter than its window always is. */
export function isNearEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset > maxExtent - loadMoreThresholdPx;
}

export interface ExploreFeedDeps<T> {
  /** Loads one page of the current query; reads the user, filter and API at call time. */
  fetchPage(page: number): Promise<Page<T>>;
  /** False once the screen is gone: a late answer then changes nothing. */
  isAlive(): boolean;
  onChange(state: ExploreFeedState<T>): void;
  /** The key of an item; a task already listed is not listed twice. */
  keyOf(item: T): string | number;
}

/**
 * The explore list's own paging: page after page of one query, started again from page 1
 * on every reset. A page of an older query (an older generation) never lands in the list.
 */
export class ExploreFeed<T> {
  private current: ExploreFeedState<T> = initialExploreFeedState<T>();
  private metrics: ScrollMetrics | null = null;
  // Set when a page has landed and its rows are not measured yet.
  private recheckAfterLayout = false;

  constructor(private readonly deps: ExploreFeedDeps<T>) {}

  get state(): ExploreFeedState<T> {
    return this.current;
  }

  private set(changes: Partial<ExploreFeedState<T>>): void {
    this.current = { ...this.current, ...changes };
    this.deps.onChange(this.current);
  }

  /** Starts the list again from page 1; whatever is still loading is dropped when it lands. */
  refresh(): Promise<void> {
    this.recheckAfterLayout = false;
    this.set({
      generation: this.current.generation + 1,
      tasks: [],
      page: 1,
      hasMore: true,
      error: null,
      loading: false,
    });
    return this.loadPage();
  }

  /** Loads the next page unless one is loading or there is none. */
  async loadPage(): Promise<void> {
    // Generation 0: the first refresh has not run, and a layout before it must not load.
    if (this.current.generation === 0 || this.current.loading || !this.current.hasMore) return;
    const generation = this.current.generation;
    const page = this.current.page;
    // This load answers any pending look; a failure must not leave one to retry it unasked.
    this.recheckAfterLayout = false;
    this.set({ loading: true });
    const stillCurrent = () => this.current.generation === generation && this.deps.isAlive();
    let result: Page<T>;
    try {
      result = await this.deps.fetchPage(page);
    } catch (error) {
      if (stillCurrent()) this.set({ error, loading: false });
      return;
    }
    if (!stillCurrent()) return;
    const listed = new Set(this.current.tasks.map(this.deps.keyOf));
    // Tasks posted between two page loads shift the pages; a task seen once stays one row.
    const fresh = result.items.filter((item) => !listed.has(this.deps.keyOf(item)));
    this.set({
      tasks: fresh.length > 0 ? [...this.current.tasks, ...fresh] : this.current.tasks,
      hasMore: result.hasMore,
      page: page + 1,
      loading: false,
    });
    // A page that adds no rows changes no layout, so nothing would report back: look now.
    if (fresh.length === 0) this.loadIfNearEnd();
    else this.recheckAfterLayout = true;
  }

  /** Every scroll change: near the end, the next page loads. */
  scrolled(metrics: ScrollMetrics): void {
    this.metrics = metrics;
    if (isNearEnd(metrics)) void this.loadPage();
  }

  /**
   * A new size of the content or the window. Once the rows of a landed page are laid out
   * this looks again, so a first page shorter than the screen still leads to the next one
   * without waiting for a scroll that cannot happen.
   */
  measured(sizes: { contentHeight?: number; viewportHeight?: number }): void {
    const before = this.metrics ?? { offset: 0, contentHeight: 0, viewportHeight: 0 };
    this.metrics = { ...before, ...sizes };
    const windowChanged = sizes.viewportHeight !== undefined && sizes.viewportHeight !== before.viewportHeight;
    const rowsLaidOut = this.recheckAfterLayout && sizes.contentHeight !== undefined;
    if (!windowChanged && !rowsLaidOut) return;
    if (this.metrics.viewportHeight <= 0) return;
    this.recheckAfterLayout = false;
    this.loadIfNearEnd();
  }

  private loadIfNearEnd(): void {
    if (this.metrics && this.metrics.viewportHeight > 0 && isNearEnd(this.metrics)) void this.loadPage();
  }
}
