import { openConfirmDialog, type ConfirmDialogOptions } from "./confirm-dialog";
import { currentOverlayHost } from "./overlay-host";
import type { BottomSheetOptions, DialogOptions, OverlayHostApi, OverlayRender, SnackOptions } from "./overlay-types";
import { openPopupMenu, type MenuItem } from "./popup-menu";
import { runGuardedWith } from "./run-guarded";
import { openSearchablePicker, type SearchablePickerOptions } from "./searchable-picker";

/** The feedback calls; `useFeedback()` binds them to a page, the plain exports to the mounted host. */
export interface Feedback {
  /** One snack bar for 4 s, replacing the one showing. */
  showSnack(message: string, options?: SnackOptions): void;
  /** The action's result, or undefined after a failure, which shows as a red snack bar. */
  runGuarded<T>(action: () => Promise<T> | T): Promise<T | undefined>;
  /** True only when the confirm button was pressed. */
  showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean>;
  /** A dialog of the caller's own; its result (given to `close`), or undefined when it was dismissed. */
  showDialog<T>(render: OverlayRender<T>, options?: DialogOptions): Promise<T | undefined>;
  /** The sheet's result (given to `close`), or undefined when it was dismissed. */
  showBottomSheet<T>(render: OverlayRender<T>, options?: BottomSheetOptions): Promise<T | undefined>;
  /** The chosen item, or undefined when the sheet was dismissed. */
  showSearchablePicker<T>(options: SearchablePickerOptions<T>): Promise<T | undefined>;
  /** The key of the chosen item of a menu dropped from the top bar, or undefined when it was dismissed. */
  showMenu<K extends string>(items: readonly MenuItem<K>[]): Promise<K | undefined>;
}

export interface FeedbackBinding {
  /** The page's alive check; runGuarded shows nothing once it is false. */
  isAlive?: () => boolean;
  /** Told of every dialog and sheet opened, so a page can close its own when it goes. */
  onOpened?: (id: number) => void;
  onSettled?: (id: number) => void;
}

export function createFeedback(host: () => OverlayHostApi | null, binding: FeedbackBinding = {}): Feedback {
  function track<T>(handle: { id: number; result: Promise<T> }): Promise<T> {
    binding.onOpened?.(handle.id);
    return handle.result.finally(() => binding.onSettled?.(handle.id));
  }
  const showSnack = (message: string, options?: SnackOptions) => host()?.showSnack(message, options);
  return {
    showSnack,
    runGuarded: (action) => runGuardedWith(action, { isAlive: binding.isAlive, showSnack }),
    showConfirmDialog(options) {
      const current = host();
      return current ? track(openConfirmDialog(current, options)) : Promise.resolve(false);
    },
    showDialog(render, options) {
      const current = host();
      return current ? track(current.openDialog(render, options)) : Promise.resolve(undefined);
    },
    showBottomSheet(render, options) {
      const current = host();
      return current ? track(current.openBottomSheet(render, options)) : Promise.resolve(undefined);
    },
    showSearchablePicker(options) {
      const current = host();
      return current ? track(openSearchablePicker(current, options)) : Promise.resolve(undefined);
    },
    showMenu(items) {
      const current = host();
      return current ? track(openPopupMenu(current, items)) : Promise.resolve(undefined);
    },
  };
}

const unbound = createFeedback(currentOverlayHost);

/** For code outside components; goes to the mounted host and does nothing before there is one. */
export const showSnack: Feedback["showSnack"] = unbound.showSnack;
export const showConfirmDialog: Feedback["showConfirmDialog"] = unbound.showConfirmDialog;
export const showBottomSheet: Feedback["showBottomSheet"] = unbound.showBottomSheet;
export const showSearchablePicker: Feedback["showSearchablePicker"] = unbound.showSearchablePicker;

/** Outside a component there is no page to outlive; pass the page's `isAlive` when there is one. */
export function runGuarded<T>(action: () => Promise<T> | T, options: { isAlive?: () => boolean } = {}): Promise<T | undefined> {
  return runGuardedWith(action, { isAlive: options.isAlive, showSnack });
}

