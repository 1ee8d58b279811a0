import { useMemo, useRef, useState, type ReactNode } from "react";
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from "react-native";

import { colorWithAlpha } from "@/core/ui/theme";
import { AppText } from "@/core/ui/app-text";
import { kitColors } from "@/core/ui/kit-colors";

import {
  applyKeyMove,
  fractionOf,
  moveRangeThumb,
  normaliseRange,
  pickRangeThumb,
  sliderKeyMove,
  snapValue,
  thumbForDirection,
  valueAt,
  type RangeThumb,
  type SliderRange,
  type SliderScale,
} from "./slider-math";

export type { RangeThumb, SliderRange, SliderScale } from "./slider-math";

export interface SliderLook {
  /** The track between the thumbs (range) or left of the thumb (single). */
  activeColor: string;
  inactiveColor?: string;
  /** The halo round a thumb while it is held; the colour at `overlayAlpha`. */
  overlayColor?: string;
  overlayAlpha?: number;
  thumbRadius?: number;
}

interface CommonProps extends SliderScale, SliderLook {
  /** Shown over a thumb while it is dragged. */
  valueLabel?: (value: number) => string;
  /** What a screen reader says as the value; the value label, else the number. */
  accessibilityValueText?: (value: number) => string;
  /** When a drag or a key press has finished changing the value. */
  onChangeEnd?: () => void;
  disabled?: boolean;
  /** On the gesture surface; the thumbs are "<testID>-start", "-end" or "-single". */
  testID?: string;
}

export interface SliderProps extends CommonProps {
  value: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
}

export interface RangeSliderProps extends CommonProps {
  value: SliderRange;
  onChange: (range: SliderRange) => void;
  startAccessibilityLabel: string;
  endAccessibilityLabel: string;
}

const touchHeight = 44;
const trackHeight = 4;
const overlayRadius = 22;
// Room at both ends, so a thumb at min or max and its halo stay inside the box.
const sideInset = overlayRadius;

type Active = RangeThumb | "single";

interface ThumbSpec {
  key: Active;
  value: number;
  accessibilityLabel: string;
  /** The value this thumb takes for a key or accessibility step; undefined leaves it. */
  moved: (move: NonNullable<ReturnType<typeof sliderKeyMove>>) => number;
  set: (value: number) => void;
}

interface SurfaceProps extends CommonProps {
  thumbs: readonly ThumbSpec[];
  /** The filled part of the track, as fractions of it. */
  activeSpan: [number, number];
  /** A touch at `value`: which thumb it takes, or null to let the first move decide. */
  grab: (value: number) => Active | null;
  /** The first horizontal move of a touch that grabbed no thumb yet. */
  grabByDirection: (dx: number) => Active | null;
  moveThumb: (thumb: Active, value: number) => void;
}

