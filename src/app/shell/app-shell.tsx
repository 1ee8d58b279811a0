/*
 * Draws the floating tab bar with its raised middle button and turns taps into navigation.
 * AppShell holds no selection of its own: it reads the current branch from the navigator's state
 * and hands each item a selected flag. A tap goes back through selectBranch, which either switches
 * branch or unwinds the current one; the new navigator state then re-renders the items, and they
 * animate towards it. The middle button stands outside this loop and pushes a route through the
 * router.
 */
import { useRouter } from "expo-router";
import { StackActions, TabActions } from "expo-router/react-navigation";
import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from "expo-router/tabs";
import { useContext, useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaFrame } from "react-native-safe-area-context";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { useTextScale } from "@/core/ui/text-scale";
import { useAppContainer } from "@/app/container";
import { colorWithAlpha, palette } from "@/core/ui/theme";
import { backdropBlur } from "@/core/platform/backdrop-blur/backdrop-blur";
import { appTextStyle } from "@/core/ui/app-text";
import { AppIcon, iconCodes } from "@/core/ui/icons";
import { kitGradients } from "@/core/ui/kit-colors";
import { glowShadow } from "@/core/ui/system-bar-style";

import { shellBarLayout, shellMeasures } from "@/core/ui/shell-layout";
import { useSvgId } from "@/core/ui/use-svg-id";

/**
 * The branch name links this table to the navigator: both the highlight and the tap handler
 * compare it with route names. If the two differ, the tab is never highlighted and a tap on it
 * gives only the haptic.
 */
export interface ShellTab {
  label: string;
  /** Material Icons code points: outline while not selected, filled while selected. */
  icon: number;
  selectedIcon: number;
  /** The branch's route name inside the shell group. */
  branch: string;
  path: string;
}

/** The four branches of the shell, in the order of the bar. */
export const shellTabs: readonly ShellTab[] = [
  { label: "Home", icon: iconCodes.homeOutline, selectedIcon: iconCodes.home, branch: "home", path: "/home" },
  { label: "My Tasks", icon: iconCodes.workOutline, selectedIcon: iconCodes.work, branch: "my-tasks", path: "/my-tasks" },
  { label: "Wallet", icon: iconCodes.walletOutline, selectedIcon: iconCodes.wallet, branch: "wallet", path: "/wallet" },
  { label: "Inbox", icon: iconCodes.chatBubbleOutline, selectedIcon: iconCodes.chatBubble, branch: "inbox", path: "/inbox" },
];

/**
 * These two colours tint the two stacked icons and are also the ends of the label's colour fade,
 * so icon and label change together.
 */
const selectedColor = palette.primary;
const idleColor = palette.mutedText;
/**
 * The full width of the marker above the selected icon; on an idle tab it shrinks to 0 rather than
 * being removed.
 */
const indicatorWidth = 18;
/**
 * Moves fast at first and slows towards the end, since the curve runs above the straight line from
 * start to end.
 */
const indicatorCurve = Easing.bezier(0.215, 0.61, 0.355, 1.0);

/** The bottom padding a shell page needs so its last content clears the floating bar. */

export interface NavBarItemProps {
  icon: number;
  selectedIcon: number;
  label: string;
  /**
   * Set by the parent alone. The item never changes it on a tap, so a tap that a listener blocks
   * leaves the look as it was.
   */
  selected: boolean;
  onTap: () => void;
  width: number;
}

