/*
 * Asks for a day on a calendar sheet or a time on a clock sheet and returns the answer as a
 * promise. Each sheet keeps a draft in its own state: OK hands the draft to the sheet's close
 * function, which becomes the result, and Cancel closes with nothing. The arithmetic on days,
 * months and hours comes from the calendar helpers, while the code here lays out the cells and
 * dial numbers and decides which can be pressed. Day and time are separate answers, so joining
 * them is up to the caller.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { selectionSemantics } from "@/core/platform/selection-semantics/selection-semantics";
import { AppTheme, palette } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import type { Feedback } from "@/core/ui/feedback";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitColors } from "@/core/ui/kit-colors";

import {
  clockLabel,
  dayLabel,
  dialHour,
  hourOfDay,
  isAfternoon,
  isInRange,
  monthOf,
  monthTouchesRange,
  monthWeeks,
  sameDay,
  shiftMonth,
  type CalendarMonth,
  type ClockTime,
  type DayRange,
} from "./deadline-calendar";

// The date and time pickers are sheets of our own: the platform pickers do not exist on the web build.

const monthNames = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
/**
 * Must keep the Sunday-first order of monthWeeks. S and T occur twice, so the header row uses the
 * index as its key.
 */
const weekdayInitials = ["S", "M", "T", "W", "T", "F", "S"] as const;

export const pickerIcons = { previous: iconCodes.arrowBack, next: iconCodes.chevronRight } as const;

/**
 * The opener is passed in because the two show functions are plain functions and cannot call a
 * hook to get it.
 */
type SheetOpener = Feedback["showBottomSheet"];

/** A calendar of the days in `range`, nothing chosen at first; undefined when closed without a day. */
export function showDatePickerSheet(open: SheetOpener, range: DayRange): Promise<Date | undefined> {
  // close serves directly as onChoose, so the chosen day becomes the result. Cancel needs the
  // wrapper: Pressable passes its press event to the handler, and a bare close would return that
  // event as if it were a day.
  return open<Date>(({ close }) => <DatePickerSheet range={range} onCancel={() => close()} onChoose={close} />, {
    scrollControlled: true,
  });
}

/** A clock dial starting at `initial`; undefined when closed without a time. */
export function showTimePickerSheet(open: SheetOpener, initial: ClockTime): Promise<ClockTime | undefined> {
  // OK is enabled from the start here, so confirming without a change returns initial, unlike the
  // date sheet, which needs a pick first.
  return open<ClockTime>(({ close }) => <TimePickerSheet initial={initial} onCancel={() => close()} onChoose={close} />, {
    scrollControlled: true,
  });
}

/**
 * Leaving onConfirm out disables OK, as the date sheet does until a day is chosen.
 */
function SheetButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm?: () => void }) {
  return (
    <View style={styles.buttons}>
      <TextButton label="Cancel" onPress={onCancel} />
      <TextButton label="OK" onPress={onConfirm} />
    </View>
  );
}

/**
 * Whether onPress is present decides the disabled flag, the accessibility state and the muted
 * label together, so the three cannot disagree.
 */
