/*
 * Draws the contents of two forms a worker fills in on a task: the note that goes with finished
 * work and the application for an open one. Each sheet keeps its input in local state and hands it
 * over only when its button is pressed, through `onSubmit` or `onSend`; sending and trimming are
 * left to the caller. Both stand in a frame that makes room for the keyboard and use the same
 * controlled text field, so the sheet's state is the one source of the text shown.
 */
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { fieldInputReset } from "@/core/ui/field-input-reset";
import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { scaledFontSize, useTextScale } from "@/core/ui/text-scale";
import { AppTheme, appFontFamily, palette } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";
import { PrimaryButton } from "@/core/ui/primary-button";
import { useKeyboardHeight } from "@/core/ui/use-keyboard-height";

import {
  applyDurationChoices,
  applyMessageMaxLength,
  applyMessagePrefill,
  applySheetPrompt,
  durationChipLabel,
  submitNoteMaxLength,
} from "./task-action-bar-rules";

/**
 * Read once from the light theme when the module loads, so the fields and chips don't follow a
 * change of theme.
 */
const fieldLooks = AppTheme.light.components.textField;
const chipLooks = AppTheme.light.components.chip;
/**
 * Before text scaling. The field's height limit is a multiple of it: three unscaled lines give 22
 * × 3 = 66.
 */
const lineHeight = 22;

/** A multi-line field of a few visible lines (three by default), with the count of characters under it. */
export function SheetTextField({
  value,
  onChangeText,
  maxLength,
  placeholder,
  accessibilityLabel,
  maxLines = 3,
  error,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Limits what can be typed and is the second number of the counter. The first is `value.length`,
   * which counts UTF-16 units, so one emoji can add 2.
   */
  maxLength: number;
  placeholder?: string;
  accessibilityLabel: string;
  /**
   * Beyond this many lines the field stops growing and the text scrolls inside it.
   */
  maxLines?: number;
  /** Shown in red under the field. */
  error?: string | null;
}) {
  // Font size, line height and height limit are scaled by hand with this, and
  // `allowFontScaling={false}` turns the platform's own scaling off. With both on, the text would
  // grow twice and no longer fit the limit.
  const scale = useTextScale();
  // Drives only the looks. The focused style comes after the error style in the array, so it wins
  // where both set the same property; the red text below stays.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View
        style={[fieldLooks.container, styles.field, error ? fieldLooks.errorContainer : null, focused ? fieldLooks.focusedContainer : null]}
      >
        <TextInput
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          placeholder={placeholder}
          accessibilityLabel={accessibilityLabel}
          placeholderTextColor={fieldLooks.hint.color}
          autoCapitalize="sentences"
          multiline
          allowFontScaling={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            fontFamily: appFontFamily,
            fontSize: scaledFontSize(15, scale),
            lineHeight: scaledFontSize(lineHeight, scale),
            maxHeight: scaledFontSize(lineHeight, scale) * maxLines,
            color: palette.ink,
            textAlignVertical: "top",
            ...fieldInputReset,
          }}
        />
      </View>
      <View style={styles.under}>
        {error ? (
          <AppText variant="bodySmall" accessibilityRole="alert" style={styles.error}>
            {error}
          </AppText>
        ) : null}
        <AppText variant="bodySmall" style={styles.counter}>{`${value.length}/${maxLength}`}</AppText>
      </View>
    </View>
  );
}

/**
 * The bottom padding grows with the keyboard to keep the button above it: a height of 300 gives
 * 320, and 0 leaves 20.
 */
