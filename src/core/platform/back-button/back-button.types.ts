/** The system's "go back" (Android's back button or gesture; Escape in a browser). */
export interface BackButton {
  /**
   * `onBack` runs on each press, newest subscriber first; returning true consumes the
   * press. Returns the unsubscribe function.
   */
  subscribe(onBack: () => boolean): () => void;
}
