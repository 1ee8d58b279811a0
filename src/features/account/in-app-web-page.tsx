/*
 * Shows a web page inside the app and sorts links between that page and the system. openLink is
 * the way in: an address that opensInApp accepts is put in a full-height sheet holding
 * InAppWebPage, and any other goes to the links service. Inside the page, each load the web view
 * asks about goes through decideWebPageNavigation, while its load events drive the progress bar,
 * the error panel and the back button. Whether there is history is kept twice, in a ref for the
 * handlers and in state for drawing, and the two must be set together.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCoreServices } from "@/core/services/core-services";
import { AppTheme } from "@/core/ui/theme";
import type { Links } from "@/core/platform/links/links.types";
import { WebView, type WebViewHandle, type WebViewLoadEnd } from "@/core/platform/web-view/web-view";
import { AppText } from "@/core/ui/app-text";
import type { Feedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";
import { usePageAlive } from "@/core/ui/use-page-alive";

import { decideWebPageNavigation, opensInApp } from "./web-page-policy";

export const webPageIcons = { close: iconCodes.close, back: iconCodes.arrowBack, reload: iconCodes.refresh, error: iconCodes.errorOutline } as const;

/**
 * The uri is both the first address loaded and the reference that later navigations are judged
 * against, so a new uri also changes which links may load here.
 */
export interface InAppWebPageProps {
  uri: string;
  title: string;
  onClose: () => void;
  /** Where the system's back is offered first; the sheet host passes its own. */
  setBackHandler?: (handler: (() => boolean) | null) => void;
}