/** One tab of the bar: amber indicator, outline or filled icon, and the label. */
export function NavBarItem({ icon, selectedIcon, label, selected, onTap, width }: NavBarItemProps) {
  const textScale = useTextScale();
  // The starting value counts only on the first render, so a tab that mounts selected shows its
  // full indicator at once instead of growing it. The ref keeps the same animated value through
  // later renders.
  const indicator = useRef(new Animated.Value(selected ? indicatorWidth : 0)).current;
  const emphasis = useRef(new Animated.Value(selected ? 1 : 0)).current;

  // Stopping the old animation on a change leaves the values where they are, so a quick switch
  // back continues from there without a jump. The JS driver is needed because the native one can't
  // animate width or text colour, and emphasis drives both the icons' opacity and the label's
  // colour.
  useEffect(() => {
    const change = Animated.parallel([
      Animated.timing(indicator, {
        toValue: selected ? indicatorWidth : 0,
        duration: 220,
        easing: indicatorCurve,
        useNativeDriver: false,
      }),
      Animated.timing(emphasis, { toValue: selected ? 1 : 0, duration: 150, easing: Easing.linear, useNativeDriver: false }),
    ]);
    change.start();
    return () => change.stop();
  }, [emphasis, indicator, selected]);

  // The weight switches at once while the colour fades over 150 ms. The text scale goes in here,
  // and the label below turns off the system's own font scaling so that it isn't applied on top.
  const labelStyle = appTextStyle("bodyMedium", { fontSize: 12, fontWeight: selected ? "600" : "500" }, textScale);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The aria form reaches the web build too, where react-native-web drops accessibilityState.
      aria-selected={selected}
      onPress={onTap}
      android_ripple={{ color: colorWithAlpha(selectedColor, 0.1), radius: 34, borderless: true }}
      style={[styles.item, { width }]}
    >
      <Animated.View testID="tab-indicator" style={[styles.indicator, { width: indicator }]} />
      <View style={styles.iconBox}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, emphasis) }]}>
          <AppIcon code={icon} size={24} color={idleColor} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: emphasis }]}>
          <AppIcon code={selectedIcon} size={24} color={selectedColor} />
        </Animated.View>
      </View>
      <Animated.Text
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[
          labelStyle,
          styles.label,
          { color: emphasis.interpolate({ inputRange: [0, 1], outputRange: [idleColor, selectedColor] }) },
        ]}
      >
        {label}
      </Animated.Text>
    </Pressable>
  );
}

export interface PostTaskButtonState {
  pressed: boolean;
}

export interface PostTaskButtonProps {
  /**
   * The diameter in layout units; the press effect scales the drawing and leaves this size alone.
   */
  size: number;
  onTap: () => void;
}

