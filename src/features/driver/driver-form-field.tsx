import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { keepAllowed } from "@/core/ui/field-characters";
import { fieldInputReset } from "@/core/ui/field-input-reset";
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
  /** Cuts what `allowed` keeps, so a paste keeps its first allowed characters. */
  maxLength?: number;
  autoCapitalize?: TextInputProps["autoCapitalize"];
  keyboardType?: TextInputProps["keyboardType"];
  autoComplete?: TextInputProps["autoComplete"];
  textContentType?: TextInputProps["textContentType"];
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
        onChangeText={(next) => onChangeText(allowed ? keepAllowed(next, allowed, maxLength) : next)}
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

const styles = StyleSheet.create({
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
  help: { color: kitColors.greyText, marginTop: 6 },
});
