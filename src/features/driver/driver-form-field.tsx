/*
 * Draws one labelled input of the application form and filters what is typed into it. The value is
 * controlled by the parent: each change is cleaned first and then handed up, and the cleaned text
 * comes back as the new value.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";
import { AppTheme, appFontFamily } from "@/core/ui/theme";

/**
 * The properties from autoCapitalize down are passed to the TextInput untouched.
 */
export interface DriverFormFieldProps {
  /**
   * Also serves as the input's accessibility label, by which the screen tests find the field.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  hint?: string;
  help?: string;
  /** Characters that may be typed; others are dropped as they arrive. */
  allowed?: RegExp;
  maxLength?: number;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  keyboardType?: TextInputProps["keyboardType"];
  autoComplete?: TextInputProps["autoComplete"];
  textContentType?: TextInputProps["textContentType"];
}

/**
 * Filters first and cuts afterwards, so dropped characters do not use up the length here. With the
 * plate pattern "kja 123 xy!" becomes "kja 123 xy". The pattern must match single characters and
 * carry no g flag, since test() would then depend on the previous call.
 */
function keepAllowed(text: string, allowed: RegExp | undefined, maxLength: number | undefined): string {
  const kept = allowed ? [...text].filter((char) => allowed.test(char)).join("") : text;
  return maxLength === undefined ? kept : kept.slice(0, maxLength);
}

/** A labelled text field with its help line, and the error in place of the help when there is one. */
export function DriverFormField({ label, value, onChangeText, error, hint, help, allowed, maxLength, ...input }: DriverFormFieldProps) {
  return (
    <View>
      <AppText variant="labelLarge" style={styles.label}>
        {label}
      </AppText>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={kitColors.greyText}
        value={value}
        onChangeText={(next) => onChangeText(keepAllowed(next, allowed, maxLength))}
        maxLength={maxLength}
        style={[styles.input, error ? styles.inputError : null]}
        {...input}
      />
      {error ? (
        <AppText variant="bodySmall" style={styles.error}>
          {error}
        </AppText>
      ) : help ? (
        <AppText variant="bodySmall" style={styles.help}>
          {help}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The theme's container comes first in input, so the keys after it take precedence.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  input: {
    ...AppTheme.light.components.textField.container,
    fontFamily: appFontFamily,
    fontSize: 16,
    color: kitColors.ink,
    outlineWidth: 0,
    outlineColor: "transparent",
  },
  inputError: { borderColor: kitColors.error },
  error: { color: kitColors.error, marginTop: 6 },
  help: { color: kitColors.greyText, marginTop: 6 },
});
