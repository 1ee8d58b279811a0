/** Whether the accessibility settings ask for animations to be turned off. */
export interface ReducedMotion {
  isEnabled(): Promise<boolean>;
}
