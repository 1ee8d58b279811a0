import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

// Apart from the pin setting's reader, so the hashing library is not bundled where nothing
// checks a certificate in JavaScript (the browser does its own TLS).
/** Whether a server certificate (its DER bytes) passes the pins; the native TLS hook applies the same rule. */
export function isCertificateAccepted(pins: ReadonlySet<string>, derBytes: Uint8Array | null): boolean {
  if (pins.size === 0) return true;
  if (!derBytes) return false;
  return pins.has(bytesToHex(sha256(derBytes)));
}
