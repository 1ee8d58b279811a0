/*
 * Shows a bottom sheet that asks for a phone number and hands it back as a promise. Typed text is
 * cleaned before it is stored, then checked against the market's rules on each render; that check
 * decides both the error line and whether the save button works. Saving closes the sheet with the
 * trimmed number.
 */
import { useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { fieldInputReset } from "@/core/ui/field-input-reset";
import type { Country } from "@/core/market/country";
import { isValidMobileNumber, mobileNumberHint } from "@/core/market/phone-rules";
import { AppText } from "@/core/ui/app-text";
import type { Feedback } from "@/core/ui/feedback";
import { IconBadge } from "@/core/ui/icon-badge";
import { iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";
import { AppTheme, appFontFamily } from "@/core/ui/theme";

import { cleanPhoneText, riderPhoneError, riderPhoneMaxLength } from "./ride-request-rules";

/** Asks for the rider's number; undefined when the sheet is closed without saving. */
export function askRiderPhone(
  feedback: Pick<Feedback, "showBottomSheet">,
  market: Country,
  serverError?: string,
): Promise<string | undefined> {
  // The sheet's close function serves directly as onSave, so the saved string becomes the
  // promise's result.
  return feedback.showBottomSheet<string>(
    ({ close }) => <RiderPhoneSheet market={market} serverError={serverError} onSave={close} />,
    { backgroundColor: kitColors.page, scrollControlled: true },
  );
}

interface RiderPhoneSheetProps {
  market: Country;
  /**
   * Visible only while the field is blank; the first typed digit replaces it with the local check.
   */
  serverError?: string;
  /**
   * Receives a number that has passed the market's check, without surrounding spaces.
   */
  onSave: (phone: string) => void;
}

function RiderPhoneSheet({ market, serverError, onSave }: RiderPhoneSheetProps) {
  const [text, setText] = useState("");
  // Derived on each render and not kept in state, so it cannot fall out of step with the text.
  const valid = isValidMobileNumber(text, market);
  // Blank text gives serverError, or no error on a first opening without one; text that fails the
  // check gives the market's hint; a valid number gives undefined, which also removes the red
  // border.
  const error = riderPhoneError(text, valid, mobileNumberHint(market), serverError);
  return (
    <View style={styles.sheet}>
      <IconBadge code={iconCodes.phone} size={44} color={kitColors.brand} />
      <AppText variant="titleLarge" accessibilityRole="header">
        Your phone number
      </AppText>
      <AppText style={styles.muted}>Your driver may need to call you to find you at pickup.</AppText>
      <View>
        <AppText variant="labelLarge" style={styles.label}>
          Phone number
        </AppText>
        <TextInput
          accessibilityLabel="Phone number"
          placeholder="Enter phone number"
          placeholderTextColor={kitColors.greyText}
          value={text}
          onChangeText={(next) => setText(cleanPhoneText(next, riderPhoneMaxLength))}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          autoFocus
          style={[styles.input, error ? styles.inputError : null]}
        />
        {error ? <AppText style={styles.error}>{error}</AppText> : null}
      </View>
      <AppText variant="bodySmall" style={styles.muted}>
        Only shared with your driver or rider during a trip.
      </AppText>
      <PrimaryButton label="Save number" onPress={valid ? () => onSave(text.trim()) : undefined} />
    </View>
  );
}

/**
 * inputError is applied after input in the style array, so its border colour wins.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20, gap: 12 },
  muted: { color: kitColors.greyText },
  label: { marginBottom: 6 },
  input: {
    ...AppTheme.light.components.textField.container,
    fontFamily: appFontFamily,
    fontSize: 16,
    color: kitColors.ink,
    ...fieldInputReset,
  },
  inputError: { borderColor: kitColors.error },
  error: { color: kitColors.error, marginTop: 6 },
});
