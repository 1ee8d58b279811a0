import { useCallback, useEffect, useReducer, useRef, useState, type ComponentType, type FunctionComponent } from "react";
import { StyleSheet, View } from "react-native";

import { ErrorView } from "@/core/ui/error-view";
import { palette } from "@/core/ui/theme";

/** One separately fetched part of the web bundle, shared by the pages it holds. */
export interface BundlePart<M> {
  /** Fetches the part once; a failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /** The part once it has come, else undefined. */
  loaded(): M | undefined;
}

export function bundlePart<M>(fetch: () => Promise<M>): BundlePart<M> {
  let module: M | undefined;
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= fetch().then(
        (value) => {
          module = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}

/** A page whose code is fetched when it is first shown (or preloaded before that). */
export type LazyPage<P extends object> = FunctionComponent<P> & {
  /** Starts fetching the page's code; resolves once it is there. */
  preload(): Promise<void>;
};

export interface LazyPageOptions {
  /** "page" (the default) fills the page meanwhile; "nothing" draws nothing. */
  whileLoading?: "page" | "nothing";
}

/** How long a part drawn as nothing waits before it asks again after a failed fetch. */
export const silentRetryMs = 5000;

/**
 * Wraps a screen that lives in a separate part of the web bundle. Until its code is there
 * the page shows its plain background; if fetching fails, the error view offers another
 * try. There is no Suspense here, so a part already fetched draws at once.
 */
export function lazyPage<M, P extends object>(
  part: BundlePart<M>,
  pick: (module: M) => ComponentType<P>,
  { whileLoading = "page" }: LazyPageOptions = {},
): LazyPage<P> {
  function Page(props: P) {
    const [, loadedNow] = useReducer((count: number) => count + 1, 0);
    const [failure, setFailure] = useState<unknown>(null);
    const alive = useRef(true);
    const module = part.loaded();

    const fetchScreen = useCallback(() => {
      setFailure(null);
      part.load().then(
        () => alive.current && loadedNow(),
        (error: unknown) => alive.current && setFailure(error ?? new Error("The page could not be loaded")),
      );
    }, []);

    useEffect(() => {
      alive.current = true;
      // Go by what this render drew: a part that came between the render and this effect
      // still needs the page drawn again, and asking a loaded part answers at once.
      if (!module) fetchScreen();
      return () => {
        alive.current = false;
      };
    }, [fetchScreen, module]);

    useEffect(() => {
      if (failure === null || whileLoading !== "nothing") return;
      const timer = setTimeout(fetchScreen, silentRetryMs);
      return () => clearTimeout(timer);
    }, [failure, fetchScreen]);

    if (module) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    if (whileLoading === "nothing") return null;
    return <View style={styles.page}>{failure !== null ? <ErrorView error={failure} onRetry={fetchScreen} /> : null}</View>;
  }

  Page.preload = () => part.load().then(() => undefined);
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
