import { useCallback, useState } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useCoreServices } from "@/core/services/core-services";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { IconBadge } from "@/core/ui/icon-badge";
import { iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";
import { usePageAlive } from "@/core/ui/use-page-alive";

/** What the app says about a signed-in user it could not read. */
export const profileNotLoaded = {
  title: "Couldn't load your profile",
  message: "Check your connection and try again.",
  action: "Try again",
} as const;

/** Reads the user again; busy while the read runs. Once the user is there the caller's view goes. */
export function useReadUserAgain(initiallyBusy = false): { busy: boolean; retry: () => Promise<void> } {
  const { session } = useCoreServices();
  const isAlive = usePageAlive();
  const [busy, setBusy] = useState(initiallyBusy);
  const retry = useCallback(async () => {
    setBusy(true);
    await session.refreshUser();
    if (isAlive()) setBusy(false);
  }, [isAlive, session]);
  return { busy, retry };
}

/** For a page that works on without the user: says it could not be read, and reads it again on a tap. */
export function ProfileRetryCard({ style }: { style?: StyleProp<ViewStyle> }) {
  const { busy, retry } = useReadUserAgain();

  return (
    <View style={style}>
      <AppCard padding={16} radius={28}>
        <View style={styles.row}>
          <IconBadge code={iconCodes.wifiOff} size={44} color={kitColors.brand} bordered />
          <View style={styles.gap12} />
          <View style={styles.flex}>
            <AppText variant="titleSmall">{profileNotLoaded.title}</AppText>
            <AppText variant="bodySmall" style={styles.message}>
              {profileNotLoaded.message}
            </AppText>
          </View>
        </View>
        <PrimaryButton label={profileNotLoaded.action} busy={busy} onPress={() => void retry()} style={styles.button} />
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  gap12: { width: 12 },
  flex: { flex: 1 },
  message: { marginTop: 2, color: kitColors.greyText },
  button: { marginTop: 14 },
});
