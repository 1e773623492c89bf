import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import { readStationContent } from './tools/station_content.cjs';
import { stationImages } from './tools/station_images.mjs';
import { readStationSettings } from './tools/station_settings.cjs';

/**
 * The app's configuration, for `expo prebuild -p android` and the web export.
 *
 * The station's own values come from station.json, checked here, so that every build
 * (prebuild, the web export, the Android bundle) stops on a bad value with a message
 * that names the field. Plugins that need a station value take it from `station`.
 *
 * The Firebase project is a build setting: GOOGLE_SERVICES_FILE (a path from the project
 * folder, or absolute) or station.json's googleServicesFile names the station's
 * google-services.json. The committed placeholder holds no secret, no key and no real
 * project, so that prebuild and Gradle run on any machine; an app built with it starts
 * with push disabled.
 */
const station = readStationSettings();
// The station's content (programme guide, presenters, news, sponsors): the app compiles it
// in, and a slip in it stops the build here with its line and column.
readStationContent();

/** The launcher icon, the notification icon and the TV banner, from the station's mark and colours. */
const images = stationImages({ palette: station.palette });

/** package.json holds the version; the app's pages show the same (src/config/station.ts). */
const { version } = packageJson;

/**
 * The store's whole-number version: 1.2.0 is 10200, so that each release counts above the
 * one before. ANDROID_VERSION_CODE gives it instead, for a rebuild of the same version.
 */
function versionCodeOf(name: string, setting: string | undefined): number {
  if (setting) {
    if (!/^[1-9][0-9]{0,9}$/.test(setting) || Number(setting) > 2100000000) {
      throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000: ${setting}`);
    }
    return Number(setting);
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(name);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(`the version ${name} has no version code of its own: set ANDROID_VERSION_CODE`);
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

/** The splash: the app's mark on the brand colour, on a deeper shade of it in dark mode. */
const splash = {
  image: images.iconForeground,
  imageWidth: 288,
  resizeMode: 'contain',
  backgroundColor: station.palette.brand,
  dark: { image: images.iconForeground, backgroundColor: station.palette.splashDark },
} as const;

/**
 * The path a web build is served under (EXPO_PUBLIC_WEB_BASE_PATH, e.g. /radio); the
 * host's root when unset. The web app manifest's scope and start follow it.
 */
function webBasePath(setting: string | undefined): string | undefined {
  const path = (setting ?? '').replace(/\/+$/, '');
  if (path === '') return undefined;
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(path) || path.split('/').some((part) => part === '.' || part === '..')) {
    throw new Error(`EXPO_PUBLIC_WEB_BASE_PATH must be a path such as /radio: ${setting}`);
  }
  return path;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: station.name,
  slug: station.key.replace(/_/g, '-'),
  version,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: station.androidApplicationId,
    versionCode: versionCodeOf(version, process.env.ANDROID_VERSION_CODE),
    googleServicesFile: station.googleServicesFile,
    adaptiveIcon: {
      foregroundImage: images.iconForeground,
      monochromeImage: images.iconForeground,
      backgroundColor: station.palette.brand,
    },
    // INTERNET comes with the template; these are the track player's and the
    // notifications' (Android 13 and later ask the listener).
    permissions: [
      'android.permission.WAKE_LOCK',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The template asks for these; the app reads no files and draws over no other app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    name: station.name,
    shortName: station.shortName,
    lang: 'pt-BR',
    // The installed web app's colours: the brand colour of the launcher icon and the splash.
    themeColor: splash.backgroundColor,
    backgroundColor: splash.backgroundColor,
    bundler: 'metro',
    output: 'single',
  },
  experiments: { baseUrl: webBasePath(process.env.EXPO_PUBLIC_WEB_BASE_PATH) },
  // Expo's own handling of android.googleServicesFile copies the file and applies the
  // Google services Gradle plugin: @react-native-firebase/app's config plugin does the
  // same on Android, and only iOS would need it.
  plugins: [
    // Manifest changes run from the last plugin listed to the first: this one, which marks
    // the default push channel that expo-notifications writes, stands before it.
    './plugins/with_push_channel',
    ['expo-splash-screen', splash],
    [
      'expo-notifications',
      {
        icon: images.notificationIcon,
        // Pushes that Firebase shows by itself, with the app in the background, land on
        // the app's push channel.
        defaultChannel: `${station.key}_push`,
      },
    ],
    ['./plugins/with_android_tv', { banner: images.tvBanner }],
    [
      './plugins/with_media_playback',
      {
        // The media notification's channel, as src/config/background_audio.ts makes it.
        channelId: `${station.androidApplicationId}.channel.audio`,
        channelName: station.name,
        // Posted when the system refuses the playback a foreground start; a tap resumes.
        resumeText: `Toque para continuar ouvindo a ${station.name}`,
        smallIcon: '@drawable/notification_icon',
      },
    ],
    './plugins/with_release_signing',
    ['./plugins/with_stream_cleartext', { stream: station.androidStream }],
    // The icon font is built into the app, so icons draw from the first frame.
    ['expo-font', { fonts: ['./assets/fonts/MaterialSymbolsRounded.ttf'] }],
  ],
});