/** The gesture surface and drawing shared by both sliders. */
function SliderSurface(props: SurfaceProps) {
  const {
    min,
    max,
    divisions,
    thumbs,
    activeSpan,
    activeColor,
    inactiveColor = kitColors.line,
    overlayColor = activeColor,
    overlayAlpha = 0.12,
    thumbRadius = 11,
    valueLabel,
    accessibilityValueText,
    disabled = false,
    testID = "slider",
  } = props;
  const scale: SliderScale = { min, max, divisions };
  const [trackWidth, setTrackWidth] = useState(0);
  const [active, setActive] = useState<Active | null>(null);
  // The responder is made once; it reads the newest props and layout through this ref.
  const latest = useRef({ props, trackWidth, scale });
  latest.current = { props, trackWidth, scale };
  const drag = useRef<{ thumb: Active | null; startX: number }>({ thumb: null, startX: 0 });

  const responder = useMemo(() => {
    const xOf = (event: GestureResponderEvent) => event.nativeEvent.locationX - sideInset;
    const moveTo = (x: number) => {
      const { props: current, trackWidth: width, scale: s } = latest.current;
      const thumb = drag.current.thumb;
      if (thumb) current.moveThumb(thumb, valueAt(x, width, s));
    };
    const finish = () => {
      const wasDragging = drag.current.thumb !== null;
      drag.current.thumb = null;
      setActive(null);
      if (wasDragging) latest.current.props.onChangeEnd?.();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => !latest.current.props.disabled,
      onMoveShouldSetPanResponder: () => !latest.current.props.disabled,
      // A drag that started on the slider stays with it, even inside a scrolling sheet.
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: (event) => {
        const { props: current, trackWidth: width, scale: s } = latest.current;
        const x = xOf(event);
        const thumb = current.grab(valueAt(x, width, s));
        drag.current = { thumb, startX: x };
        setActive(thumb);
        if (thumb) current.moveThumb(thumb, valueAt(x, width, s));
      },
      onPanResponderMove: (_event, gesture: PanResponderGestureState) => {
        if (!drag.current.thumb) {
          const thumb = latest.current.props.grabByDirection(gesture.dx);
          if (!thumb) return;
          drag.current.thumb = thumb;
          setActive(thumb);
        }
        moveTo(drag.current.startX + gesture.dx);
      },
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
    });
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    setTrackWidth(Math.max(0, event.nativeEvent.layout.width - 2 * sideInset));
  };

  const textOf = (value: number) => (accessibilityValueText ?? valueLabel ?? String)(value);
  const [from, to] = activeSpan;

  return (
    <View
      style={[styles.surface, disabled ? styles.disabled : null]}
      onLayout={onLayout}
      testID={testID}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: inactiveColor }]}>
        <View
          style={[
            styles.activeTrack,
            { backgroundColor: activeColor, left: from * trackWidth, width: Math.max(0, (to - from) * trackWidth) },
          ]}
        />
      </View>
      {thumbs.map((thumb) => {
        const held = active === thumb.key;
        const left = sideInset + fractionOf(thumb.value, scale) * trackWidth;
        const runMove = (move: NonNullable<ReturnType<typeof sliderKeyMove>>) => {
          const next = thumb.moved(move);
          if (next !== thumb.value) thumb.set(next);
          props.onChangeEnd?.();
        };
        const onAccessibilityAction = (event: AccessibilityActionEvent) => {
          if (disabled) return;
          if (event.nativeEvent.actionName === "increment") runMove({ kind: "step", direction: 1 });
          if (event.nativeEvent.actionName === "decrement") runMove({ kind: "step", direction: -1 });
        };
        // Arrow keys, Home and End on the web build; native views never see key events.
        const keyboard = {
          onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
            const move = sliderKeyMove(event.key ?? event.nativeEvent?.key ?? "");
            if (!move || disabled) return;
            event.preventDefault?.();
            runMove(move);
          },
        } as object;
        return (
          <View
            key={thumb.key}
            // The thumb itself never takes the touch, so touch positions stay relative to the track.
            pointerEvents="box-none"
            accessible
            focusable={!disabled}
            accessibilityRole="adjustable"
            accessibilityLabel={thumb.accessibilityLabel}
            accessibilityState={{ disabled }}
            aria-disabled={disabled}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={thumb.value}
            aria-valuetext={textOf(thumb.value)}
            accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
            onAccessibilityAction={onAccessibilityAction}
            testID={`${testID}-${thumb.key}`}
            style={[styles.thumbSlot, { left: left - overlayRadius, zIndex: held ? 2 : 1 }]}
            {...keyboard}
          >
            {held ? (
              <View
                pointerEvents="none"
                style={[styles.overlay, { backgroundColor: colorWithAlpha(overlayColor, overlayAlpha) }]}
              />
            ) : null}
            <View
              pointerEvents="none"
              style={[
                styles.thumb,
                { width: thumbRadius * 2, height: thumbRadius * 2, borderRadius: thumbRadius },
                held ? styles.thumbPressed : styles.thumbResting,
              ]}
            />
            {held && valueLabel ? <ValueLabel>{valueLabel(thumb.value)}</ValueLabel> : null}
          </View>
        );
      })}
    </View>
  );
}

