/*
 * Collects an email address and an optional invite code, asks the back end for a sign-in code and
 * moves on to the code page. Both the keyboard's send key and the button lead to one submit
 * function, which checks the address locally, stores the invite code and then makes the request.
 * The answer is put in the hand-off store and only its key goes into the route. Failures end as
 * text under the email field, and the form can then be sent again.
 */
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { ScrollView, View } from "react-native";

import { useCoreServices } from "@/core/services/core-services";
import { palette } from "@/core/ui/theme";
import { SitePage, openSitePage } from "@/features/account";
import { ApiException } from "@/core/net/api-exception";
import { AppText } from "@/core/ui/app-text";
import { guardedFallbackMessage, useFeedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { PrimaryButton } from "@/core/ui/primary-button";
import { usePageAlive } from "@/core/ui/use-page-alive";

import { AuthTextButton } from "./auth-text-button";
import { AuthTopBar } from "./auth-top-bar";
import { putOtpHandoff } from "./otp-handoff";
import { SignInField } from "./sign-in-field";
import { filterInviteCode, isValidEmail, normaliseEmail } from "./sign-in-rules";
import { requestOtp } from "./auth-api";

export const invalidEmailMessage = "Enter a valid email address";

/** "/login": asks for the address (and an optional invite code) and requests a code. */
export function LoginScreen() {
  const container = useCoreServices();
  const feedback = useFeedback();
  const router = useRouter();
  // Asked after the awaited request, so that a page that has gone by then neither navigates nor
  // sets state.
  const isAlive = usePageAlive();
  const [email, setEmail] = useState("");
  // A code from a referral link is shown as it came; the length limit is for typing.
  const [invite, setInvite] = useState(() => container.pendingReferralCode.getState().code ?? "");
  // Evaluated for the first render only. A field opened by a pending code therefore stays open
  // when the user empties it, instead of turning back into the button in the middle of typing.
  const [showInvite, setShowInvite] = useState(() => invite.length > 0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, because it changes at once. Two quick presses can both run before the next render and
  // would both still see busy as false; busy is there for the button's look.
  const submitting = useRef(false);

  async function submit() {
    if (submitting.current) return;
    const address = normaliseEmail(email);
    // Leaves before the lock is taken and before the invite code is stored, so a refused address
    // changes nothing but the error text.
    if (!isValidEmail(address)) {
      setError(invalidEmailMessage);
      return;
    }
    // Has to be set before the await below, or a second press during the request would send
    // another one.
    submitting.current = true;
    setBusy(true);
    setError(null);
    // An emptied field also drops a code that came from a link.
    container.pendingReferralCode.getState().setCode(invite.trim() || null);
    try {
      // The address was captured before this await, so edits made in the field while the request
      // runs don't affect it.
      const answer = await requestOtp(container.session.api, address);
      if (!isAlive()) return;
      router.push({ pathname: "/login/otp", params: { handoff: putOtpHandoff(answer) } });
    } catch (failure) {
      // A return from here or from the try block still passes through finally, so the lock is
      // released on those paths as well.
      if (!isAlive()) return;
      // An answer the app cannot read still ends in words, not a silent stop.
      setError(failure instanceof ApiException ? (failure.fieldError("email") ?? failure.message) : guardedFallbackMessage);
    } finally {
      // The lock is released whether or not the page is alive, since a ref write needs no render.
      // The busy state is cleared only on a live page, and after a success too, because the user
      // may come back from the code page.
      submitting.current = false;
      if (isAlive()) setBusy(false);
    }
  }

  const openPage = (page: SitePage) =>
    void openSitePage(page, { apiBaseUrl: container.config.apiBaseUrl, feedback, links: container.links });

  // The scroll view's "handled" setting lets a press on "Send code" or a link count while the
  // keyboard is open. With the default, the first tap would only close the keyboard.
  return (
    <View style={{ flex: 1, backgroundColor: palette.pageBackground }}>
      <AuthTopBar onBack={router.canGoBack() ? () => router.back() : undefined} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 }}
      >
        <AppText variant="headlineSmall" accessibilityRole="header">
          {"What's your email?"}
        </AppText>
        <AppText variant="bodyLarge" style={{ color: palette.mutedText, marginTop: 8 }}>
          {"We'll email you a 6-digit code to sign in. No password needed."}
        </AppText>

        <AppText variant="titleSmall" style={{ marginTop: 28, marginBottom: 8 }}>
          Email address
        </AppText>
        <SignInField
          icon={iconCodes.mailOutline}
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // Drops an error from the local check and one from the back end alike, as either
            // refers to the address before this edit.
            if (error !== null) setError(null);
          }}
          error={error}
          placeholder="Enter your email address"
          accessibilityLabel="Email address"
          keyboardType="email-address"
          returnKeyType="send"
          onSubmitEditing={() => void submit()}
          autoComplete="email"
          textContentType="emailAddress"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
        />

        <View style={{ marginTop: 16 }}>
          {showInvite ? (
            <>
              <AppText variant="titleSmall" style={{ marginBottom: 8 }}>
                Invite code (optional)
              </AppText>
              <SignInField
                value={invite}
                onChangeText={(text) => setInvite(filterInviteCode(text))}
                placeholder="Enter invite code"
                accessibilityLabel="Invite code (optional)"
                autoCapitalize="characters"
                autoCorrect={false}
                spellCheck={false}
              />
            </>
          ) : (
            <AuthTextButton label="Have an invite code?" icon={iconCodes.cardGiftcard} onPress={() => setShowInvite(true)} />
          )}
        </View>

        <PrimaryButton label="Send code" onPress={() => void submit()} busy={busy} style={{ marginTop: 24 }} />

        <View style={{ flexDirection: "row", alignItems: "center", marginTop: 20 }}>
          <AppIcon code={iconCodes.lockOutline} size={16} color={palette.mutedText} style={{ marginRight: 8 }} />
          <AppText variant="bodySmall" style={{ flex: 1 }}>
            Your email is never shown to other users.
          </AppText>
        </View>

        <AppText variant="bodySmall" style={{ marginTop: 16 }}>
          By continuing you agree to our{" "}
          <AppText
            variant="bodySmall"
            accessibilityRole="link"
            onPress={() => openPage(SitePage.terms)}
            style={{ color: palette.primary, fontWeight: "600" }}
          >
            Terms of Service
          </AppText>{" "}
          and{" "}
          <AppText
            variant="bodySmall"
            accessibilityRole="link"
            onPress={() => openPage(SitePage.privacy)}
            style={{ color: palette.primary, fontWeight: "600" }}
          >
            Privacy Policy
          </AppText>
          .
        </AppText>
      </ScrollView>
    </View>
  );
}
