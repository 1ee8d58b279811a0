/*
 * Takes a one-time code by typing, by the paste button or straight from the clipboard, and
 * exchanges it for a signed-in session. Each route stores the code first and then calls verify,
 * which reads it from a ref, sends it and passes the returned token and user to the session. A
 * refused code is cleared, its message is shown and the field gets the focus back. A separate
 * countdown holds back the resend button until it reaches zero.
 */
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { Animated, Pressable, ScrollView, TextInput, View } from "react-native";

import { useCoreServices } from "@/core/services/core-services";
import { palette } from "@/core/ui/theme";
import { currentCountryCode } from "@/core/market/countries";
import { ApiException } from "@/core/net/api-exception";
import type { Clipboard } from "@/core/platform/clipboard/clipboard.types";
import { AppText } from "@/core/ui/app-text";
import { useFeedback } from "@/core/ui/feedback";
import { kitColors } from "@/core/ui/kit-colors";
import { Pill } from "@/core/ui/pill";
import { PrimaryButton } from "@/core/ui/primary-button";
import { iconCodes } from "@/core/ui/icons";

import { AuthTextButton } from "./auth-text-button";
import { AuthTopBar } from "./auth-top-bar";
import {
  codeFieldLabel,
  codeLength,
  extractCode,
  filterCodeDigits,
  resendCooldownSeconds,
  resendCountdownText,
} from "./sign-in-rules";
import { requestOtp, verifyOtp } from "./auth-api";

export const noCodeOnClipboardMessage = "No 6-digit code found. Copy it from the email first.";
export const newCodeSentMessage = "New code sent";

export interface OtpScreenProps {
  /** The address the code went to; "" when the page was opened without it (a reload). */
  email: string;
  /** The code a development back end returns, shown so it can be typed without mail. */
  devCode?: string;
  clipboard?: Clipboard;
}