function TextButton({ label, onPress }: { label: string; onPress?: () => void }) {
  const looks = AppTheme.light.components.textButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={[looks.container, styles.textButton]}
    >
      <AppText style={[looks.label, onPress ? null : { color: palette.mutedText }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The month shown and the day chosen are separate state. Paging to another month keeps the choice,
 * so the heading and OK may refer to a day that is not in the visible grid.
 */
export function DatePickerSheet({
  range,
  onCancel,
  onChoose,
}: {
  /**
   * Both ends must be local midnights, as deadlineDayRange makes them. With a first of 10:00,
   * isInRange would compare that day's midnight with 10:00 and leave the day out.
   */
  range: DayRange;
  onCancel: () => void;
  /**
   * Receives local midnight of the chosen day, since that is how monthWeeks builds its cells.
   */
  onChoose: (day: Date) => void;
}) {
  // Opens on the month of the first selectable day. The initialiser runs once, so a new range on a
  // later render does not move the calendar.
  const [shown, setShown] = useState<CalendarMonth>(() => monthOf(range.first));
  const [chosen, setChosen] = useState<Date | null>(null);
  // shiftMonth carries the year along: from month 11 of 2026, next is month 0 of 2027.
  const previous = shiftMonth(shown, -1);
  const next = shiftMonth(shown, 1);
  // For 14 March to 13 April, March offers just the next arrow and April just the previous one.
  const canGoBack = monthTouchesRange(previous, range);
  const canGoOn = monthTouchesRange(next, range);

  // A null cell becomes an empty View in the same cell style, which holds its column so that the
  // dates stay under their weekdays. Days outside the range are drawn but cannot be pressed, so
  // chosen comes from inside the range.
  return (
    <View style={styles.sheet}>
      <AppText variant="labelMedium" accessibilityRole="header">
        Select date
      </AppText>
      <AppText variant="headlineSmall" accessibilityRole="header">
        {chosen ? dayLabel(chosen) : "Pick a day"}
      </AppText>
      <View style={styles.monthRow}>
        <AppText variant="titleMedium" style={{ flex: 1 }}>
          {`${monthNames[shown.month]} ${shown.year}`}
        </AppText>
        <MonthArrow code={pickerIcons.previous} label="Previous month" onPress={canGoBack ? () => setShown(previous) : undefined} />
        <MonthArrow code={pickerIcons.next} label="Next month" onPress={canGoOn ? () => setShown(next) : undefined} />
      </View>
      <View style={styles.week}>
        {weekdayInitials.map((initial, index) => (
          <AppText key={index} variant="labelMedium" style={styles.weekday}>
            {initial}
          </AppText>
        ))}
      </View>
      {monthWeeks(shown).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) =>
            day ? (
              <DayCell
                key={column}
                day={day}
                selectable={isInRange(day, range)}
                selected={chosen !== null && sameDay(day, chosen)}
                onPress={() => setChosen(day)}
              />
            ) : (
              <View key={column} style={styles.cell} />
            ),
          )}
        </View>
      ))}
      <SheetButtons onCancel={onCancel} onConfirm={chosen ? () => onChoose(chosen) : undefined} />
    </View>
  );
}

/**
 * Without onPress the arrow fades and is disabled but keeps its 44 by 44 box, so the other arrow
 * stays in place at either end of the range.
 */
function MonthArrow({ code, label, onPress }: { code: number; label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={styles.arrow}
    >
      <AppIcon code={code} color={onPress ? kitColors.ink : kitColors.line} />
    </Pressable>
  );
}

/**
 * The whole cell takes the press, not just the 38-wide dot inside it. The selected colour is
 * tested first, then selectable, and the faint line colour is left for days out of range.
 */
