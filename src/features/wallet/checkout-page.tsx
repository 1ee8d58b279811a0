import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppTheme, palette } from "@/core/ui/theme";
import { WebView } from "@/core/platform/web-view/web-view";
import { AppText } from "@/core/ui/app-text";
import type { Feedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { usePageAlive } from "@/core/ui/use-page-alive";
import { kitColors } from "@/core/ui/kit-colors";

import {
  cancelledCheckout,
  decideCheckoutNavigation,
  decideCheckoutStart,
  type CheckoutFrame,
  type CheckoutResult,
} from "./checkout-navigation";

const topFrame: CheckoutFrame = { isTopFrame: true };

export const checkoutIcons = { close: iconCodes.close, lock: iconCodes.lock } as const;
export const checkoutColors = { lock: kitColors.success, bar: palette.primary, barTrack: kitColors.blueRing, page: kitColors.white } as const;

export interface CheckoutPageProps {
  /** The partner's hosted checkout; only an https address is loaded. */
  url: string;
  /** Where the partner sends the user back; empty means any navigation ends the page. */
  returnUrl: string;
  /** Called once, with the first way out. */
  onFinish: (result: CheckoutResult) => void;
}

/** The partner's payment page in a web view, closed with one result by the first way out. */
export function CheckoutPage({ url, returnUrl, onFinish }: CheckoutPageProps) {
  const isAlive = usePageAlive();
  const done = useRef(false);
  const [progress, setProgress] = useState(0);
  const start = useMemo(() => decideCheckoutStart(url), [url]);

  const finish = useCallback(
    (result: CheckoutResult) => {
      if (done.current) return;
      done.current = true;
      onFinish(result);
    },
    [onFinish],
  );

  useEffect(() => {
    if (start.action === "finish") finish(start.result);
  }, [finish, start]);

  const onShouldStartLoad = useCallback(
    (requested: string, frame: CheckoutFrame) => {
      // After a result nothing more loads, wherever the page tries to go.
      if (done.current) return false;
      const decision = decideCheckoutNavigation(requested, returnUrl, frame);
      if (decision.action === "finish") {
        finish(decision.result);
        return false;
      }
      return decision.action === "allow";
    },
    [finish, returnUrl],
  );
  // A load the view was not asked about (a form post, an answer too late) is judged as it
  // starts, so a return reached that way still ends the checkout before its page shows.
  const onLoadUnderWay = useCallback((requested: string) => onShouldStartLoad(requested, topFrame), [onShouldStartLoad]);

  const onProgress = useCallback(
    (value: number) => {
      if (isAlive()) setProgress(Math.min(100, Math.max(0, Math.round(value))));
    },
    [isAlive],
  );

  return (
    <View style={styles.page}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel payment"
          onPress={() => finish(cancelledCheckout)}
          hitSlop={4}
          style={({ pressed }) => [styles.closeButton, pressed ? styles.pressed : null]}
        >
          <AppIcon code={checkoutIcons.close} size={24} color={palette.ink} />
        </Pressable>
        <View style={styles.title} accessibilityRole="header">
          <AppIcon code={checkoutIcons.lock} size={18} color={checkoutColors.lock} />
          <AppText style={AppTheme.light.components.appBar.title}>Secure payment</AppText>
        </View>
        <View style={styles.closeButton} />
      </View>
      {progress < 100 ? (
        <View
          style={styles.progressTrack}
          accessible
          accessibilityRole="progressbar"
          aria-label="Secure payment"
          accessibilityValue={{ min: 0, max: 100, now: progress }}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
        >
          <View style={[styles.progressFill, { width: `${progress}%` }]} />
        </View>
      ) : null}
      {start.action === "allow" ? (
        <WebView
          url={url}
          onShouldStartLoad={onShouldStartLoad}
          onLoadUnderWay={onLoadUnderWay}
          onProgress={onProgress}
          javaScriptEnabled
          backgroundColor={checkoutColors.page}
          accessibilityLabel="Payment page"
        />
      ) : null}
    </View>
  );
}

/**
 * Shows the checkout over everything as a full-height sheet and waits for its result. The
 * back button and every other dismissal count as "cancelled".
 */
export async function openCheckoutPage(
  showBottomSheet: Feedback["showBottomSheet"],
  url: string,
  returnUrl: string,
): Promise<CheckoutResult> {
  const result = await showBottomSheet<CheckoutResult>(
    ({ close }) => <CheckoutPage url={url} returnUrl={returnUrl} onFinish={close} />,
    { heightFraction: 1, showDragHandle: false, backgroundColor: checkoutColors.page },
  );
  return result ?? cancelledCheckout;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: checkoutColors.page },
  topBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  closeButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center", borderRadius: 24 },
  pressed: { backgroundColor: palette.disabledFill },
  title: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6 },
  progressTrack: { height: 3, backgroundColor: checkoutColors.barTrack, overflow: "hidden" },
  progressFill: { height: 3, backgroundColor: checkoutColors.bar },
});