function ValueLabel({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="none" style={styles.valueLabel}>
      <AppText numberOfLines={1} style={styles.valueLabelText}>
        {children}
      </AppText>
    </View>
  );
}

/** A one-thumb slider over a scale, snapping to its divisions. */
export function Slider({ value, onChange, accessibilityLabel, ...common }: SliderProps) {
  const scale: SliderScale = { min: common.min, max: common.max, divisions: common.divisions };
  const shown = snapValue(value, scale);
  const set = (next: number) => {
    if (next !== shown) onChange(next);
  };
  return (
    <SliderSurface
      {...common}
      thumbs={[
        {
          key: "single",
          value: shown,
          accessibilityLabel,
          moved: (move) => applyKeyMove(shown, move, scale),
          set,
        },
      ]}
      activeSpan={[0, fractionOf(shown, scale)]}
      grab={() => "single"}
      grabByDirection={() => "single"}
      moveThumb={(_thumb, next) => set(next)}
    />
  );
}

/** A two-thumb slider; the thumbs may meet but never pass each other. */
export function RangeSlider({ value, onChange, startAccessibilityLabel, endAccessibilityLabel, ...common }: RangeSliderProps) {
  const scale: SliderScale = { min: common.min, max: common.max, divisions: common.divisions };
  const shown = normaliseRange(value, scale);
  const moveThumb = (thumb: RangeThumb, next: number) => {
    const range = moveRangeThumb(shown, thumb, next, scale);
    if (range.start !== shown.start || range.end !== shown.end) onChange(range);
  };
  const keyed = (thumb: RangeThumb) => (move: NonNullable<ReturnType<typeof sliderKeyMove>>) => {
    const current = thumb === "start" ? shown.start : shown.end;
    const next = applyKeyMove(current, move, scale);
    return moveRangeThumb(shown, thumb, next, scale)[thumb];
  };
  return (
    <SliderSurface
      {...common}
      thumbs={[
        {
          key: "start",
          value: shown.start,
          accessibilityLabel: startAccessibilityLabel,
          moved: keyed("start"),
          set: (next) => moveThumb("start", next),
        },
        {
          key: "end",
          value: shown.end,
          accessibilityLabel: endAccessibilityLabel,
          moved: keyed("end"),
          set: (next) => moveThumb("end", next),
        },
      ]}
      activeSpan={[fractionOf(shown.start, scale), fractionOf(shown.end, scale)]}
      grab={(at) => pickRangeThumb(at, shown)}
      grabByDirection={thumbForDirection}
      moveThumb={(thumb, next) => {
        if (thumb !== "single") moveThumb(thumb, next);
      }}
    />
  );
}

const styles = StyleSheet.create({
  surface: { height: touchHeight, justifyContent: "center", paddingHorizontal: sideInset },
  disabled: { opacity: 0.5 },
  track: { height: trackHeight, borderRadius: trackHeight / 2, overflow: "hidden" },
  activeTrack: { position: "absolute", top: 0, bottom: 0, borderRadius: trackHeight / 2 },
  thumbSlot: {
    position: "absolute",
    top: touchHeight / 2 - overlayRadius,
    width: overlayRadius * 2,
    height: overlayRadius * 2,
    // Round, so the web build's focus ring hugs the thumb.
    borderRadius: overlayRadius,
    alignItems: "center",
    justifyContent: "center",
  },
  overlay: { position: "absolute", width: overlayRadius * 2, height: overlayRadius * 2, borderRadius: overlayRadius },
  thumb: { backgroundColor: kitColors.white },
  // Elevation 3 at rest and 6 while held, drawn as shadows so both builds show them.
  thumbResting: {
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 4, spreadDistance: 0, color: "rgba(0, 0, 0, 0.3)" }],
  },
  thumbPressed: {
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 8, spreadDistance: 0, color: "rgba(0, 0, 0, 0.3)" }],
  },
  valueLabel: {
    position: "absolute",
    bottom: overlayRadius * 2 + 2,
    minWidth: 44,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: kitColors.ink,
    alignItems: "center",
  },
  valueLabelText: { fontSize: 12, fontWeight: "600", color: kitColors.white },
});
