/*
 * Draws the invite card, the sheet that shares the user's code and the dialog that takes a
 * friend's code, together with the async steps behind them. The card reads referral data through a
 * query, while its buttons start functions that get the service container and page feedback as
 * arguments, since hooks can't run in a press handler. Those functions load or send data, check
 * that the page is still alive after waiting, and only then show anything. A code that was applied
 * invalidates the shared referral query, which is how the card learns of the change.
 */
import { useQuery, type QueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { useApiService, useCoreServices, type CoreServices } from "@/core/services/core-services";
import { AppTheme } from "@/core/ui/theme";
import { ApiException } from "@/core/net/api-exception";
import { AppCard } from "@/core/ui/app-card";
import { AppText } from "@/core/ui/app-text";
import { asyncPhase } from "@/core/ui/async-value-view";
import { useFeedback, type PageFeedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { glowShadow } from "@/core/ui/system-bar-style";

import { applyInviteCode } from "./account-api";
import { referralProvider, referralQueryKey } from "./account-queries";
import {
  canEnterInviteCode,
  filterTypedInviteCode,
  friendsJoinedLabel,
  inviteText,
  smsLink,
  whatsAppLinks,
  whatsAppWebHost,
  type ReferralInfo,
} from "./referral-info";

/**
 * Icon codes for both the card and the share sheet, kept in one read-only object so that the two
 * can't drift apart.
 */
export const referralIcons = { gift: iconCodes.giftRounded, invite: iconCodes.send, copy: iconCodes.contentCopy, whatsApp: iconCodes.whatsApp, sms: iconCodes.sms, more: iconCodes.share } as const;

/**
 * Shown only when loading fails with something other than an ApiException, which brings its own
 * message.
 */
export const inviteLoadFailedMessage = "Couldn't load your invite code. Try again.";

/**
 * Fills its parent with a diagonal three-stop gradient. It is absolutely positioned, so it takes
 * no layout space and must be rendered before the card's content to lie behind it. The Rect finds
 * the gradient by its id, so the id and the url(#…) reference have to change together.
 */
function CardGradient() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="referral-card-fill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#1E40AF" />
          <Stop offset="0.5" stopColor={kitColors.brand} />
          <Stop offset="1" stopColor="#3B82F6" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#referral-card-fill)" />
    </Svg>
  );
}

