/*
 * Asks the user a yes-or-no question in a dialog and hands the answer back as a promise.
 * openConfirmDialog has the overlay host show ConfirmDialog, whose two buttons report through
 * `onAnswer`. That callback closes the dialog with the chosen value, which settles the handle's
 * result.
 */
import { Pressable, View } from "react-native";

import { AppTheme } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";

import type { OverlayHostApi } from "./overlay-types";

export interface ConfirmDialogOptions {
  /** A question, such as "Stop repeating?". */
  title: string;
  message: string;
  /** Such as "Stop repeating". */
  confirmLabel: string;
  /** The confirm label in red. */
  destructive?: boolean;
}

/**
 * A text button whose label colour comes from the caller, placed last in the style list so that it
 * wins over the theme's label style.
 */
function DialogButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  const looks = AppTheme.light.components.textButton;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        looks.container,
        { paddingHorizontal: 12, alignItems: "center", justifyContent: "center", borderRadius: 22 },
        pressed ? { backgroundColor: "rgba(29, 78, 216, 0.08)" } : null,
      ]}
    >
      <AppText style={[looks.label, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Holds no state and does not close itself: it only reports true or false through `onAnswer`, and
 * whoever renders it must take it down. `destructive` changes the confirm label's colour and
 * nothing else.
 */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  destructive = false,
  onAnswer,
}: ConfirmDialogOptions & { onAnswer: (confirmed: boolean) => void }) {
  return (
    <View
      accessibilityRole="alert"
      style={{
        backgroundColor: kitColors.white,
        borderRadius: 22,
        paddingTop: 24,
        paddingHorizontal: 24,
        paddingBottom: 16,
        minWidth: 280,
        maxWidth: 560,
        alignSelf: "stretch",
      }}
    >
      <AppText variant="headlineSmall" accessibilityRole="header">
        {title}
      </AppText>
      <View style={{ height: 16 }} />
      <AppText variant="bodyMedium">{message}</AppText>
      <View style={{ height: 16 }} />
      <View style={{ flexDirection: "row", justifyContent: "flex-end", gap: 8 }}>
        <DialogButton label="Cancel" color={kitColors.greyText} onPress={() => onAnswer(false)} />
        <DialogButton
          label={confirmLabel}
          color={destructive ? kitColors.error : kitColors.brand}
          onPress={() => onAnswer(true)}
        />
      </View>
    </View>
  );
}

/** Resolves true only when the confirm button was pressed; "Cancel", the scrim and back give false. */
export function openConfirmDialog(host: OverlayHostApi, options: ConfirmDialogOptions) {
  // The host supplies `close`; passing the button's answer to it both dismisses the dialog and
  // carries the value to `handle.result`.
  const handle = host.openDialog<boolean>(({ close }) => (
    <ConfirmDialog {...options} onAnswer={(confirmed) => close(confirmed)} />
  ));
  // The strict comparison maps everything but a literal true to false, so a dialog closed without
  // a value counts as a refusal and callers can test a plain boolean. A rejected result is not
  // caught here and reaches the caller.
  return { id: handle.id, result: handle.result.then((answer) => answer === true) };
}
