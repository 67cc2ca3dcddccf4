/**
 * Expo config plugin: takes expo-location's background location service out of the merged
 * manifest. The library declares it for background updates, which this app never starts: the
 * position is read only while the app is open (docs/location.md). Without the service, nothing
 * can keep reading it after the captain closes the app, whatever a later change calls.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

function removeLocationService(manifest) {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []).filter((s) => s.$['android:name'] !== LOCATION_SERVICE);
  services.push({ $: { 'android:name': LOCATION_SERVICE, 'tools:node': 'remove' } });
  application.service = services;
  return manifest;
}

function withForegroundLocationOnly(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removeLocationService(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withForegroundLocationOnly;
module.exports.LOCATION_SERVICE = LOCATION_SERVICE;
