import type { UseModalSemantics } from "./modal-semantics.types";

// Android's tree takes the whole layer as the modal view.
export const useModalSemantics: UseModalSemantics = () => ({
  layer: { accessibilityViewIsModal: true, "aria-modal": true },
  surface: {},
});
