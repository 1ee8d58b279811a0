export type ImpactStyle = "light" | "medium" | "heavy";

/** Fire-and-forget haptic feedback; a device without a vibrator does nothing. */
export interface Haptics {
  impact(style: ImpactStyle): void;
  selection(): void;
}
