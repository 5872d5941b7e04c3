// Android TV: a launcher entry on the TV home screen, and neither touch nor the TV
// feature required, so one APK installs on phones, tablets and TV boxes.
const { AndroidConfig, withAndroidManifest } = require('@expo/config-plugins');

function ensureFeature(manifest, name) {
  const features = (manifest['uses-feature'] ??= []);
  if (!features.some((feature) => feature.$['android:name'] === name)) {
    features.push({ $: { 'android:name': name, 'android:required': 'false' } });
  }
}

module.exports = function withAndroidTv(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    ensureFeature(manifest, 'android.software.leanback');
    ensureFeature(manifest, 'android.hardware.touchscreen');

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const launcher = (activity['intent-filter'] ?? []).find((filter) =>
      (filter.category ?? []).some((category) => category.$['android:name'] === 'android.intent.category.LAUNCHER'),
    );
    if (launcher) {
      const categories = launcher.category;
      const leanback = 'android.intent.category.LEANBACK_LAUNCHER';
      if (!categories.some((category) => category.$['android:name'] === leanback)) {
        categories.push({ $: { 'android:name': leanback } });
      }
    }
    return mod;
  });
};
