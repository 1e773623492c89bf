// @ts-check
// One APK for phones and TV sets: the TV launcher (leanback) entry beside the phone's,
// no touch screen required, and the banner the TV launcher shows.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LEANBACK_LAUNCHER = 'android.intent.category.LEANBACK_LAUNCHER';
const BANNER = 'tv_banner';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/**
 * @param {AndroidManifest} androidManifest
 * @param {string} name
 */
function addOptionalFeature(androidManifest, name) {
  const features = (androidManifest.manifest['uses-feature'] ??= []);
  const existing = features.find((feature) => feature.$['android:name'] === name);
  if (existing) existing.$['android:required'] = 'false';
  else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
}

/**
 * The TV launcher category joins the phone's in the main activity's MAIN filter: the
 * track player's notification opens the app through the launch intent, which needs the
 * phone's LAUNCHER entry to stay.
 *
 * @param {AndroidManifest} androidManifest
 */
function addLeanbackLauncher(androidManifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(androidManifest);
  const filter = (activity['intent-filter'] ?? []).find((candidate) =>
    (candidate.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.MAIN'),
  );
  if (!filter) throw new Error('with_android_tv: the main activity has no MAIN intent filter');
  const categories = (filter.category ??= []);
  if (!categories.some((category) => category.$['android:name'] === LEANBACK_LAUNCHER)) {
    categories.push({ $: { 'android:name': LEANBACK_LAUNCHER } });
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ banner: string }>} */
const withAndroidTv = (config, { banner }) => {
  config = withAndroidManifest(config, (config) => {
    const androidManifest = config.modResults;
    addOptionalFeature(androidManifest, 'android.software.leanback');
    addOptionalFeature(androidManifest, 'android.hardware.touchscreen');
    addLeanbackLauncher(androidManifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
    application.$['android:banner'] = `@drawable/${BANNER}`;
    return config;
  });
  // 320 × 180 pixels: the TV banner's size at xhdpi.
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xhdpi');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(path.resolve(config.modRequest.projectRoot, banner), path.join(folder, `${BANNER}.png`));
      return config;
    },
  ]);
};

module.exports = withAndroidTv;
