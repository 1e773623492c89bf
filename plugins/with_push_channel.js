// @ts-check
// Firebase messaging's own manifest declares the default notification channel with a
// value from firebase.json; the app's value (set by expo-notifications' defaultChannel)
// must replace it, or the manifest merge fails on the conflicting attribute.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPushChannel = (config) =>
  withAndroidManifest(config, (config) => {
    const androidManifest = config.modResults;
    androidManifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
    const item = (application['meta-data'] ?? []).find((candidate) => candidate.$['android:name'] === DEFAULT_CHANNEL);
    if (!item) throw new Error('with_push_channel: no default channel; set expo-notifications defaultChannel');
    /** @type {Record<string, string>} */ (item.$)['tools:replace'] = 'android:value';
    return config;
  });

module.exports = withPushChannel;
