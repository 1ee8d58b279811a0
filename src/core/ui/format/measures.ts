/** U+2014, shown where there is no value. */
export const noValue = "\u2014";

/** An estimated duration: "~45 mins", "~2h", "~1h 30m"; nothing or zero reads "—". */
export function formatMinutes(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return noValue;
  const whole = Math.trunc(minutes);
  if (whole <= 0) return noValue;
  if (whole < 60) return `~${whole} mins`;
  const hours = Math.trunc(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `~${hours}h` : `~${hours}h ${rest}m`;
}

/** A distance: "<100m" close by, metres under a kilometre, then kilometres with one decimal. */
export function formatDistanceKm(km: number | null | undefined): string {
  if (km === null || km === undefined || Number.isNaN(km)) return "";
  if (km < 0.1) return "<100m";
  // Positive here, so Math.round rounds halves away from zero.
  if (km < 1) return `${Math.round(km * 1000)}m`;
  if (!Number.isFinite(km)) return "";
  return `${km.toFixed(1)}km`;
}
