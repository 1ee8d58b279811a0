// API_CERT_PINS read as the app's parseCertPins (src/core/net/cert-pins.ts) reads it; a test holds
// the two to the same answers. The app hands its set to the module, which accepts only its own.
function normalisePins(setting) {
  const pins = new Set();
  for (const entry of String(setting ?? "").split(",")) {
    const pin = entry.trim().toLowerCase().replaceAll(":", "");
    if (pin) pins.add(pin);
  }
  return [...pins];
}

module.exports = { normalisePins };
