/*
 * Keeps a list of open dialogs and sheets plus at most one snack bar, and draws them over the page
 * stack. Opening an overlay appends an entry and returns a promise, which resolves when the entry
 * is settled by a result, a dismissal or the host's unmount. The list lives twice: a ref that
 * callbacks read at once, and state that drives drawing. Components reach the host through
 * context, while other code uses a module-level list that the host joins when it mounts. The snack
 * bar has its own timer and close callback, and stands clear of the heights reserved in the
 * clearance registry.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Animated, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppTheme, colorWithAlpha } from "@/core/ui/theme";
import { backButton as platformBackButton } from "@/core/platform/back-button/back-button";
import { useModalSemantics } from "@/core/platform/modal-semantics/modal-semantics";
import { releasePageFocus } from "@/core/platform/page-focus/page-focus";
import type { BackButton } from "@/core/platform/back-button/back-button.types";
import { useKeyboardHeight } from "@/core/ui/use-keyboard-height";

import type {
  BottomSheetOptions,
  DialogOptions,
  OverlayControls,
  OverlayHandle,
  OverlayHostApi,
  OverlayRender,
  SnackCloseReason,
  SnackOptions,
} from "./overlay-types";
import { SnackBarView, snackDurationMs, type SnackState } from "./snack-bar";
import { SnackClearanceContext, snackBottomOffset, type SnackClearanceRegistry } from "./snack-clearance";

/**
 * Result types are erased to unknown so that overlays with different results share one list.
 * Calling settle resolves the promise its opener holds.
 */
type Entry =
  | { id: number; kind: "dialog"; render: OverlayRender<unknown>; settle: (value: unknown) => void; options: DialogOptions }
  | { id: number; kind: "sheet"; render: OverlayRender<unknown>; settle: (value: unknown) => void; options: BottomSheetOptions };

const scrimColor = "rgba(0, 0, 0, 0.54)";

const OverlayHostContext = createContext<OverlayHostApi | null>(null);

// The hosts mounted now, latest last; plain calls go to the latest.
const mountedHosts: OverlayHostApi[] = [];

/** The mounted host, for code outside components; null before the app frame is up. */
export function currentOverlayHost(): OverlayHostApi | null {
  // With no host mounted the index is -1, the lookup gives undefined, and the caller gets null.
  return mountedHosts[mountedHosts.length - 1] ?? null;
}

/**
 * Throws where currentOverlayHost would return null, so a component placed outside the provider
 * fails on its first render.
 */
export function useOverlayHost(): OverlayHostApi {
  const host = useContext(OverlayHostContext);
  if (!host) throw new Error("useOverlayHost outside OverlayHost");
  return host;
}

/**
 * Without onPress the scrim is still drawn but does not react, which is how an overlay that may
 * not be dismissed is shown. The clear form is invisible yet still catches a tap outside a menu.
 */
function Scrim({ onPress, clear = false }: { onPress?: () => void; clear?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Dismiss"
      disabled={!onPress}
      onPress={onPress}
      style={[StyleSheet.absoluteFill, { backgroundColor: clear ? "transparent" : scrimColor }]}
    />
  );
}

interface DialogLayerProps {
  children: ReactNode;
  onDismiss?: () => void;
  placement?: DialogOptions["placement"];
  topInset: number;
}

/**
 * A "topEnd" placement becomes a menu hung 4 px below the top inset; anything else is centred. The
 * centring wrapper fills the whole layer, so it needs "box-none" to let taps beside the dialog
 * fall through to the scrim.
 */
function DialogLayer({ children, onDismiss, placement = "center", topInset }: DialogLayerProps) {
  const menu = placement === "topEnd";
  const semantics = useModalSemantics(menu ? "menu" : "dialog");
  return (
    <View style={StyleSheet.absoluteFill} {...semantics.layer}>
      <Scrim onPress={onDismiss} clear={menu} />
      <View
        {...semantics.surface}
        pointerEvents="box-none"
        style={menu ? [styles.menuAnchor, { top: topInset + 4 }] : [StyleSheet.absoluteFill, styles.dialogCentre]}
      >
        {children}
      </View>
    </View>
  );
}