/** "/login/otp": takes the six-digit code, verifies it and hands the session its token. */
export function OtpScreen({ email, devCode: initialDevCode, clipboard: givenClipboard }: OtpScreenProps) {
  const container = useCoreServices();
  const clipboard = givenClipboard ?? container.clipboard;
  const router = useRouter();
  const feedback = useFeedback();
  const { isAlive } = feedback;
  const inputRef = useRef<TextInput>(null);

  const [code, setCodeState] = useState("");
  // Holds the code for verify, which is called right after setCode, before React has rendered the
  // new state. Reading the state there would miss the last digit, so write both through setCode.
  const codeRef = useRef("");
  const setCode = useCallback((next: string) => {
    codeRef.current = next;
    setCodeState(next);
  }, []);

  const [busy, setBusyState] = useState(false);
  // Blocks a second verify immediately; callbacks created before the next render would still see
  // the busy state as false.
  const busyRef = useRef(false);
  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);

  const [error, setError] = useState<string | null>(null);
  const [devCode, setDevCode] = useState(initialDevCode);
  const [countdown, setCountdown] = useState(resendCooldownSeconds);
  // The interval callback lives through many renders, so it counts on this ref and not on the
  // countdown state it was created with.
  const countdownRef = useRef(resendCooldownSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The last clipboard code used, by the button or by an automatic check; only automatic checks
  // are held back by it.
  const lastPasted = useRef<string | null>(null);
  const refocusWhenIdle = useRef(false);
  // Stops a second tap while a request is out, as the resend button stays visible during it.
  const resending = useRef(false);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Clears any earlier interval first, so after a resend one timer runs and the count does not
  // drop twice a second.
  const startCountdown = useCallback(() => {
    stopCountdown();
    countdownRef.current = resendCooldownSeconds;
    setCountdown(resendCooldownSeconds);
    timer.current = setInterval(() => {
      // Tested before the subtraction: at 2 the count goes to 1, and on the next tick the timer
      // stops and the count becomes 0, which brings up the resend button.
      if (countdownRef.current <= 1) stopCountdown();
      if (!isAlive()) return;
      countdownRef.current -= 1;
      setCountdown(countdownRef.current);
    }, 1000);
  }, [isAlive, stopCountdown]);

  // Callers need not check the code first: one of the wrong length, or a call during a running
  // check, returns without effect. The completed field, the Verify button and a paste can
  // therefore all call it.
  const verify = useCallback(async () => {
    const entered = codeRef.current;
    if (entered.length !== codeLength || busyRef.current) return;
    setBusy(true);
    setError(null);
    try {
      // Read before the request and cleared only after the code is accepted, so a mistyped code
      // does not lose the referral for the next try.
      const pending = container.pendingReferralCode.getState().code;
      const result = await verifyOtp(container.session.api, email, entered, currentCountryCode(), pending);
      // The session steps run even when the page has gone: the user is signed in either way.
      container.pendingReferralCode.getState().setCode(null);
      container.haptics.impact("medium");
      // Awaited inside the try, so a failure while storing the token also reaches the catch and
      // finally blocks.
      await container.session.signIn(result.token, result.user);
    } catch (failure) {
      // Anything else (a token store that cannot write) only ends the busy state.
      if (failure instanceof ApiException) {
        container.haptics.impact("heavy");
        if (isAlive()) {
          setError(failure.fieldError("code") ?? failure.message);
          setCode("");
          // The focus has to wait, because busy stays true until the finally block.
          refocusWhenIdle.current = true;
        }
      }
    } finally {
      if (isAlive()) setBusy(false);
    }
  }, [container, email, isAlive, setBusy, setCode]);

  // The field is read-only while busy, so it takes the focus back once the check is over.
  useEffect(() => {
    if (busy || !refocusWhenIdle.current) return;
    refocusWhenIdle.current = false;
    inputRef.current?.focus();
  }, [busy]);

  // With auto set, a missing code or a repeat is passed over silently; a press of the button
  // reports a missing code and may send the same code again.
  const pasteCode = useCallback(
    async (auto: boolean) => {
      const found = extractCode(await clipboard.getText());
      // Checked after the read, since the screen may have closed or a check may have started while
      // the clipboard was answering.
      if (!isAlive() || busyRef.current) return;
      if (found === null) {
        if (!auto) feedback.showSnack(noCodeOnClipboardMessage);
        return;
      }
      // Never verify the same clipboard twice, nor retry a failed code on every return to the app.
      if (auto && (found === lastPasted.current || found === codeRef.current)) return;
      // Recorded before verify, because a refused code empties codeRef and only this value then
      // stops the next automatic check from sending it again.
      lastPasted.current = found;
      container.haptics.selection();
      setCode(found);
      await verify();
    },
    [clipboard, container, feedback, isAlive, setCode, verify],
  );

  // Asks whether there is text before reading it, so an empty clipboard is not read at all.
  const checkClipboard = useCallback(async () => {
    try {
      if (!isAlive() || busyRef.current) return;
      if (!(await clipboard.hasText())) return;
      await pasteCode(true);
    } catch {
      // A clipboard that cannot be read is simply not offered.
    }
  }, [clipboard, isAlive, pasteCode]);

  // Lets the mount effect call the newest checkClipboard without listing it as a dependency, which
  // would subscribe again and restart the countdown whenever the function changed.
  const checkClipboardRef = useRef(checkClipboard);
  checkClipboardRef.current = checkClipboard;

  useEffect(() => {
    startCountdown();
    const frame = requestAnimationFrame(() => void checkClipboardRef.current());
    const unsubscribe = container.appLifecycle.subscribe((state) => {
      if (state === "resumed") void checkClipboardRef.current();
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      stopCountdown();
    };
  }, [container, startCountdown, stopCountdown]);

  async function resend() {
    if (resending.current) return;
    resending.current = true;
    try {
      const answer = await feedback.runGuarded(() => requestOtp(container.session.api, email));
      // Undefined means the request failed; the countdown is not restarted, so the resend button
      // stays for another try.
      if (answer === undefined || !isAlive()) return;
      setDevCode(answer.devCode);
      feedback.showSnack(newCodeSentMessage);
      startCountdown();
    } finally {
      resending.current = false;
    }
  }

  const goBack = () => (router.canGoBack() ? router.back() : router.replace("/login"));

  return (
    <View style={{ flex: 1, backgroundColor: palette.pageBackground }}>
      {/* Opened by a reload there is no page below, yet the way back to the address must stay. */}
      <AuthTopBar onBack={goBack} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 }}
      >
        <AppText variant="headlineSmall" accessibilityRole="header">
          Enter the code
        </AppText>
        <AppText variant="bodyLarge" style={{ color: palette.mutedText, marginTop: 8 }}>
          Sent to {email}
        </AppText>

        <View style={{ marginTop: 28 }}>
          <OtpCodeField
            code={code}
            onCodeChange={setCode}
            inputRef={inputRef}
            hasError={error !== null}
            enabled={!busy}
            onCompleted={() => void verify()}
          />
        </View>

        <View style={{ marginTop: 8 }}>
          <AuthTextButton label="Paste code" icon={iconCodes.contentPaste} onPress={busy ? undefined : () => void pasteCode(false)} />
        </View>

        {error !== null ? (
          <AppText aria-live="polite" style={{ color: palette.error, marginTop: 4 }}>
            {error}
          </AppText>
        ) : null}

        {devCode !== undefined ? (
          <View style={{ marginTop: 12 }}>
            <Pill label={`Dev code: ${devCode}`} code={iconCodes.code} foreground={palette.primary} background={kitColors.blueRing} />
          </View>
        ) : null}

        <PrimaryButton
          label="Verify"
          onPress={code.length === codeLength ? () => void verify() : undefined}
          busy={busy}
          style={{ marginTop: 24 }}
        />

        <View style={{ alignItems: "center", marginTop: 16, minHeight: 44, justifyContent: "center" }}>
          {countdown >= 1 ? (
            <AppText variant="bodyMedium" style={{ color: palette.mutedText }}>
              {resendCountdownText(countdown)}
            </AppText>
          ) : (
            <View style={{ alignSelf: "center" }}>
              <AuthTextButton label="Resend code" onPress={() => void resend()} />
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

interface OtpCodeFieldProps {
  code: string;
  onCodeChange(code: string): void;
  inputRef: RefObject<TextInput | null>;
  hasError: boolean;
  enabled: boolean;
  onCompleted(): void;
}

/** Six boxes drawn over one transparent input that does the typing and the autofill. */
function OtpCodeField({ code, onCodeChange, inputRef, hasError, enabled, onCompleted }: OtpCodeFieldProps) {
  const [focused, setFocused] = useState(false);

  // Stores the code before reporting completion, because verify reads the stored value. Text that
  // filters down to the code already held is dropped, so it does not report completion again.
  function onChangeText(text: string) {
    const next = filterCodeDigits(text);
    if (next === code) return;
    onCodeChange(next);
    if (next.length === codeLength) onCompleted();
  }

  // An error wins over focus. Otherwise the box for the next digit is marked: with "123" entered,
  // code.length is 3 and the fourth box gets the wide edge; with a full code no index matches.
  function edge(index: number): { color: string; width: number } {
    if (hasError) return { color: palette.error, width: 1.2 };
    if (focused && index === code.length) return { color: palette.primary, width: 1.8 };
    return { color: palette.line, width: 1.2 };
  }

  return (
    <View>
      <TextInput
        ref={inputRef}
        testID="otp-code-input"
        value={code}
        onChangeText={onChangeText}
        editable={enabled}
        keyboardType="number-pad"
        returnKeyType="done"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        importantForAccessibility="no"
        // The browser focuses this field itself, so it needs its own name there.
        aria-label="Verification code"
        style={{ position: "absolute", top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: "transparent" }}
      />
      <Pressable
        accessible
        accessibilityRole="button"
        accessibilityLabel={codeFieldLabel(code.length)}
        // Android brings the keyboard back on focus() even when the input already has focus.
        onPress={enabled ? () => inputRef.current?.focus() : undefined}
        style={{ flexDirection: "row", justifyContent: "space-between" }}
      >
        {Array.from({ length: codeLength }, (_, index) => {
          const { color, width } = edge(index);
          return <OtpBox key={index} digit={code[index] ?? ""} borderColor={color} borderWidth={width} />;
        })}
      </Pressable>
    </View>
  );
}

/**
 * Fades the edge from its previous look to the new one. The props give only the new look, so the
 * state keeps both ends and progress runs between them.
 */
function OtpBox({ digit, borderColor, borderWidth }: { digit: string; borderColor: string; borderWidth: number }) {
  const progress = useRef(new Animated.Value(1)).current;
  const [edges, setEdges] = useState(() => ({
    from: { color: borderColor, width: borderWidth },
    to: { color: borderColor, width: borderWidth },
  }));

  useEffect(() => {
    setEdges((previous) =>
      previous.to.color === borderColor && previous.to.width === borderWidth
        ? previous
        : { from: previous.to, to: { color: borderColor, width: borderWidth } },
    );
  }, [borderColor, borderWidth]);

  useEffect(() => {
    // Both ends are equal on mount, so progress stays at 1 and the box appears with its edge in
    // place.
    if (edges.from.color === edges.to.color && edges.from.width === edges.to.width) return;
    // Each change starts from 0 because both ends have been replaced. Going from 1.2 to 1.8, a
    // progress of 0.5 gives a width of 1.5.
    progress.setValue(0);
    const change = Animated.timing(progress, { toValue: 1, duration: 150, useNativeDriver: false });
    change.start();
    return () => change.stop();
  }, [edges, progress]);

  return (
    <Animated.View
      style={{
        width: 48,
        height: 56,
        borderRadius: 16,
        backgroundColor: palette.surface,
        alignItems: "center",
        justifyContent: "center",
        borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: [edges.from.color, edges.to.color] }),
        borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [edges.from.width, edges.to.width] }),
      }}
    >
      <AppText variant="titleLarge" style={{ fontWeight: "600" }}>
        {digit}
      </AppText>
    </Animated.View>
  );
}
