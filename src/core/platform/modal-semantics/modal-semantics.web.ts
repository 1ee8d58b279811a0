import { useCallback } from "react";
import type { View } from "react-native";

import type { ModalLayerProps, UseModalSemantics } from "./modal-semantics.types";

let lastTitleId = 0;

/**
 * Names the dialog by the first heading inside it, now and whenever its content
 * changes (a sheet may draw its title after it opened). Gives the stop function.
 */
export function nameByFirstHeading(dialog: HTMLElement): () => void {
  const name = () => {
    const current = dialog.getAttribute("aria-labelledby");
    if (current && dialog.contains(dialog.ownerDocument.getElementById(current))) return;
    const heading = dialog.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
    if (!heading) {
      dialog.removeAttribute("aria-labelledby");
      return;
    }
    if (!heading.id) heading.id = `merovi-dialog-title-${++lastTitleId}`;
    dialog.setAttribute("aria-labelledby", heading.id);
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(dialog, { childList: true, subtree: true });
  return () => observer.disconnect();
}

// The web allows aria-modal only on a dialog; a dialog is named by its title.
export const useModalSemantics: UseModalSemantics = (kind) => {
  const ref = useCallback((node: View | null) => {
    if (!node) return;
    return nameByFirstHeading(node as unknown as HTMLElement);
  }, []);
  const surface: ModalLayerProps = kind === "menu" ? {} : { role: "dialog", "aria-modal": true, ref };
  return { layer: {}, surface };
};
