/*
 * Offers a thank-you sheet once per user and draws that sheet. The offer reads the signed-in user,
 * claims a flag in the device preferences, waits, and then opens FirstOrderSheet through the
 * page's feedback if the page is still there. The sheet asks for a store review, embeds the
 * referral card and leaves closing to its onClose callback. The order of flag, wait and alive
 * check is what keeps the offer from repeating or appearing on a page already left.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useCoreServices, type CoreServices } from "@/core/services/core-services";
import { AppTheme } from "@/core/ui/theme";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { useFeedback, type PageFeedback } from "@/core/ui/feedback";
import { IconBadge } from "@/core/ui/icon-badge";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

import { ReferralCard } from "./referral-card";

export const firstOrderSheetDelayMs = 900;
export const notInStoreMessage = "Thanks! Reviews open once Merovi is in the store.";

/**
 * The id is part of the key, so two accounts on one device are tracked apart: user 42 gives
 * "zu_first_order_shown_42". Changing the format would make existing flags unreadable and offer
 * the sheet again.
 */
export function firstOrderFlagKey(userId: number): string {
  return `zu_first_order_shown_${userId}`;
}

/**
 * The one-time thank-you sheet after a user's first finished order. The flag is written
 * before the wait, so the sheet is offered at most once per user on this device.
 */
export async function maybeShowFirstOrderSheet(container: CoreServices, feedback: PageFeedback): Promise<void> {
  // The user is read once, before any wait, so the flag belongs to whoever was signed in when the
  // offer began.
  const user = container.session.state.user;
  if (!user) return;
  const key = firstOrderFlagKey(user.id);
  if (container.preferences.getString(key) === "true") return;
  try {
    await container.preferences.setString(key, "true");
  } catch {
    // Without a stored flag the next call could offer again, so a failed write gives up the sheet
    // instead of risking repeats.
    return;
  }
  await new Promise<void>((resolve) => setTimeout(resolve, firstOrderSheetDelayMs));
  // The page may have gone during the wait. The flag stays set, so this user gets no second offer.
  if (!feedback.isAlive()) return;
  // The arrow around close drops the press event that "Maybe later" would otherwise pass on as an
  // argument.
  await feedback.showBottomSheet(({ close }) => <FirstOrderSheet onClose={() => close()} />, {
    scrollControlled: true,
    backgroundColor: kitColors.page,
  });
}

export function FirstOrderSheet({ onClose }: { onClose: () => void }) {
  const container = useCoreServices();
  const feedback = useFeedback();
  const looks = AppTheme.light.components.textButton;

  // Availability is asked on every press, and the review is requested only when the answer is yes.
  // Otherwise a snack bar explains, if the page is still alive. No branch calls onClose, so the
  // sheet stays open for the referral card below.
  const rate = async () => {
    try {
      if (await container.storeReview.isAvailable()) {
        await container.storeReview.requestReview();
      } else if (feedback.isAlive()) {
        feedback.showSnack(notInStoreMessage);
      }
    } catch {
      // The store's prompt is a nicety; nothing to tell the user.
    }
  };

  return (
    <SafeAreaView edges={["bottom"]} style={styles.sheet}>
      <View style={styles.check}>
        <AppIcon code={iconCodes.check} size={36} color={kitColors.onAmber} />
      </View>
      <AppText variant="titleLarge" accessibilityRole="header" style={styles.centred}>
        Merovi! Your first order is done
      </AppText>
      <AppText variant="bodyMedium" style={[styles.centred, styles.gap]}>
        Thanks for trying Merovi. Two quick things that help a lot:
      </AppText>
      <AppCard style={styles.gap}>
        <View style={styles.row}>
          <IconBadge code={iconCodes.star} size={44} color={kitColors.brand} bordered />
          <View style={styles.flex}>
            <AppText variant="titleSmall">Enjoying Merovi?</AppText>
            <AppText variant="bodySmall">A quick rating helps others find us.</AppText>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Rate Merovi"
          onPress={() => void rate()}
          style={({ pressed }) => [AppTheme.light.components.filledButton.container, styles.rateButton, pressed ? styles.pressed : null]}
        >
          <AppText numberOfLines={1} adjustsFontSizeToFit style={AppTheme.light.components.filledButton.label}>
            Rate Merovi
          </AppText>
        </Pressable>
      </AppCard>
      <View style={styles.gap}>
        <ReferralCard />
      </View>
      <Pressable accessibilityRole="button" onPress={onClose} style={[looks.container, styles.later]}>
        <AppText style={looks.label}>Maybe later</AppText>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * Later entries in a style array win, so rateButton and later adjust the theme's button containers
 * they follow. The check badge is round because its radius of 32 is half of its 64 width.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  check: {
    alignSelf: "center",
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: kitColors.amber,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 12,
  },
  centred: { textAlign: "center" },
  gap: { marginTop: 16 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  flex: { flex: 1 },
  rateButton: { marginTop: 12, minHeight: 44, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  pressed: { opacity: 0.9 },
  later: { alignSelf: "center", marginTop: 8, paddingHorizontal: 16, alignItems: "center", justifyContent: "center" },
});
