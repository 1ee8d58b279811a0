import type { ReactNode } from "react";

export interface SnackAction {
  label: string;
  onPress: () => void;
}

/** How a snack bar went away: its action, a swipe or hide, another snack bar, or its time ran out. */
export type SnackCloseReason = "action" | "dismissed" | "replaced" | "timeout";

export interface SnackOptions {
  /** Red, with the error glyph. */
  error?: boolean;
  /** 4 s by default; null keeps it until its action is used or it is swiped away. */
  durationMs?: number | null;
  action?: SnackAction;
  /** Called once when this snack bar closes, with how. */
  onClosed?: (reason: SnackCloseReason) => void;
}

export interface OverlayControls<T> {
  /** Closes this dialog or sheet; its promise resolves with `result`. */
  close(result?: T): void;
  /** Turns the scrim, the drag handle and the back button on or off while it is open, e.g. off while it is busy. */
  setDismissible(dismissible: boolean): void;
  /**
   * Asked first when the system's back is pressed while this overlay is on top; true keeps
   * the press for itself (a web page going back in its own history), false lets it close.
   */
  setBackHandler(handler: (() => boolean) | null): void;
}

export type OverlayRender<T> = (controls: OverlayControls<T>) => ReactNode;

export interface BottomSheetOptions {
  /** White by default, as the theme's sheets. */
  backgroundColor?: string;
  /** May grow to the full height; otherwise at most 9/16 of it. */
  scrollControlled?: boolean;
  /** A fixed height as a share of the space, such as 0.8 (still kept below the top inset and above the keyboard). */
  heightFraction?: number;
  showDragHandle?: boolean;
  /** Tapping the scrim, dragging the handle down and the back button close it; true by default. */
  dismissible?: boolean;
}

export interface DialogOptions {
  dismissible?: boolean;
  /** "topEnd" drops it from the top bar's end over a clear scrim, as a menu; centred and dimmed by default. */
  placement?: "center" | "topEnd";
}

/** One opened dialog or sheet: its id (to close it from outside) and its result. */
export interface OverlayHandle<T> {
  id: number;
  result: Promise<T | undefined>;
}

/** What the mounted overlay host offers; see `useFeedback` for the page-bound form. */
export interface OverlayHostApi {
  showSnack(message: string, options?: SnackOptions): void;
  hideSnack(): void;
  openDialog<T>(render: OverlayRender<T>, options?: DialogOptions): OverlayHandle<T>;
  openBottomSheet<T>(render: OverlayRender<T>, options?: BottomSheetOptions): OverlayHandle<T>;
  /** Closes one overlay as a dismissal (its promise resolves with undefined); unknown ids are ignored. */
  dismiss(id: number): void;
}
