import { useState, type Ref } from "react";
import { TextInput, View, type TextInputProps } from "react-native";

import { scaledFontSize, useTextScale } from "@/core/ui/text-scale";
import { AppTheme, appFontFamily, palette } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { AppIcon } from "@/core/ui/icons";

export interface SignInFieldProps extends Omit<TextInputProps, "style" | "placeholderTextColor" | "allowFontScaling"> {
  /** A Material Icons code point shown in front of the text. */
  icon?: number;
  /** Shown under the field, which then draws its outline in red. */
  error?: string | null;
  inputRef?: Ref<TextInput>;
}

/** A label-less outlined text field in the theme's field look, with an error line under it. */
export function SignInField({ icon, error, inputRef, onFocus, onBlur, ...input }: SignInFieldProps) {
  const looks = AppTheme.light.components.textField;
  const scale = useTextScale();
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View
        style={[
          looks.container,
          { flexDirection: "row", alignItems: "center", paddingVertical: 0 },
          focused ? looks.focusedContainer : null,
          error ? looks.errorContainer : null,
        ]}
      >
        {icon !== undefined ? (
          <AppIcon code={icon} size={20} color={focused ? palette.primary : palette.mutedText} style={{ marginRight: 12 }} />
        ) : null}
        <TextInput
          ref={inputRef}
          {...input}
          allowFontScaling={false}
          placeholderTextColor={looks.hint.color}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={{
            flex: 1,
            paddingVertical: 15,
            fontFamily: appFontFamily,
            fontSize: scaledFontSize(16, scale),
            color: palette.ink,
            // The field's own border already shows focus; no second browser ring inside it.
            outlineWidth: 0,
            outlineColor: "transparent",
          }}
        />
      </View>
      {error ? (
        <AppText style={{ color: palette.error, fontSize: 12.5, marginTop: 6, marginHorizontal: 4 }}>{error}</AppText>
      ) : null}
    </View>
  );
}
