import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/** The pin setting: comma-separated SHA-256 fingerprints, in any case, with or without colons. */
export function parseCertPins(setting: string): Set<string> {
  const pins = new Set<string>();
  for (const entry of setting.split(",")) {
    const pin = entry.trim().toLowerCase().replaceAll(":", "");
    if (pin) pins.add(pin);
  }
  return pins;
}

/** Whether a server certificate (its DER bytes) passes the pins; the native TLS hook applies the same rule. */
export function isCertificateAccepted(pins: ReadonlySet<string>, derBytes: Uint8Array | null): boolean {
  if (pins.size === 0) return true;
  if (!derBytes) return false;
  return pins.has(bytesToHex(sha256(derBytes)));
}
