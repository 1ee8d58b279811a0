/*
 * Drives both sliders through accessibility actions, keys and simulated touches, and reads the
 * results from the thumbs' `aria-valuenow`. The sliders are controlled, so small harnesses hold
 * the value and feed each change back in. Touch cases must lay the surface out before dragging,
 * because pixel positions turn into values through the track width. The touches are built by hand
 * with the history that the pan responder computes its movement from.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { RangeSlider, Slider, type SliderRange } from "./range-slider";

// The surface keeps 22 px free at each end, so a 344 px surface has a 300 px track.
const surfaceWidth = 344;
/**
 * Track positions in these tests count from the track's left end; this is added to get positions
 * on the surface.
 */
const inset = 22;

/**
 * 40 divisions over 500 to 2000 make steps of 37.5, and a 300 px track makes each pixel worth 5.
 */
function RangeHarness({ initial, onChange }: { initial: SliderRange; onChange?: (range: SliderRange) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <RangeSlider
      min={500}
      max={2000}
      divisions={40}
      activeColor="#1D4ED8"
      value={value}
      valueLabel={(v) => `N${v}`}
      startAccessibilityLabel="Lowest pay"
      endAccessibilityLabel="Highest pay"
      onChange={(next) => {
        // The spy sees the change before the state takes it, so a test can check what was reported
        // as well as what is shown.
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * 29 divisions over 1 to 30 make steps of exactly 1.
 */
function SingleHarness({ initial, onChange }: { initial: number; onChange?: (value: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <Slider
      min={1}
      max={30}
      divisions={29}
      activeColor="#FACC15"
      value={value}
      accessibilityLabel="Distance"
      accessibilityValueText={(v) => `${Math.round(v)} kilometres`}
      onChange={(next) => {
        onChange?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The track is 0 wide until a layout event arrives, and this one gives it 344 - 2 * 22 = 300 px.
 * Call it after rendering and before any drag.
 */
function layOut() {
  fireEvent(screen.getByTestId("slider"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: surfaceWidth, height: 44 } },
  });
}

// A responder event as the touch system sends it, for one finger at `x` on the track.
let clock = 0;
/**
 * The previous position is set to the start of the drag, so a single move event covers the whole
 * distance: from 290 to 150 is read as -140 px. The slider adds that to the position where the
 * touch began.
 */
const touchAt = (x: number, start: number) => {
  // Time has to advance with each event, as the pan responder ignores a move whose time stamp it
  // has already dealt with.
  clock += 16;
  const pageX = x + inset;
  const touch = {
    touchActive: true,
    startPageX: start + inset,
    startPageY: 20,
    startTimeStamp: 0,
    currentPageX: pageX,
    currentPageY: 20,
    currentTimeStamp: clock,
    previousPageX: start + inset,
    previousPageY: 20,
    previousTimeStamp: clock - 16,
  };
  return {
    nativeEvent: { locationX: pageX, locationY: 20, pageX, pageY: 20, touches: [], changedTouches: [], timestamp: clock },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: clock, touchBank: [touch] },
  };
};

/**
 * Leaves the finger down, so a test can look at the held state before it calls `release`.
 */
function drag(fromX: number, toX: number) {
  const surface = screen.getByTestId("slider");
  // The grant is applied apart from the move because the slider's responder reads the props of the
  // latest render; the move then starts from whatever the grant changed.
  act(() => {
    fireEvent(surface, "responderGrant", touchAt(fromX, fromX));
  });
  act(() => {
    fireEvent(surface, "responderMove", touchAt(toX, fromX));
  });
}

/**
 * Ends the hold. The slider takes no value from the release position, so the last move decides the
 * result.
 */
function release(atX: number, fromX: number) {
  act(() => {
    fireEvent(screen.getByTestId("slider"), "responderRelease", touchAt(atX, fromX));
  });
}

const valueOf = (testID: string) => screen.getByTestId(testID).props["aria-valuenow"];

describe("RangeSlider", () => {
  it("steps each thumb by one division through the accessibility actions", () => {
    render(<RangeHarness initial={{ start: 500, end: 2000 }} />);
    fireEvent(screen.getByLabelText("Lowest pay"), "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    fireEvent(screen.getByLabelText("Highest pay"), "accessibilityAction", { nativeEvent: { actionName: "decrement" } });
    // One step is 37.5: 500 goes up to 537.5 and 2000 comes down to 1962.5.
    expect(valueOf("slider-start")).toBe(537.5);
    expect(valueOf("slider-end")).toBe(1962.5);
    expect(screen.getByLabelText("Lowest pay").props["aria-valuetext"]).toBe("N537.5");
  });

  it("never lets a stepped thumb pass the other", () => {
    const onChange = jest.fn();
    render(<RangeHarness initial={{ start: 1025, end: 1025 }} onChange={onChange} />);
    // Either step would make the thumbs cross, so the range comes back unchanged and no change is
    // reported.
    fireEvent(screen.getByLabelText("Lowest pay"), "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    fireEvent(screen.getByLabelText("Highest pay"), "accessibilityAction", { nativeEvent: { actionName: "decrement" } });
    expect(onChange).not.toHaveBeenCalled();
    expect(valueOf("slider-start")).toBe(1025);
    expect(valueOf("slider-end")).toBe(1025);
  });

  it("answers arrow, Home and End keys", () => {
    render(<RangeHarness initial={{ start: 1025, end: 1512.5 }} />);
    const start = screen.getByLabelText("Lowest pay");
    // One step down from 1025 is 987.5.
    fireEvent(start, "keyDown", { key: "ArrowLeft", preventDefault: jest.fn() });
    expect(valueOf("slider-start")).toBe(987.5);
    fireEvent(start, "keyDown", { key: "End", preventDefault: jest.fn() });
    // End takes the start thumb only as far as the end thumb.
    expect(valueOf("slider-start")).toBe(1512.5);
    fireEvent(screen.getByLabelText("Highest pay"), "keyDown", { key: "End", preventDefault: jest.fn() });
    expect(valueOf("slider-end")).toBe(2000);
  });

  it("drags the nearer thumb, snapped, and shows its value label while held", () => {
    render(<RangeHarness initial={{ start: 500, end: 2000 }} />);
    layOut();
    // 290 px of 300 is near the end thumb; 150 px is the middle, 1250.
    drag(290, 150);
    // The touch at 290 px stands for 1950, far closer to 2000 than to 500, so the end thumb is
    // taken and follows the finger to 1250.
    expect(valueOf("slider-end")).toBe(1250);
    expect(screen.getByText("N1250")).toBeTruthy();
    release(150, 290);
    expect(screen.queryByText("N1250")).toBeNull();
    // The other thumb stays put throughout the drag.
    expect(valueOf("slider-start")).toBe(500);
  });

  it("stops a dragged thumb at the other one", () => {
    render(<RangeHarness initial={{ start: 500, end: 1250 }} />);
    layOut();
    // 280 px stands for 1900, beyond the end thumb at 1250, so the start thumb halts there and
    // doesn't push the other along.
    drag(0, 280);
    expect(valueOf("slider-start")).toBe(1250);
    expect(valueOf("slider-end")).toBe(1250);
  });

  it("lets the first move choose between thumbs that sit together", () => {
    render(<RangeHarness initial={{ start: 1250, end: 1250 }} />);
    layOut();
    // The touch lands right on both thumbs, which gives no nearer one. The move of -90 px goes
    // left and so takes the start thumb, to 500 + 60 * 5 = 800.
    drag(150, 60);
    expect(valueOf("slider-start")).toBe(800);
    expect(valueOf("slider-end")).toBe(1250);
  });
});

describe("Slider", () => {
  it("moves in whole steps by touch and by accessibility actions", () => {
    const onChange = jest.fn();
    render(<SingleHarness initial={6} onChange={onChange} />);
    layOut();
    // With a single thumb there is nothing to choose: the touch at 0 px takes it from 6 to 1 at
    // once, and the move then carries it on.
    drag(0, 155);
    // 155 of 300 px is 15.98 km, which snaps to 16.
    expect(valueOf("slider-single")).toBe(16);
    release(155, 0);
    fireEvent(screen.getByLabelText("Distance"), "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    expect(valueOf("slider-single")).toBe(17);
    expect(screen.getByLabelText("Distance").props["aria-valuetext"]).toBe("17 kilometres");
    // Covers each reported value, including the 1 from the first touch, so a value that skipped
    // the snapping would show up here.
    expect(onChange.mock.calls.every(([value]) => Number.isInteger(value))).toBe(true);
  });
});
