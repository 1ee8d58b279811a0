import type { Ref } from "react";
import type { AccessibilityRole, Role, View } from "react-native";

/** The accessibility props of one layer of an open dialog, sheet or menu. */
export interface ModalLayerProps {
  accessibilityViewIsModal?: boolean;
  accessibilityRole?: AccessibilityRole;
  role?: Role;
  "aria-modal"?: boolean;
  ref?: Ref<View>;
}

/** What a dialog or sheet is: a menu is a menu, not a dialog. */
export type ModalKind = "dialog" | "sheet" | "menu";

/**
 * How an overlay is announced: the full-screen layer that holds the scrim and the
 * overlay, and the overlay's own surface. The platforms' accessibility trees differ.
 */
export type UseModalSemantics = (kind: ModalKind) => { layer: ModalLayerProps; surface: ModalLayerProps };
