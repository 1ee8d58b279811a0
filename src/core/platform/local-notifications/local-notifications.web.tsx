/*
 * Shows one notification at a time as a banner, the newest replacing the one before. show puts it
 * in a module variable and wakes the watchers, through which the mounted banner renders again. The
 * banner goes away on a press or after bannerMs, and a press also hands the payload to the handler
 * given to initialise.
 */
import { useEffect, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";

import type { LocalNotification, LocalNotifications } from "./local-notifications.types";

const bannerMs = 8000;

let current: LocalNotification | null = null;
let onTap: ((payload: string | null) => void) | null = null;
const watchers = new Set<() => void>();

function setCurrent(next: LocalNotification | null): void {
  current = next;
  // Walks a copy, so a watcher added or removed during the calls does not change this round.
  for (const watcher of [...watchers]) watcher();
}

/** The browser build shows a notification as a banner over the page, as a heads-up notification would. */
export const localNotifications: LocalNotifications = {
  hasChannels: false,
  async initialise(handler) {
    onTap = handler;
  },
  async ensureChannel() {},
  async show(notification) {
    setCurrent(notification);
  },
};

function subscribe(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
}

/** Mounted once over the app's pages. */
export function LocalNotificationBanner() {
  // The snapshot is compared by identity, so a new notification object renders again and starts a
  // fresh eight seconds.
  const shown = useSyncExternalStore(subscribe, () => current);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => {
      // Clears only the notification this timer was started for, in case a newer one has taken its
      // place before the cleanup ran.
      if (current === shown) setCurrent(null);
    }, bannerMs);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${shown.title}. ${shown.body}`}
        onPress={() => {
          // Cleared before the handler runs, so a notification the handler itself shows is not
          // wiped.
          setCurrent(null);
          onTap?.(shown.payload);
        }}
        style={styles.card}
      >
        <AppText variant="titleSmall" numberOfLines={1} style={styles.title}>
          {shown.title}
        </AppText>
        <AppText variant="bodyMedium" numberOfLines={2} style={styles.body}>
          {shown.body}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: "absolute", left: 12, right: 12, zIndex: 1000 },
  card: { backgroundColor: kitColors.ink, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: kitColors.white },
  body: { color: kitColors.white, marginTop: 2 },
});