function SheetFrame({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  return <View style={[styles.frame, { paddingBottom: keyboard + 20 }]}>{children}</View>;
}

/** "Mark as done": the worker's note for the poster; `onSubmit` gets it as typed. */
export function SubmitSheet({ onSubmit }: { onSubmit: (note: string) => void }) {
  // Starts empty, and the button doesn't ask for text, so `onSubmit` can get an empty note.
  const [note, setNote] = useState("");
  return (
    <SheetFrame>
      <AppText variant="titleLarge" accessibilityRole="header">
        Mark task as done
      </AppText>
      <AppText variant="bodySmall" style={styles.subtitle}>
        Add a short note so the poster can confirm quickly — e.g. who received the package.
      </AppText>
      <SheetTextField
        value={note}
        onChangeText={setNote}
        maxLength={submitNoteMaxLength}
        placeholder="Describe how you completed the task"
        accessibilityLabel="Completion note"
      />
      <PrimaryButton label="Submit for confirmation" onPress={() => onSubmit(note)} style={styles.submit} />
    </SheetFrame>
  );
}

export interface ApplicationDraft {
  /**
   * As typed, with any spaces at the ends.
   */
  message: string;
  /** The chosen duration, or the task's estimate when no chip was tapped. */
  etaMinutes: number | undefined;
}

/**
 * Holds no state: the sheet decides which chip is lit. Tapping a lit chip sets the same minutes
 * again, so a choice can be changed but not taken back.
 */
function DurationChip({ minutes, selected, onPress }: { minutes: number; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      {...selectionSemantics.toggle(selected)}
      onPress={onPress}
      style={[chipLooks.container, selected ? chipLooks.selectedContainer : null]}
    >
      <AppText style={[chipLooks.label, selected ? chipLooks.selectedLabel : null]}>{durationChipLabel(minutes)}</AppText>
    </Pressable>
  );
}

/** "Apply for Task": the message and how long the worker needs. */
export function ApplySheet({
  posterName,
  estimatedMinutes,
  onSend,
}: {
  posterName: string;
  /**
   * Only the starting choice; a later change of this prop doesn't move it. When it is undefined
   * and no chip is tapped, the draft's `etaMinutes` is undefined too.
   */
  estimatedMinutes: number | undefined;
  onSend: (draft: ApplicationDraft) => void;
}) {
  // The prefill is real text, not a placeholder: a worker who edits nothing sends it.
  const [message, setMessage] = useState(applyMessagePrefill);
  // An estimate that is not one of the chips stays chosen, with no chip lit, until one is tapped.
  const [minutes, setMinutes] = useState(estimatedMinutes);
  return (
    <SheetFrame>
      <AppText variant="titleLarge" accessibilityRole="header">
        Apply for this task
      </AppText>
      <AppText variant="bodySmall" style={styles.subtitle}>
        {applySheetPrompt(posterName)}
      </AppText>
      <AppText variant="labelLarge" style={styles.label}>
        Message
      </AppText>
      <SheetTextField
        value={message}
        onChangeText={setMessage}
        maxLength={applyMessageMaxLength}
        accessibilityLabel="Message"
      />
      <AppText variant="labelLarge" style={[styles.label, styles.durationLabel]}>
        How long will it take you?
      </AppText>
      <View style={styles.chips}>
        {applyDurationChoices.map((choice) => (
          <DurationChip key={choice} minutes={choice} selected={minutes === choice} onPress={() => setMinutes(choice)} />
        ))}
      </View>
      <PrimaryButton label="Send application" onPress={() => onSend({ message, etaMinutes: minutes })} style={styles.send} />
    </SheetFrame>
  );
}

/**
 * In the row under the field, the error takes the free width and wraps, while the counter's
 * automatic left margin keeps it at the right edge even without an error.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: 20, paddingTop: 0 },
  subtitle: { marginTop: 4, marginBottom: 20 },
  field: { paddingVertical: 12 },
  under: { flexDirection: "row", alignItems: "flex-start" },
  error: { flex: 1, marginTop: 4, marginLeft: 4, color: kitColors.error },
  counter: { marginLeft: "auto", marginTop: 4, marginRight: 4, fontSize: 12 },
  label: { marginBottom: 8, color: kitColors.ink, fontWeight: "600" },
  durationLabel: { marginTop: 8 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  submit: { marginTop: 16 },
  send: { marginTop: 24 },
});