function DragHandle({ onDrag, onRelease }: { onDrag: (dy: number) => void; onRelease: (dy: number, vy: number) => void }) {
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 4,
      // An upward pull counts as 0, so the sheet cannot be dragged above its resting place: a dy
      // of -30 reports 0, a dy of 30 reports 30.
      onPanResponderMove: (_, gesture) => onDrag(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => onRelease(gesture.dy, gesture.vy),
      // A gesture taken over by something else is reported as no distance and no speed, which
      // stays under the closing limits, so the sheet springs back.
      onPanResponderTerminate: () => onRelease(0, 0),
    }),
  ).current;
  const handleColor = colorWithAlpha(AppTheme.light.colorScheme.onSurfaceVariant, 0.4);
  return (
    <View {...responder.panHandlers} style={styles.handleArea}>
      <View style={[styles.handle, { backgroundColor: handleColor }]} />
    </View>
  );
}

interface SheetLayerProps {
  options: BottomSheetOptions;
  areaHeight: number;
  children: ReactNode;
  onDismiss?: () => void;
}

/**
 * Counts down from -1 so that each sheet has its own key and none is 0, the value that marks a ref
 * not yet assigned.
 */
let nextSheetReservation = -1;

function SheetLayer({ options, areaHeight, children, onDismiss }: SheetLayerProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const clearances = useContext(SnackClearanceContext);
  const [sheetHeight, setSheetHeight] = useState(0);
  const reservation = useRef(0);
  if (reservation.current === 0) reservation.current = nextSheetReservation--;

  // A snack bar shown over a sheet stands above it, clear of the sheet's buttons.
  useEffect(() => {
    // The height is 0 until the first layout, and there is nothing to reserve before that.
    if (!clearances || sheetHeight <= 0) return;
    const own = reservation.current;
    // The sheet stands on the keyboard, so its top edge is the sum of both above the bottom: a 300
    // px sheet over a 250 px keyboard reserves 550.
    clearances.reserve(own, sheetHeight + keyboard);
    return () => clearances.release(own);
  }, [clearances, sheetHeight, keyboard]);
  // Starts one whole area height down, out of view, and is animated to 0. The finger moves a
  // separate value, so dragging and the entrance add up instead of overwriting each other.
  const slide = useRef(new Animated.Value(areaHeight)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const offset = useRef(Animated.add(slide, drag)).current;

  useEffect(() => {
    const rise = Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: false });
    rise.start();
    return () => rise.stop();
  }, [slide]);

  // In an 800 px area with a 40 px top inset, 760 is available, or 460 with a 300 px keyboard. A
  // plain sheet is capped at 9/16 of the area, here 450. A heightFraction of 0.9 asks for 720 and
  // is cut to 460 while the keyboard is up.
  const available = Math.max(0, areaHeight - insets.top - keyboard);
  const maxHeight = options.scrollControlled || options.heightFraction ? available : Math.min(available, (areaHeight * 9) / 16);
  const height = options.heightFraction ? Math.min(available, areaHeight * options.heightFraction) : undefined;
  const showHandle = options.showDragHandle ?? AppTheme.light.components.bottomSheet.showDragHandle;
  const semantics = useModalSemantics("sheet");

  // The bottom inset is padded only while the keyboard is hidden, since a raised sheet ends at the
  // keyboard's top edge.
  return (
    <View style={StyleSheet.absoluteFill} {...semantics.layer}>
      <Scrim onPress={onDismiss} />
      <Animated.View
        {...semantics.surface}
        onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
        style={[
          AppTheme.light.components.bottomSheet.container,
          {
            position: "absolute",
            left: 0,
            right: 0,
            bottom: keyboard,
            maxHeight,
            height,
            backgroundColor: options.backgroundColor ?? AppTheme.light.components.bottomSheet.container.backgroundColor,
            paddingBottom: keyboard > 0 ? 0 : insets.bottom,
            overflow: "hidden",
            transform: [{ translateY: offset }],
          },
        ]}
      >
        {showHandle ? (
          <DragHandle
            onDrag={(dy) => (onDismiss ? drag.setValue(dy) : undefined)}
            onRelease={(dy, vy) => {
              // Either distance or speed is enough: a slow 120 px drag closes the sheet, as does a
              // short flick faster than 1 px per millisecond. A slow 40 px drag springs back.
              if (onDismiss && (dy > 100 || vy > 1)) onDismiss();
              else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
            }}
          />
        ) : null}
        {/* A fixed-height sheet hands its content the whole height; others size to their content. */}
        <View style={height !== undefined ? { flex: 1 } : { flexShrink: 1 }}>{children}</View>
      </Animated.View>
    </View>
  );
}

/**
 * The app's one place for snack bars, dialogs and bottom sheets, drawn over its children
 * (the page stack) and inside the app frame's column. Mount it once, inside `AppFrame`.
 */