/** The invite card of the profile and the first-order sheet: share the code, or enter a friend's. */
export function ReferralCard() {
  const container = useCoreServices();
  const api = useApiService();
  const feedback = useFeedback();
  const referral = useQuery(referralProvider(api));
  // Stays undefined until the query has data. The joined count and the "Got an invite code?"
  // button are then left out, but "Invite friends" still works because showInviteSheet does its
  // own loading.
  const info = asyncPhase(referral) === "data" ? referral.data : undefined;

  return (
    <View style={[styles.card, glowShadow(kitColors.brand)]}>
      <View style={styles.clip}>
        <CardGradient />
      </View>
      <View style={styles.row}>
        <View style={styles.giftBox}>
          <AppIcon code={referralIcons.gift} size={24} color={kitColors.onAmber} />
        </View>
        <View style={styles.flex}>
          <AppText variant="titleMedium" style={styles.white}>
            Invite friends & family
          </AppText>
          <AppText variant="bodySmall" style={styles.amber}>
            Stand a chance to win coupons
          </AppText>
        </View>
      </View>
      <AppText variant="bodyMedium" style={styles.pitch}>
        Every friend who joins with your code is another entry in the coupon draw.
      </AppText>
      <View style={[styles.row, styles.actions]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Invite friends"
          onPress={() => void showInviteSheet(container, feedback)}
          style={({ pressed }) => [styles.inviteButton, pressed ? styles.pressed : null]}
        >
          <AppIcon code={referralIcons.invite} size={18} color={kitColors.onAmber} />
          <AppText numberOfLines={1} adjustsFontSizeToFit style={styles.inviteLabel}>
            Invite friends
          </AppText>
        </Pressable>
        {info ? (
          <AppText variant="bodyMedium" style={[styles.white, styles.joined]}>
            {friendsJoinedLabel(info.invited)}
          </AppText>
        ) : null}
      </View>
      {canEnterInviteCode(info) ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void enterInviteCode(container, feedback)}
          style={styles.enterButton}
        >
          <AppText variant="labelLarge" style={styles.white}>
            Got an invite code? Enter it
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Loads the code (afresh) and opens the share sheet; a failure is a red snack bar and no sheet. */
export async function showInviteSheet(container: CoreServices, feedback: PageFeedback): Promise<void> {
  let info: ReferralInfo;
  try {
    // Uses the same query options as the card, so a successful load also lands in the query cache
    // that the card reads. fetchQuery rejects on failure, which is what brings the catch below
    // into play.
    info = await container.queryClient.fetchQuery(referralProvider(container.session.api));
  } catch (error) {
    // The page may have closed during the request. In that case the failure is dropped silently,
    // and the return below still prevents a sheet without info.
    if (feedback.isAlive()) {
      feedback.showSnack(error instanceof ApiException ? error.message : inviteLoadFailedMessage, { error: true });
    }
    return;
  }
  if (!feedback.isAlive()) return;
  // The sheet gets this info as a fixed snapshot. It doesn't subscribe to the query, so a later
  // refetch won't change the code on an open sheet.
  await feedback.showBottomSheet(() => <InviteShareSheet info={info} />, {
    scrollControlled: true,
    backgroundColor: kitColors.page,
  });
}

/** The dialog for a friend's code, then the code applied through the guarded road. */
export async function enterInviteCode(container: CoreServices, feedback: PageFeedback): Promise<void> {
  // Resolves to undefined when Cancel closes the dialog, and to the trimmed text, possibly empty,
  // when Apply or the keyboard's done key does.
  const typed = await feedback.showDialog<string>(({ close }) => <EnterInviteCodeDialog onClose={close} />);
  const code = typed?.trim();
  // Cancel and an empty entry end the same way: no request and no message. Typing nothing and
  // pressing Apply gives "", which is falsy and stops here.
  if (!code || !feedback.isAlive()) return;
  const applied = await feedback.runGuarded(() => applyInviteCode(container.session.api, code));
  // An undefined result counts as "not applied", so neither the refresh nor the thanks follows.
  // The action passed to runGuarded must therefore yield something other than undefined when it
  // succeeds.
  if (applied === undefined || !feedback.isAlive()) return;
  // Makes a mounted card refetch. Its entry button goes away once the new answer has canClaim
  // false or referred true; nothing is changed locally before that.
  invalidateReferral(container.queryClient);
  feedback.showSnack("Invite code applied. Thanks for joining!");
}

export function invalidateReferral(queryClient: Pick<QueryClient, "invalidateQueries">): void {
  void queryClient.invalidateQueries({ queryKey: referralQueryKey });
}

/**
 * Holds the draft code and reports it once through onClose, without sending anything itself. Each
 * change passes through the filter before it is stored, and since the field shows the stored
 * value, a disallowed character disappears at once: "AB-12" becomes "AB12".
 */
export function EnterInviteCodeDialog({ onClose }: { onClose: (code?: string) => void }) {
  const [code, setCode] = useState("");
  const looks = AppTheme.light.components.textButton;
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <AppText variant="headlineSmall" accessibilityRole="header">
        Enter invite code
      </AppText>
      <TextInput
        value={code}
        onChangeText={(text) => setCode(filterTypedInviteCode(text))}
        placeholder="Enter invite code"
        accessibilityLabel="Enter invite code"
        placeholderTextColor={kitColors.greyText}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
        onSubmitEditing={() => onClose(code.trim())}
        style={styles.codeField}
      />
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" onPress={() => onClose(undefined)} style={[looks.container, styles.dialogButton]}>
          <AppText style={looks.label}>Cancel</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onClose(code.trim())} style={[looks.container, styles.dialogButton]}>
          <AppText style={looks.label}>Apply</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One button of the share sheet. The label also serves as the React key and as part of the
 * accessibility label, so it must be unique within the list.
 */
interface ShareOption {
  label: string;
  color: string;
  icon: number;
  run: (text: string) => Promise<void>;
}

/** The share sheet's body; it stays open after each action. */
export function InviteShareSheet({ info }: { info: ReferralInfo }) {
  const container = useCoreServices();
  const feedback = useFeedback();
  // Every option sends this same message. With a null code it still holds the link or at least the
  // pitch, so the options stay usable while the code reads "—" and the Copy button is hidden.
  const text = inviteText(info);

  // Copies the bare code, not the whole invite message, so that it can be pasted straight into a
  // code field.
  const copy = async () => {
    if (!info.code) return;
    const copied = await container.clipboard.setText(info.code);
    if (!feedback.isAlive()) return;
    // A false result from the clipboard turns both the wording and the colour of the snack bar:
    // the error flag is the inverse of copied.
    feedback.showSnack(copied ? "Code copied" : "Couldn't copy the code.", { error: !copied });
  };

  // Each run closes over the services it needs, so the press handler below treats all options
  // alike and passes only the message.
  const options: ShareOption[] = [
    { label: "WhatsApp", color: "#25D366", icon: referralIcons.whatsApp, run: (message) => shareByWhatsApp(container, message) },
    { label: "SMS", color: kitColors.brand, icon: referralIcons.sms, run: (message) => shareBySms(container, feedback, message) },
    { label: "More", color: kitColors.ink, icon: referralIcons.more, run: (message) => shareElsewhere(container, feedback, message) },
  ];

  return (
    <View style={styles.sheet}>
      <AppText variant="titleLarge" accessibilityRole="header">
        Invite friends & family
      </AppText>
      <AppText variant="bodyMedium" style={styles.sheetIntro}>
        Choose who to send it to. Each friend who joins with your code is an entry in the coupon draw.
      </AppText>
      <AppCard padding={16} radius={22} bordered>
        <View style={styles.row}>
          <View style={styles.flex}>
            <AppText variant="bodySmall">Your invite code</AppText>
            <AppText variant="headlineSmall" style={styles.code} selectable>
              {info.code ?? "—"}
            </AppText>
          </View>
          {info.code ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Copy" onPress={() => void copy()} style={styles.copyButton}>
              <AppIcon code={referralIcons.copy} size={18} color={kitColors.brand} />
              <AppText variant="labelLarge" style={{ color: kitColors.brand }}>
                Copy
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </AppCard>
      <View style={styles.options}>
        {options.map((option) => (
          <Pressable
            key={option.label}
            accessibilityRole="button"
            accessibilityLabel={`Invite by ${option.label}`}
            onPress={() => {
              container.haptics.selection();
              // A press handler can't await, so a rejection is swallowed here instead of going
              // unhandled. An option that wants the user to see a failure has to report it itself,
              // as shareBySms does.
              void option.run(text).catch(() => undefined);
            }}
            style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
          >
            <View style={[styles.optionCircle, { backgroundColor: option.color }]}>
              <AppIcon code={option.icon} size={24} color={kitColors.white} />
            </View>
            <AppText variant="labelMedium">{option.label}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Asks first whether the app link can be opened and uses the web page only if it can't. Both links
 * carry the same encoded text, so "Hi there" travels as "Hi%20there" either way.
 */
async function shareByWhatsApp(container: CoreServices, text: string): Promise<void> {
  const { app, web } = whatsAppLinks(text, whatsAppWebHost);
  if (await container.links.canOpen(app)) {
    await container.links.open(app);
    // Without this return the web page would open on top of the app.
    return;
  }
  await container.links.open(web).catch(() => undefined);
}

/**
 * Makes no canOpen check beforehand: it simply tries the link and takes a rejection as the sign
 * that no messaging app could be opened.
 */
async function shareBySms(container: CoreServices, feedback: Pick<PageFeedback, "isAlive" | "showSnack">, text: string): Promise<void> {
  try {
    await container.links.open(smsLink(text));
  } catch {
    if (feedback.isAlive()) feedback.showSnack("Couldn't open messages.", { error: true });
  }
}

async function shareElsewhere(container: CoreServices, feedback: Pick<PageFeedback, "isAlive" | "showSnack">, text: string) {
  const outcome = await container.shareSheet.shareText(text);
  // Only the "copied" outcome needs a message, because nothing visible tells the user that the
  // text is now on the clipboard. Other outcomes stay silent.
  if (outcome === "copied" && feedback.isAlive()) feedback.showSnack("Invite copied. Paste it anywhere to share.");
}

/**
 * The gradient is clipped by its own layer, clip, rather than by card, because overflow "hidden"
 * on the card itself could cut off its glow shadow. The two must keep the same radius, 22, or the
 * gradient's corners won't match the card's. Likewise optionCircle is round only while its radius
 * is half its side: 26 for 52.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 22, padding: 16 },
  clip: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, borderRadius: 22, overflow: "hidden" },
  flex: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  white: { color: kitColors.white },
  amber: { color: kitColors.amber },
  giftBox: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: kitColors.amber,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 12,
  },
  pitch: { marginTop: 10, color: "#DCE7FF" },
  actions: { marginTop: 12 },
  inviteButton: {
    flexShrink: 1,
    minHeight: 44,
    borderRadius: 9999,
    paddingHorizontal: 18,
    backgroundColor: kitColors.amber,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
  },
  inviteLabel: { fontSize: 15, fontWeight: "600", color: kitColors.onAmber, flexShrink: 1 },
  pressed: { opacity: 0.9 },
  joined: { marginLeft: 12 },
  enterButton: { alignSelf: "flex-start", marginTop: 8, minHeight: 36, justifyContent: "center" },
  dialog: {
    backgroundColor: kitColors.white,
    borderRadius: 22,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    minWidth: 280,
    maxWidth: 560,
    alignSelf: "stretch",
  },
  codeField: {
    marginTop: 16,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: kitColors.line,
    paddingHorizontal: 14,
    fontSize: 16,
    color: kitColors.ink,
  },
  dialogButtons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16, gap: 8 },
  dialogButton: { paddingHorizontal: 12, alignItems: "center", justifyContent: "center", borderRadius: 22 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  sheetIntro: { marginTop: 4, marginBottom: 16 },
  code: { fontWeight: "700", letterSpacing: 3 },
  copyButton: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44, paddingHorizontal: 8 },
  options: { flexDirection: "row", marginTop: 16, gap: 8 },
  option: { flex: 1, alignItems: "center", borderRadius: 16, paddingVertical: 10, gap: 6 },
  optionPressed: { backgroundColor: kitColors.chipGrey },
  optionCircle: { width: 52, height: 52, borderRadius: 26, alignItems: "center", justifyContent: "center" },
});
