/**
 * Android embeds GoogleSans at build time (the expo-font config plugin), so there is
 * nothing to load and nothing is ever fetched.
 */
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