function DayCell({ day, selectable, selected, onPress }: { day: Date; selectable: boolean; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      {...selectionSemantics.toggle(selected)}
      accessibilityLabel={dayLabel(day)}
      // Pressable's disabled is the day's disabled state on both platforms.
      disabled={!selectable}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={[styles.dayDot, selected ? { backgroundColor: kitColors.brand } : null]}>
        <AppText
          variant="bodyMedium"
          style={{ color: selected ? kitColors.white : selectable ? kitColors.ink : kitColors.line }}
        >
          {String(day.getDate())}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Side of the square dial; half of it, 128, is the centre on both axes.
 */
const dialSize = 256;
/**
 * Distance from the dial's centre to the middle of a number. With the number's own half width, 100
 * + 20 = 120, which leaves 8 inside the edge at 128.
 */
const dialRadius = 100;
/**
 * The index sets the place on the dial, clockwise from the top, so 12 has to come first.
 */
const dialHours = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;
/**
 * Also twelve entries, so the same 30-degree steps fit. A minute in between, such as 7, stays in
 * the time and in the heading but highlights no number until one is picked.
 */
const dialMinutes = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55] as const;

/**
 * The one stored time is in 24-hour form; the dial hour and the AM or PM half are derived from it
 * on each render, so they cannot drift apart. The dial starts on hours, and the two parts of the
 * heading switch between hours and minutes at will.
 */
export function TimePickerSheet({
  initial,
  onCancel,
  onChoose,
}: {
  /**
   * Seeds the state once, with an hour from 0 to 23; a later change of this prop has no effect on
   * an open sheet.
   */
  initial: ClockTime;
  onCancel: () => void;
  onChoose: (time: ClockTime) => void;
}) {
  const [time, setTime] = useState<ClockTime>(initial);
  const [mode, setMode] = useState<"hour" | "minute">("hour");
  const afternoon = isAfternoon(time.hour);
  const values = mode === "hour" ? dialHours : dialMinutes;
  // Hour 17 highlights 5 and hour 0 highlights 12, as the dial has no 0.
  const selectedValue = mode === "hour" ? dialHour(time.hour) : time.minute;

  // Reads the value by the current mode. An hour keeps its half of the day: at 17:05, picking 3
  // gives 3 + 12 = 15, so 15:05.
  const pick = (value: number) => {
    if (mode === "hour") {
      setTime({ ...time, hour: hourOfDay(value, afternoon) });
      // Moves on to minutes after an hour. Picking a minute stays put, so it can be corrected
      // before OK.
      setMode("minute");
    } else {
      setTime({ ...time, minute: value });
    }
  };

  return (
    <View style={styles.sheet}>
      <AppText variant="labelMedium" accessibilityRole="header">
        Select time
      </AppText>
      <View style={styles.clockRow}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Time ${clockLabel(time)}. Change hour`} onPress={() => setMode("hour")}>
          <AppText variant="headlineMedium" style={mode === "hour" ? styles.activePart : null}>
            {String(dialHour(time.hour))}
          </AppText>
        </Pressable>
        <AppText variant="headlineMedium">:</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Change minutes" onPress={() => setMode("minute")}>
          <AppText variant="headlineMedium" style={mode === "minute" ? styles.activePart : null}>
            {String(time.minute).padStart(2, "0")}
          </AppText>
        </Pressable>
        <View style={{ width: 16 }} />
        {(["AM", "PM"] as const).map((half) => {
          // True when both sides agree: PM in the afternoon, or AM when it is not.
          const selected = (half === "PM") === afternoon;
          // Pressing a half goes through the dial hour first: 17 becomes 5, then AM gives 5; 0
          // becomes 12, then PM gives 12. Pressing the half already selected leaves the hour as it
          // was.
          return (
            <Pressable
              key={half}
              {...selectionSemantics.toggle(selected)}
              accessibilityLabel={half}
              onPress={() => setTime({ ...time, hour: hourOfDay(dialHour(time.hour), half === "PM") })}
              style={[styles.half, selected ? styles.halfSelected : null]}
            >
              <AppText variant="labelLarge" style={{ color: selected ? kitColors.brand : kitColors.greyText }}>
                {half}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.dial}>
        {values.map((value, index) => {
          // Twelve places, 30 degrees apart. Angle 0 points right, so 90 is taken off to start at
          // the top, and y grows downwards, which makes the order clockwise. Index 0 is at -90
          // degrees: left 128 + 0 - 20 = 108, top 128 - 100 - 20 = 8. Index 3 is at 0 degrees:
          // left 208, top 108. The 20 moves from the number's centre to its corner.
          const angle = (index * 30 - 90) * (Math.PI / 180);
          const selected = value === selectedValue;
          return (
            <Pressable
              key={value}
              {...selectionSemantics.toggle(selected)}
              accessibilityLabel={mode === "hour" ? `${value} o'clock` : `${value} minutes`}
              onPress={() => pick(value)}
              style={[
                styles.dialNumber,
                {
                  left: dialSize / 2 + dialRadius * Math.cos(angle) - 20,
                  top: dialSize / 2 + dialRadius * Math.sin(angle) - 20,
                },
                selected ? { backgroundColor: kitColors.brand } : null,
              ]}
            >
              <AppText variant="bodyLarge" style={{ color: selected ? kitColors.white : kitColors.ink }}>
                {mode === "hour" ? String(value) : String(value).padStart(2, "0")}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <SheetButtons onCancel={onCancel} onConfirm={() => onChoose(time)} />
    </View>
  );
}

/**
 * weekday and cell both use flex 1, so initials and dates share the same seven columns. The radii
 * of 19 and 20 are half of the 38 and 40 wide boxes and make them circles. The 40 of dialNumber is
 * also tied to the 20 subtracted in the dial's layout; changing one alone would push the numbers
 * off centre.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 16, gap: 8 },
  monthRow: { flexDirection: "row", alignItems: "center", marginTop: 8 },
  arrow: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  week: { flexDirection: "row" },
  weekday: { flex: 1, textAlign: "center" },
  cell: { flex: 1, height: 44, alignItems: "center", justifyContent: "center" },
  dayDot: { width: 38, height: 38, borderRadius: 19, alignItems: "center", justifyContent: "center" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 8, marginTop: 8 },
  textButton: { paddingHorizontal: 12, alignItems: "center", justifyContent: "center" },
  clockRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  activePart: { color: kitColors.brand },
  half: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, borderWidth: 1, borderColor: kitColors.line },
  halfSelected: { backgroundColor: palette.selectedSegmentFill, borderColor: kitColors.brand },
  dial: {
    width: dialSize,
    height: dialSize,
    borderRadius: dialSize / 2,
    backgroundColor: palette.disabledFill,
    alignSelf: "center",
    marginTop: 8,
  },
  dialNumber: {
    position: "absolute",
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
});
