/** The phone width the layouts are drawn for. */
export const designWidth = 390;
/** Wider than this, pages sit in a centred column. */
export const wideScreenBreakpoint = 640;
export const columnWidth = 600;
export const wideScreenBackdrop = "#172554";

export interface AppFrameMetrics {
  /** How much narrower than the design width the screen is, 0.85..1. */
  factor: number;
  /** The linear text scale pages use in place of the system's, 0.8..1.3. */
  textScale: number;
  /** Whether pages sit in the centred column on the backdrop. */
  column: boolean;
  /** The width pages get. */
  contentWidth: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function appFrameMetrics(width: number, systemTextScale: number): AppFrameMetrics {
  const factor = clamp(width / designWidth, 0.85, 1);
  const column = width > wideScreenBreakpoint;
  return {
    factor,
    textScale: clamp(systemTextScale * factor, 0.8, 1.3),
    column,
    contentWidth: column ? columnWidth : width,
  };
}

/** A font size under the app's text scale; text drawn this way sets allowFontScaling false. */
export function scaledFontSize(size: number, scale: number): number {
  return size * scale;
}
