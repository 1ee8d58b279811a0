import type { SelectionSemantics } from "./selection-semantics.types";

// Android's tree takes a selected state on any button.
export const selectionSemantics: SelectionSemantics = {
  tabList: () => ({}),
  tab: (selected) => ({ accessibilityRole: "button", accessibilityState: { selected } }),
  toggle: (selected) => ({ accessibilityRole: "button", accessibilityState: { selected } }),
  destination: (current) => ({ accessibilityRole: "button", accessibilityState: { selected: current } }),
};