/** One of the site's own pages, scripts off, kept on its site; the top bar can always close it. */
export function InAppWebPage({ uri, title, onClose, setBackHandler }: InAppWebPageProps) {
  const { links } = useCoreServices();
  // The web view's callbacks may arrive after the page has gone, so each one asks this before it
  // touches state.
  const isAlive = usePageAlive();
  const insets = useSafeAreaInsets();
  const view = useRef<WebViewHandle>(null);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  // Same value as the state above, for code that runs outside drawing. The back handlers read it
  // at the moment of the press, so they need not be rebuilt or registered again when the history
  // changes; the state is what makes the top bar redraw.
  const canGoBackNow = useRef(false);

  // True lets the web view go on with the load. Just "allow" gives true: a "system" address is
  // opened outside and refused here, and any other decision is refused with nothing shown.
  const onShouldStartLoad = useCallback(
    (requested: string) => {
      const decision = decideWebPageNavigation(requested, uri);
      // Not awaited, because the web view needs its answer at once. A link the system cannot open
      // is ignored and the current page stays as it is.
      if (decision === "system") void links.open(requested).catch(() => undefined);
      return decision === "allow";
    },
    [links, uri],
  );

  // Steps back in the web view's history, or closes the page when there is none. The fallback
  // matters if the history ran out after the button was last drawn.
  const goBack = useCallback(() => {
    if (canGoBackNow.current) view.current?.goBack();
    else onClose();
  }, [onClose]);

  // The system's back goes back in the page while it has history, and closes it otherwise.
  useEffect(() => {
    // True means the press was used up by the page, false leaves it to the host. As the handler
    // reads the ref, one registration stays right through all later navigations.
    setBackHandler?.(() => {
      if (!canGoBackNow.current) return false;
      view.current?.goBack();
      return true;
    });
    // Takes the handler away on unmount, so the host does not keep offering presses to a page that
    // has gone.
    return () => setBackHandler?.(null);
  }, [setBackHandler]);

  // Serves both the top bar's Reload and the panel's "Try again". It does not clear the error
  // itself: the panel goes when the new load reports its start.
  const reload = () => view.current?.reload();

  // Back and Reload come and go together with the history, while Close stays throughout. The strip
  // under the bar keeps its height when the progress bar disappears at 100, so the page below does
  // not jump. The error panel is drawn after the web view so that it lies on top.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top > 0 ? 0 : 4 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={4} style={styles.iconButton}>
          <AppIcon code={webPageIcons.close} color={kitColors.ink} />
        </Pressable>
        <AppText numberOfLines={2} accessibilityRole="header" style={[AppTheme.light.components.appBar.title, styles.title]}>
          {title}
        </AppText>
        {canGoBack ? (
          <>
            <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} hitSlop={4} style={styles.iconButton}>
              <AppIcon code={webPageIcons.back} color={kitColors.ink} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Reload" onPress={reload} hitSlop={4} style={styles.iconButton}>
              <AppIcon code={webPageIcons.reload} color={kitColors.ink} />
            </Pressable>
          </>
        ) : null}
      </View>
      <View style={styles.strip}>
        {progress < 100 ? (
          <View
            accessible
            accessibilityRole="progressbar"
            aria-label={title}
            accessibilityValue={{ min: 0, max: 100, now: progress }}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            style={[styles.bar, { width: `${progress}%` }]}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <WebView
          ref={view}
          url={uri}
          javaScriptEnabled={false}
          backgroundColor={kitColors.page}
          accessibilityLabel={title}
          onShouldStartLoad={onShouldStartLoad}
          onProgress={(value) => {
            // Rounded and then held within 0 to 100, since the number is used as a width in
            // percent and as the accessibility value. For example, 99.6 becomes 100 and hides the
            // bar, and 140 also becomes 100.
            if (isAlive()) setProgress(Math.min(100, Math.max(0, Math.round(value))));
          }}
          onLoadStart={() => {
            // A new load removes the error left by the previous one, which is how a retry uncovers
            // the web view again.
            if (isAlive()) setFailed(false);
          }}
          onLoadEnd={({ canGoBack: back }: WebViewLoadEnd) => {
            if (!isAlive()) return;
            // The ref comes first and the state next, with nothing between them, so a back press
            // and the drawn button agree on whether there is history.
            canGoBackNow.current = back;
            setCanGoBack(back);
          }}
          onLoadError={() => {
            // Just raises the panel. The history values are left alone, so Back still works from a
            // failed page that has earlier ones.
            if (isAlive()) setFailed(true);
          }}
        />
        {failed ? (
          // Over the view rather than instead of it, so "Try again" has a view to reload.
          <View style={styles.failed}>
            <AppIcon code={webPageIcons.error} size={40} color={kitColors.greyText} />
            <AppText variant="titleMedium" style={styles.failedTitle}>
              {"Couldn't load this page."}
            </AppText>
            <AppText variant="bodyMedium" style={styles.failedText}>
              Check your connection and try again.
            </AppText>
            <PrimaryButton label="Try again" onPress={reload} style={styles.retry} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export interface OpenLinkOptions {
  feedback: Pick<Feedback, "showBottomSheet">;
  links: Links;
}

/**
 * Web pages open in the in-app page, above everything, and this resolves when it closes;
 * any other link (phone, mail) goes to the system, whatever becomes of it.
 */
export async function openLink(uri: string, title: string, { feedback, links }: OpenLinkOptions): Promise<void> {
  // The promise settles without an error even if the system refuses the link, so callers need no
  // catch for this branch.
  if (!opensInApp(uri)) {
    await links.open(uri).catch(() => undefined);
    return;
  }
  // Waits until the sheet closes. The sheet's own setBackHandler is passed down so that the
  // system's back reaches the page's history before the sheet, and onClose drops any arguments so
  // that close is called without a result.
  await feedback.showBottomSheet(
    ({ close, setBackHandler }) => <InAppWebPage uri={uri} title={title} onClose={() => close()} setBackHandler={setBackHandler} />,
    { heightFraction: 1, showDragHandle: false, backgroundColor: kitColors.page },
  );
}

/**
 * The strip and the bar share the height 2 and should change together. The failed panel is pinned
 * to all four edges with a solid page colour, so whatever the web view shows after an error stays
 * hidden beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kitColors.page },
  topBar: { minHeight: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center", borderRadius: 24 },
  title: { flex: 1, marginHorizontal: 4 },
  strip: { height: 2 },
  bar: { height: 2, backgroundColor: kitColors.brand },
  body: { flex: 1 },
  failed: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: kitColors.page,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 32,
  },
  failedTitle: { marginTop: 12, textAlign: "center" },
  failedText: { marginTop: 4, textAlign: "center", color: kitColors.greyText },
  retry: { marginTop: 20, alignSelf: "center" },
});