function PostTaskGradient() {
  // The Rect finds its gradient by this id, so both places must use the same string. On the web
  // such ids share the whole document, where a fixed one could clash with another drawing.
  const postTaskButtonFillId = useSvgId("post-task-button-fill");
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={postTaskButtonFillId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={kitGradients.postButton[0]} />
          <Stop offset="0.5" stopColor={kitGradients.postButton[1]} />
          <Stop offset="1" stopColor={kitGradients.postButton[2]} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${postTaskButtonFillId})`} />
    </Svg>
  );
}

/** The raised amber round button in the middle of the bar; shrinks while held. */
export function PostTaskButton({ size, onTap }: PostTaskButtonProps) {
  const { haptics } = useAppContainer();
  const [state, setState] = useState<PostTaskButtonState>({ pressed: false });
  // Kept in a ref so that a re-render doesn't reset a press animation halfway.
  const scale = useRef(new Animated.Value(1)).current;

  // Each press or release starts from the current scale. Let go after 75 ms of the way down and
  // the button is at about 0.96; it then takes a full 150 ms to get back to 1.
  useEffect(() => {
    const change = Animated.timing(scale, {
      toValue: state.pressed ? 0.92 : 1,
      duration: 150,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [scale, state.pressed]);

  // Used by two nested views: the outer one carries the glow, the inner one clips the gradient to
  // the circle. Clipping on the outer view could cut the glow off.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Animated.View testID="post-task-button" style={[round, glowShadow(palette.accent), { transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Post a task"
        onPressIn={() => setState({ pressed: true })}
        // Also runs when the finger slides off: the press is cancelled and onPress never comes.
        onPressOut={() => setState({ pressed: false })}
        onPress={() => {
          // Feedback comes with a completed press, not on touch down, so a press that is cancelled
          // stays silent.
          haptics.impact("medium");
          onTap();
        }}
        style={[round, styles.postButton]}
      >
        <PostTaskGradient />
        <AppIcon code={iconCodes.add} size={30} color={palette.onAccent} />
      </Pressable>
    </Animated.View>
  );
}

/** The floating bar of the bottom-tab shell, given to the shell's tab navigator as its tab bar. */
export function AppShell({ state, navigation, insets }: BottomTabBarProps) {
  const { haptics } = useAppContainer();
  const router = useRouter();
  const { width } = useSafeAreaFrame();
  // Worked out again on each render from the frame's width and the bottom inset, so a rotation or
  // resize moves the items and the button with it.
  const layout = shellBarLayout(width, insets.bottom);
  // May be undefined when no provider is above the bar, which is why the effect calls it
  // optionally.
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);

  // Pages that read the tab bar's height from the navigator get what the floating bar covers.
  useEffect(() => reportHeight?.(layout.clearance), [reportHeight, layout.clearance]);

  // Undefined if the index points at no route; then no tab shows as selected.
  const currentBranch = state.routes[state.index]?.name;

  // The haptic answers the touch itself, so it comes before the checks and is felt even when the
  // route is missing or a listener blocks the press. After that a tap on another branch jumps to
  // it, and a tap on the current one returns to its first page.
  const selectBranch = (tab: ShellTab) => {
    haptics.selection();
    const route = state.routes.find((candidate) => candidate.name === tab.branch);
    if (!route) return;
    // A custom tab bar has to send this event itself. It must go out before any dispatch, because
    // a listener can cancel the move only by preventing it here.
    const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (route.name !== currentBranch) {
      // Jumping keeps the branch's own page stack as it was left.
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
      return;
    }
    // Done here rather than left to the branch stack's own tabPress listener, which runs a frame later.
    const branchStack = route.state;
    // A branch has no nested state until its own navigator has reported one, and an index of 0
    // means its first page is already showing; both cases need no action. With an index of 2, two
    // pages lie above the first and are popped.
    if (branchStack?.key && (branchStack.index ?? 0) > 0) {
      // The target makes this one stack handle the action, whichever other navigators are mounted
      // around it.
      navigation.dispatch({ ...StackActions.popToTop(), target: branchStack.key });
    }
  };

  // Passed straight to map, so it takes the tab as its only parameter and must set the key itself.
  const item = (tab: ShellTab) => (
    <NavBarItem
      key={tab.branch}
      icon={tab.icon}
      selectedIcon={tab.selectedIcon}
      label={tab.label}
      selected={tab.branch === currentBranch}
      onTap={() => selectBranch(tab)}
      width={layout.itemWidth}
    />
  );
  // The first two tabs go left of the gap and the rest right of it, so the order of shellTabs
  // decides the layout. The button's slot comes after the bar, which draws it on top.
  return (
    <View testID="app-shell-bar" style={[styles.area, { bottom: layout.bottomInset }]}>
      <View style={[styles.bar, backdropBlur.frostedWhite(20)]}>
        {shellTabs.slice(0, 2).map(item)}
        <View style={styles.gap} />
        {shellTabs.slice(2).map(item)}
      </View>
      <View style={[styles.postSlot, { left: layout.postButtonLeft }]}>
        <PostTaskButton size={shellMeasures.postButtonSize} onTap={() => router.push("/post")} />
      </View>
    </View>
  );
}

/**
 * The bar is pinned to the bottom of the area and the button's slot to its top, so the button
 * rises above the bar by as much as the area is taller. The indicator keeps its height of 3 even
 * at width 0, so icon and label don't shift while it animates.
 */
const styles = StyleSheet.create({
  area: {
    position: "absolute",
    left: shellMeasures.sideInset,
    right: shellMeasures.sideInset,
    height: shellMeasures.areaHeight,
    // Only the bar and the button take touches; the page shows and works around them.
    pointerEvents: "box-none",
  },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: shellMeasures.barHeight,
    flexDirection: "row",
    alignItems: "stretch",
    borderRadius: shellMeasures.barRadius,
    borderWidth: shellMeasures.barBorder,
    borderColor: palette.line,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 28, color: colorWithAlpha(palette.ink, 0.1) }],
  },
  gap: { width: shellMeasures.centreGap },
  item: { alignItems: "center", justifyContent: "center" },
  indicator: { height: 3, borderRadius: 2, marginBottom: 6, backgroundColor: palette.accent },
  iconBox: { width: 24, height: 24 },
  label: { marginTop: 4, textAlign: "center" },
  postSlot: { position: "absolute", top: 0 },
  postButton: {
    borderWidth: 4,
    borderColor: palette.surface,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
});
