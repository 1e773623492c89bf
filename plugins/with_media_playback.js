// @ts-check
// The track player's playback service and the look of its media notification.
//
// The service, its permissions and its MEDIA_BUTTON filter come with the package's own
// manifest and are merged by Gradle; they are declared here too, with the same
// attributes, so that the app's manifest states what the app relies on.
//
// The track player leaves the notification to media3's default provider, which takes its
// channel name and small icon from resources: the app's resources of the same names
// replace the library's. The channel is also created by the app at start-up with its
// description; this name is for a channel media3 would create first.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const SERVICE_ACTIONS = [
  'android.intent.action.MEDIA_BUTTON',
  'androidx.media3.session.MediaLibraryService',
  'android.media.browse.MediaBrowserService',
];
const CHANNEL_NAME = 'default_notification_channel_name';
const SMALL_ICON = 'media3_notification_small_icon';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/** @param {AndroidManifest} androidManifest */
function addPlaybackService(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const services = (application.service ??= []);
  if (services.some((service) => service.$['android:name'] === SERVICE)) return;
  services.push({
    $: {
      'android:name': SERVICE,
      'android:enabled': 'true',
      'android:exported': 'true',
      'android:foregroundServiceType': 'mediaPlayback',
    },
    'intent-filter': [
      { action: SERVICE_ACTIONS.map((name) => ({ $: { 'android:name': name } })) },
    ],
  });
}

/** @param {string} drawable */
function iconAlias(drawable) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- media3 draws its notification small icon from this name. -->',
    `<bitmap xmlns:android="http://schemas.android.com/apk/res/android" android:src="${drawable}" />`,
    '',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ channelName: string, smallIcon: string }>} */
const withMediaPlayback = (config, { channelName, smallIcon }) => {
  config = withAndroidManifest(config, (config) => {
    addPlaybackService(config.modResults);
    return config;
  });
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: CHANNEL_NAME, value: channelName })],
      config.modResults,
    );
    return config;
  });
  // media3 keeps a vector for API 21 and later beside the plain one: both are replaced.
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of ['drawable', 'drawable-anydpi-v21']) {
        await fs.promises.mkdir(path.join(res, folder), { recursive: true });
        await fs.promises.writeFile(path.join(res, folder, `${SMALL_ICON}.xml`), iconAlias(smallIcon));
      }
      return config;
    },
  ]);
};

module.exports = withMediaPlayback;
