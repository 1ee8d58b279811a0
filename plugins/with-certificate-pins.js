// Certificate pins are in the build only when API_CERT_PINS names some: then the native module
// (modules/certificate-pins) is linked and reads the pins and the API host from the manifest;
// otherwise autolinking leaves the module out and the manifest says nothing about pins.
const { AndroidConfig, withAndroidManifest, withSettingsGradle } = require("expo/config-plugins");

const { normalisePins } = require("./certificate-pin-setting");

const MODULE_PACKAGE = "merovi-certificate-pins";
const PINS_KEY = "com.merovi.certificatepins.PINS";
const HOST_KEY = "com.merovi.certificatepins.HOST";
const EXCLUDE_LINE = `expoAutolinking.exclude = ["${MODULE_PACKAGE}"]`;
const LINKING_LINE = "expoAutolinking.useExpoModules()";


function withPinMetaData(config, pins, apiHost) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    if (pins.length > 0) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, PINS_KEY, pins.join(","));
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, HOST_KEY, apiHost);
    } else {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, PINS_KEY);
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, HOST_KEY);
    }
    return config;
  });
}

function withModuleExcludedUnlessPinned(config, pinned) {
  return withSettingsGradle(config, (config) => {
    const lines = config.modResults.contents.split("\n").filter((line) => line.trim() !== EXCLUDE_LINE);
    if (!pinned) {
      const linking = lines.findIndex((line) => line.trim() === LINKING_LINE);
      if (linking < 0) throw new Error(`with-certificate-pins: settings.gradle has no "${LINKING_LINE}" line`);
      lines.splice(linking, 0, EXCLUDE_LINE);
    }
    config.modResults.contents = lines.join("\n");
    return config;
  });
}

function withCertificatePins(config, { pins: setting = "", apiHost = "" } = {}) {
  const pins = normalisePins(setting);
  if (pins.length > 0 && !apiHost) throw new Error("with-certificate-pins: pins need the API host they apply to");
  config = withPinMetaData(config, pins, apiHost);
  return withModuleExcludedUnlessPinned(config, pins.length > 0);
}

module.exports = withCertificatePins;
