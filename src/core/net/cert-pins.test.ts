/*
 * Checks that the pin setting is reduced to one spelling per fingerprint, that the build plugin
 * reads it the same way, and that a certificate is accepted or refused by those pins. The cases
 * pass raw setting text through parseCertPins first, so parsing and matching are tested together.
 */
import { createHash } from "node:crypto";

import { isCertificateAccepted, parseCertPins } from "./cert-pins";

// The digest of "abc" from the SHA-256 standard's own examples.
const abc = new TextEncoder().encode("abc");
const abcDigest = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";

/**
 * Respells a digest in byte pairs: "ba78" becomes "BA:78".
 */
function colonUpper(hex: string): string {
  return hex.toUpperCase().match(/../g)!.join(":");
}

describe("parseCertPins", () => {
  it("reduces one fingerprint written with blanks, colons and capitals, plus empty entries, to one pin", () => {
    expect(parseCertPins(` ${colonUpper(abcDigest)} ,, `)).toEqual(new Set([abcDigest]));
  });

  it("counts one fingerprint in two spellings once", () => {
    expect(parseCertPins(`${colonUpper(abcDigest)},${abcDigest}`)).toEqual(new Set([abcDigest]));
  });

  it.each(["", " ", ",", " , , "])("reads %p as no pins", (setting) => {
    expect(parseCertPins(setting).size).toBe(0);
  });
});

describe("the build's reading of the setting", () => {
  // The build writes the pins for the native check; the app's install must name exactly the same set.
  const { normalisePins } = require("../../../plugins/certificate-pin-setting") as { normalisePins: (setting: string) => string[] };

  // The last case holds only colons and commas; its entries are empty once the colons go, so both
  // readers must give no pins. "AB:cd" must stay as "abcd", since neither side may drop an entry
  // for its length.
  it.each(["", " , ", `${colonUpper(abcDigest)} ,, ${abcDigest}`, `AB:cd, ef01 ,${colonUpper(abcDigest)}`, ":,::"])(
    "agrees with parseCertPins on %p",
    (setting) => {
      // Compared as sets, so order and repeats in the plugin's array do not matter.
      expect(new Set(normalisePins(setting))).toEqual(parseCertPins(setting));
    },
  );
});

describe("isCertificateAccepted", () => {
  const der = Uint8Array.from([0x30, 0x82, 0x01, 0x0a, 0x02, 0x82, 0x01, 0x01, 0x00]);
  // Hashed with Node's crypto, so the expected pin does not come from the library under test.
  const derDigest = createHash("sha256").update(der).digest("hex");

  // An empty pin set accepts even a missing certificate; as soon as one pin exists, null is
  // refused.
  it.each([
    ["no pins, any certificate", "", der, true],
    ["no pins, no certificate", "", null, true],
    ["the standard's vector", abcDigest, abc, true],
    ["a pin written with colons and capitals", colonUpper(derDigest), der, true],
    ["one of several pins", `${abcDigest}, ${derDigest}`, der, true],
    ["a certificate that matches no pin", abcDigest, der, false],
    ["a connection without a certificate", derDigest, null, false],
  ])("%s: %p", (_name, setting, bytes, accepted) => {
    expect(isCertificateAccepted(parseCertPins(setting), bytes)).toBe(accepted);
  });
});
