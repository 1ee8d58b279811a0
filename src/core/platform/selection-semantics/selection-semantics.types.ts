import type { AccessibilityRole, AccessibilityState, Role } from "react-native";

/** The accessibility props that say what is selected, for one control or its group. */
export interface SelectionProps {
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  role?: Role;
  "aria-selected"?: boolean;
  "aria-pressed"?: boolean;
  "aria-current"?: "page";
}

/** How a selected state is announced: the platforms' accessibility trees allow different roles for it. */
export interface SelectionSemantics {
  /** The row that holds `tab`s. */
  tabList(): SelectionProps;
  /** One of several views of a page, one shown at a time. */
  tab(selected: boolean): SelectionProps;
  /** A control that stays on or off, such as a filter chip, or a button that stands for one choice of several (a country, a vehicle, a day). */
  toggle(selected: boolean): SelectionProps;
  /** A button of the app's navigation bar, `current` when its section is the one shown. */
  destination(current: boolean): SelectionProps;
}
