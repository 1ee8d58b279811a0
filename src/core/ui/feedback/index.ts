export { OverlayHost, currentOverlayHost, useOverlayHost } from "./overlay-host";
export type {
  BottomSheetOptions,
  DialogOptions,
  OverlayControls,
  OverlayHandle,
  OverlayHostApi,
  OverlayRender,
  SnackAction,
  SnackCloseReason,
  SnackOptions,
} from "./overlay-types";
export { snackDurationMs } from "./snack-bar";
export { ConfirmDialog, type ConfirmDialogOptions } from "./confirm-dialog";
export { PopupMenu, openPopupMenu, type MenuItem } from "./popup-menu";
export { SearchablePickerSheet, filterPickerItems, type SearchablePickerOptions } from "./searchable-picker";
export { guardedErrorMessage, guardedFallbackMessage, runGuardedWith } from "./run-guarded";
export {
  createFeedback,
  runGuarded,
  showBottomSheet,
  showConfirmDialog,
  showSearchablePicker,
  showSnack,
  type Feedback,
} from "./feedback";
export { useFeedback, type PageFeedback } from "./use-feedback";
