// The image picker asks for storage only to hand the camera a file before Android 10; the
// libraries declare it up to Android 12. Asked for no longer than the camera needs it.
const { withAndroidManifest } = require("expo/config-plugins");

const WRITE_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
const LAST_SDK_THAT_NEEDS_IT = "28";

function limitStoragePermission(manifest) {
  manifest.$ = { ...manifest.$, "xmlns:tools": "http://schemas.android.com/tools" };
  const permissions = (manifest["uses-permission"] ??= []);
  const entry = { $: { "android:name": WRITE_STORAGE, "android:maxSdkVersion": LAST_SDK_THAT_NEEDS_IT, "tools:replace": "android:maxSdkVersion" } };
  const index = permissions.findIndex((permission) => permission.$?.["android:name"] === WRITE_STORAGE);
  if (index >= 0) permissions[index] = entry;
  else permissions.push(entry);
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults.manifest = limitStoragePermission(config.modResults.manifest);
    return config;
  });
