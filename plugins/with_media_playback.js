// @ts-check
// The track player's playback service, the media button that wakes it, and the look of
// its media notification.
//
// The service, its permissions and its MEDIA_BUTTON filter come with the package's own
// manifest and are merged by Gradle; they are declared here too, with the same
// attributes, so that the app's manifest states what the app relies on.
//
// On Android 12 and later a media button reaches an app whose process is gone only
// through a receiver in its manifest: media3's MediaButtonReceiver starts the service in
// the foreground, and the patched service lets a play key that comes before the app set
// its player up go to media3 itself, which resumes the last stream on its stand-in player
// (onPlaybackResumption, patched in) and so posts the notification before any JavaScript
// runs.
//
// When the system refuses the service a foreground start, the patched service posts a
// notification on the same channel with the text its manifest entry names; a tap resumes.
//
// The notification is media3's default provider's. The patched service builds it on the
// channel its manifest entry names (an id, and a string resource with the name, as media3
// takes it), also when it starts before any JavaScript runs; the app creates the same
// channel at start-up with its description. The small icon is a resource of a fixed name:
// the app's replaces the library's.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const MEDIA_BUTTON = 'android.intent.action.MEDIA_BUTTON';
const SERVICE_ACTIONS = [MEDIA_BUTTON, 'androidx.media3.session.MediaLibraryService', 'android.media.browse.MediaBrowserService'];
const MEDIA_BUTTON_RECEIVER = 'androidx.media3.session.MediaButtonReceiver';
/** The meta-data the patched service reads its notification channel from. */
const CHANNEL_ID_KEY = 'com.doublesymmetry.trackplayer.notification_channel_id';
const CHANNEL_NAME_KEY = 'com.doublesymmetry.trackplayer.notification_channel_name';
const CHANNEL_NAME = 'audio_channel_name';
const RESUME_TEXT_KEY = 'com.doublesymmetry.trackplayer.resume_text';
const RESUME_TEXT = 'playback_resume_text';
const SMALL_ICON = 'media3_notification_small_icon';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} ManifestApplication */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestMetaData} ManifestMetaData */
/**
 * Expo's manifest types leave out a service's meta-data, which Android reads all the same.
 * @typedef {NonNullable<ManifestApplication['service']>[number] & { 'meta-data': ManifestMetaData[] }} PlaybackService
 */

/**
 * @param {AndroidManifest} androidManifest
 * @param {string} channelId
 */
function addPlaybackService(androidManifest, channelId) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const services = (application.service ??= []);
  if (!services.some((service) => service.$['android:name'] === SERVICE)) {
    /** @type {PlaybackService} */
    const service = {
      $: {
        'android:name': SERVICE,
        'android:enabled': 'true',
        'android:exported': 'true',
        'android:foregroundServiceType': 'mediaPlayback',
      },
      'intent-filter': [{ action: SERVICE_ACTIONS.map((name) => ({ $: { 'android:name': name } })) }],
      'meta-data': [
        { $: { 'android:name': CHANNEL_ID_KEY, 'android:value': channelId } },
        { $: { 'android:name': CHANNEL_NAME_KEY, 'android:resource': `@string/${CHANNEL_NAME}` } },
        { $: { 'android:name': RESUME_TEXT_KEY, 'android:resource': `@string/${RESUME_TEXT}` } },
      ],
    };
    services.push(service);
  }
  const receivers = (application.receiver ??= []);
  if (!receivers.some((receiver) => receiver.$['android:name'] === MEDIA_BUTTON_RECEIVER)) {
    receivers.push({
      $: { 'android:name': MEDIA_BUTTON_RECEIVER, 'android:exported': 'true' },
      'intent-filter': [{ action: [{ $: { 'android:name': MEDIA_BUTTON } }] }],
    });
  }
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

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{ channelId: string, channelName: string, resumeText: string, smallIcon: string }>}
 */
const withMediaPlayback = (config, { channelId, channelName, resumeText, smallIcon }) => {
  config = withAndroidManifest(config, (config) => {
    addPlaybackService(config.modResults, channelId);
    return config;
  });
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({ name: CHANNEL_NAME, value: channelName }),
        AndroidConfig.Resources.buildResourceItem({ name: RESUME_TEXT, value: resumeText }),
      ],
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
