/** The pin setting: comma-separated SHA-256 fingerprints, in any case, with or without colons. */
export function parseCertPins(setting: string): Set<string> {
  const pins = new Set<string>();
  for (const entry of setting.split(",")) {
    const pin = entry.trim().toLowerCase().replaceAll(":", "");
    if (pin) pins.add(pin);
  }
  return pins;
}
