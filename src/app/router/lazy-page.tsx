import { useCallback, useEffect, useRef, useState, type ComponentType, type FunctionComponent } from "react";
import { StyleSheet, View } from "react-native";

import { ErrorView } from "@/core/ui/error-view";
import { palette } from "@/core/ui/theme";

/** A page whose code is fetched when it is first shown (or preloaded before that). */
export type LazyPage<P extends object> = FunctionComponent<P> & {
  /** Starts fetching the page's code; resolves once it is there. */
  preload(): Promise<void>;
};

/**
 * Wraps a screen that lives in a separate part of the web bundle. Until its code is there
 * the page shows its plain background; if fetching fails, the error view offers another
 * try. There is no Suspense here, so a page already loaded draws at once.
 */
export function lazyPage<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyPage<P> {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        screen = pick(module);
      },
      (error: unknown) => {
        // The next try asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Page(props: P) {
    const [, setLoaded] = useState(screen !== null);
    const [failure, setFailure] = useState<unknown>(null);
    const alive = useRef(true);

    const fetchScreen = useCallback(() => {
      setFailure(null);
      preload().then(
        () => alive.current && setLoaded(true),
        (error: unknown) => alive.current && setFailure(error ?? new Error("The page could not be loaded")),
      );
    }, []);

    useEffect(() => {
      alive.current = true;
      if (!screen) fetchScreen();
      return () => {
        alive.current = false;
      };
    }, [fetchScreen]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    return (
      <View style={styles.page}>
        {failure !== null ? <ErrorView error={failure} onRetry={fetchScreen} /> : null}
      </View>
    );
  }

  Page.preload = preload;
  return Page;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
