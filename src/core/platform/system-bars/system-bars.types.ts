export interface SystemBarStyle {
  /** CSS-style colour; "transparent" lets the page draw under the status bar. */
  statusBarColor: string;
  statusBarIcons: "dark" | "light";
  /** Left as the platform has it when absent. */
  navigationBarColor?: string;
  navigationBarIcons?: "dark" | "light";
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}