export function OverlayHost({ children, backButton = platformBackButton }: { children?: ReactNode; backButton?: BackButton }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  // Holds the newest list before React renders it, so two overlays opened in the same tick both
  // survive; appending to the rendered state would lose the first.
  const entriesRef = useRef<Entry[]>([]);
  const [snack, setSnack] = useState<SnackState | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const snackClosed = useRef<((reason: SnackCloseReason) => void) | null>(null);
  // Shared by overlays and snack bars, so an id is not reused within a host.
  const nextId = useRef(1);
  const backHandlers = useRef(new Map<number, () => boolean>());
  const windowSize = useWindowDimensions();
  // Null until the first layout; the window height stands in until then.
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  const insets = useSafeAreaInsets();
  const [reservations, setReservations] = useState<ReadonlyMap<number, number>>(new Map());

  // Must keep its identity: the effect in SheetLayer depends on it, and a fresh object per render
  // would make that effect release and reserve again, causing yet another render.
  const clearances = useMemo<SnackClearanceRegistry>(
    () => ({
      // Returning the same map for an unchanged height lets React skip the render.
      reserve: (id, reserved) =>
        setReservations((current) => (current.get(id) === reserved ? current : new Map(current).set(id, reserved))),
      release: (id) =>
        setReservations((current) => {
          if (!current.has(id)) return current;
          const next = new Map(current);
          next.delete(id);
          return next;
        }),
    }),
    [],
  );

  const updateEntries = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  // Every way of closing a single overlay ends here. A second call for the same id finds no entry
  // and does nothing, so a close after a dismissal is harmless. The entry leaves the list before
  // its promise resolves.
  const settle = useCallback(
    (id: number, value: unknown) => {
      const entry = entriesRef.current.find((candidate) => candidate.id === id);
      if (!entry) return;
      backHandlers.current.delete(id);
      updateEntries(entriesRef.current.filter((candidate) => candidate.id !== id));
      entry.settle(value);
    },
    [updateEntries],
  );

  const setDismissible = useCallback(
    (id: number, dismissible: boolean) => {
      const entry = entriesRef.current.find((candidate) => candidate.id === id);
      // An absent option counts as dismissible. Stopping when nothing changes avoids a needless
      // render, or an endless one if content sets this on each render.
      if (!entry || (entry.options.dismissible !== false) === dismissible) return;
      updateEntries(
        entriesRef.current.map((candidate) =>
          candidate.id === id ? ({ ...candidate, options: { ...candidate.options, dismissible } } as Entry) : candidate,
        ),
      );
    },
    [updateEntries],
  );

  // The callback is cleared before it is called, so it is told once even if it closes or shows a
  // snack bar itself.
  const tellSnackClosed = useCallback((reason: SnackCloseReason) => {
    const onClosed = snackClosed.current;
    snackClosed.current = null;
    onClosed?.(reason);
  }, []);

  const closeSnack = useCallback(
    (reason: SnackCloseReason) => {
      if (snackTimer.current) clearTimeout(snackTimer.current);
      snackTimer.current = null;
      setSnack(null);
      tellSnackClosed(reason);
    },
    [tellSnackClosed],
  );

  const hideSnack = useCallback(() => closeSnack("dismissed"), [closeSnack]);

  // Every dependency is stable, so this object lasts as long as the host. If it changed, the mount
  // effect's cleanup would settle all open overlays with undefined.
  const api = useMemo<OverlayHostApi>(() => {
    function open<T>(kind: "dialog" | "sheet", render: OverlayRender<T>, options: DialogOptions | BottomSheetOptions) {
      const id = nextId.current++;
      let resolve!: (value: T | undefined) => void;
      const result = new Promise<T | undefined>((done) => {
        resolve = done;
      });
      const entry = {
        id,
        kind,
        render: render as OverlayRender<unknown>,
        settle: (value: unknown) => resolve(value as T | undefined),
        options,
      } as Entry;
      releasePageFocus();
      updateEntries([...entriesRef.current, entry]);
      return { id, result } satisfies OverlayHandle<T>;
    }

    return {
      showSnack(message: string, options: SnackOptions = {}) {
        // The new snack bar replaces the one showing at once rather than queueing behind it.
        if (snackTimer.current) clearTimeout(snackTimer.current);
        // Must come before the new callback is stored, or the old snack bar's owner would never
        // hear that it was replaced.
        tellSnackClosed("replaced");
        const id = nextId.current++;
        snackClosed.current = options.onClosed ?? null;
        setSnack({ id, message, error: options.error ?? false, action: options.action });
        // Undefined means the default time; null means no timer, so the snack bar stays until it
        // is closed or replaced.
        const duration = options.durationMs === undefined ? snackDurationMs : options.durationMs;
        snackTimer.current =
          duration === null
            ? null
            : setTimeout(() => {
                snackTimer.current = null;
                // The id check leaves a newer snack bar alone.
                setSnack((current) => (current?.id === id ? null : current));
                tellSnackClosed("timeout");
              }, duration);
      },
      hideSnack,
      openDialog: (render, options = {}) => open("dialog", render, options),
      openBottomSheet: (render, options = {}) => open("sheet", render, options),
      // Closes the overlay even when its dismissible option is false; that option restrains the
      // user, not the code.
      dismiss: (id) => settle(id, undefined),
    };
  }, [hideSnack, settle, tellSnackClosed, updateEntries]);

  useEffect(() => {
    mountedHosts.push(api);
    return () => {
      // Removed by position, because hosts need not unmount in the order they mounted.
      const index = mountedHosts.lastIndexOf(api);
      if (index >= 0) mountedHosts.splice(index, 1);
      if (snackTimer.current) clearTimeout(snackTimer.current);
      tellSnackClosed("dismissed");
      // Nobody can answer an overlay of a host that is gone.
      for (const entry of entriesRef.current) entry.settle(undefined);
      entriesRef.current = [];
    };
  }, [api, tellSnackClosed]);

  // A boolean, so stacking a second overlay on the first does not renew the back button
  // subscription.
  const modalOpen = entries.length > 0;

  // The back button closes the top dialog or sheet before it can reach the page stack.
  useEffect(() => {
    if (!modalOpen) return;
    return backButton.subscribe(() => {
      const top = entriesRef.current[entriesRef.current.length - 1];
      // The overlay's own handler goes first; if it returns false, the normal dismissal follows.
      if (top && backHandlers.current.get(top.id)?.()) return true;
      if (top && top.options.dismissible !== false) settle(top.id, undefined);
      // The press is consumed even when the top overlay may not be dismissed, so the page beneath
      // does not go back.
      return true;
    });
  }, [backButton, modalOpen, settle]);

  const height = areaHeight ?? windowSize.height;

  return (
    <OverlayHostContext.Provider value={api}>
      <SnackClearanceContext.Provider value={clearances}>
        <View style={styles.fill} onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}>
          <View
            style={styles.fill}
            importantForAccessibility={modalOpen ? "no-hide-descendants" : "auto"}
            accessibilityElementsHidden={modalOpen}
            aria-hidden={modalOpen || undefined}
          >
            {children}
          </View>
          {entries.map((entry, index) => {
            // Rebuilt on each render, but an older copy held by the content still works, because
            // it acts by id.
            const controls: OverlayControls<unknown> = {
              close: (result) => settle(entry.id, result),
              setDismissible: (dismissible) => setDismissible(entry.id, dismissible),
              setBackHandler: (handler) => {
                if (handler) backHandlers.current.set(entry.id, handler);
                else backHandlers.current.delete(entry.id);
              },
            };
            const onDismiss = entry.options.dismissible === false ? undefined : () => settle(entry.id, undefined);
            // Only the last entry stays open to screen readers: with three overlays, indexes 0 and
            // 1 are hidden.
            const covered = index < entries.length - 1;
            return (
              <View
                key={entry.id}
                style={StyleSheet.absoluteFill}
                importantForAccessibility={covered ? "no-hide-descendants" : "auto"}
                accessibilityElementsHidden={covered}
                aria-hidden={covered || undefined}
              >
                {entry.kind === "dialog" ? (
                  <DialogLayer onDismiss={onDismiss} placement={entry.options.placement} topInset={insets.top}>
                    {entry.render(controls)}
                  </DialogLayer>
                ) : (
                  <SheetLayer options={entry.options} areaHeight={height} onDismiss={onDismiss}>
                    {entry.render(controls)}
                  </SheetLayer>
                )}
              </View>
            );
          })}
          {/* Above the sheets too, so a failure inside a sheet is seen. */}
          {snack ? (
            <SnackBarView
              key={snack.id}
              snack={snack}
              bottom={snackBottomOffset(insets.bottom, reservations.values())}
              onDismiss={(byAction) => closeSnack(byAction ? "action" : "dismissed")}
            />
          ) : null}
        </View>
      </SnackClearanceContext.Provider>
    </OverlayHostContext.Provider>
  );
}

/**
 * The menu anchor has no top here because DialogLayer adds it from the inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogCentre: { alignItems: "center", justifyContent: "center", paddingHorizontal: 40, paddingVertical: 24 },
  menuAnchor: { position: "absolute", right: 8 },
  handleArea: { height: 48, alignItems: "center", justifyContent: "center" },
  handle: { width: 32, height: 4, borderRadius: 2 },
});
