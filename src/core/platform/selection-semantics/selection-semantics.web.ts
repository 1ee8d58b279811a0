import type { SelectionSemantics } from "./selection-semantics.types";

// The web allows aria-selected only on tabs, options and grid cells; a button says it is on with aria-pressed.
export const selectionSemantics: SelectionSemantics = {
  tabList: () => ({ role: "tablist" }),
  tab: (selected) => ({ role: "tab", "aria-selected": selected }),
  toggle: (selected) => ({ role: "button", "aria-pressed": selected }),
  // The current section of a navigation bar is its current page, not a selection.
  destination: (current) => ({ role: "button", "aria-current": current ? "page" : undefined }),
};
