// The Android project that `expo prebuild -p android` makes from the app's
// configuration, checked without an Android SDK: prebuild runs offline on a copy of the
// project (node_modules linked, not copied), and the generated manifest, resources and
// Gradle files must hold everything the release build relies on.
// One file: every test reads the projects one `before` prebuilds (the slow part); a second file would prebuild them again.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildEnv, copyProject as copyProjectTo, root, runNode } from '../tools/project_copy.mjs';

/**
 * The two modules below are loaded with require, which an ES module has to make for itself.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { stationKey } = require('../tools/station_key.cjs');

/**
 * The expected id and name are read from station.json, so the tests follow a change of station
 * settings without being edited. A missing or invalid file stops the whole file at load.
 */
const { androidApplicationId: applicationId, name: stationName } = JSON.parse(
  await fs.readFile(path.join(root, 'station.json'), 'utf8'),
);
/**
 * The expected channel id is derived from the station's name, so renaming the station changes it
 * too.
 */
const PUSH_CHANNEL = `${stationKey(stationName)}_push`;
const DENSITIES = /** @type {const} */ (['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']);

/** @type {string[]} */
const temporary = [];

/**
 * Each copy is noted in the shared list as soon as it exists, and the clean-up hook removes what
 * the list holds, including a copy made inside a single test.
 */
async function copyProject() {
  const dir = await copyProjectTo('velmo-prebuild-');
  temporary.push(dir);
  return dir;
}

/**
 * Runs prebuild in `dir` with the given extra environment; resolves with its output.
 * @param {string} dir
 * @param {Record<string, string>} env
 */
function prebuild(dir, env) {
  // The project's own prebuild command, with its pinned template.
  return runNode([path.join(dir, 'tools/prebuild.mjs')], { cwd: dir, env: buildEnv(env) }).catch((error) => {
    // The exit code and the printed text are folded into one message, because the test of a
    // refused stream address reads its lines from there.
    throw new Error(`prebuild exited with ${error.exitCode}:\n${error.message}`);
  });
}

/**
 * Bundles the Android JavaScript in `dir` as Gradle does; resolves with the output, rejects with it.
 * @param {string} dir
 * @param {Record<string, string>} env
 */
function bundleAndroid(dir, env) {
  // The output lies inside the project copy, so it is removed together with it.
  const out = path.join(dir, 'bundle-out');
  // The command comes from the real project's packages, while the working folder below makes it
  // bundle the copy.
  const cli = path.join(root, 'node_modules/expo/bin/cli');
  // The caller's variables are spread last, so they win over the production setting when both name
  // the same one.
  return runNode([cli, 'export', '-p', 'android', '--output-dir', out], {
    cwd: dir,
    env: buildEnv({ NODE_ENV: 'production', ...env }),
  });
}

const read = (/** @type {string} */ dir, /** @type {string} */ file) => fs.readFile(path.join(dir, 'android', file), 'utf8');
/**
 * Any failed access counts as absent, so a test can compare with false instead of catching an
 * error.
 */
const exists = (/** @type {string} */ dir, /** @type {string} */ file) =>
  fs.access(path.join(dir, 'android', file)).then(
    () => true,
    () => false,
  );

/** Width and height from a PNG's header. */
async function pngSize(/** @type {string} */ file) {
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type.
  // Its data therefore starts at byte 16 with the width, and the height follows at 20, both
  // big-endian.
  const bytes = await fs.readFile(file);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${file} is not a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const RES = 'app/src/main/res';
/** The project as prebuild makes it from the committed settings. */
/** @type {string} */
let project;
/** @type {import('@expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} */
let manifest;
/**
 * An element of the manifest as it is read: its attributes, and the children looked at here.
 * @typedef {{ $: Record<string, string | undefined>, action?: XmlElement[], service?: XmlElement[],
 *   receiver?: XmlElement[], 'intent-filter'?: XmlElement[], 'meta-data'?: XmlElement[] }} XmlElement
 */
/** @type {XmlElement} */
let application;
/** A project made with the station's own Firebase file and a plain-http stream. */
/** @type {string} */
let withStationFirebase;
/** @type {string} */
let stationFirebase;
/** @type {string} */
let prebuildOutput;
/** The second project's stream host, reached over plain http. */
const HTTP_STREAM_HOST = 'radio.velmo-stream.example';

// Prebuild writes android/ into the folder it runs in, so the default settings and the custom ones
// need a copy each; with separate folders the two runs can go side by side. The tests treat both
// projects as read-only, since they share them.
before(async () => {
  const [plain, custom] = await Promise.all([copyProject(), copyProject()]);
  stationFirebase = path.join(custom, 'station-google-services.json');
  const placeholder = JSON.parse(await fs.readFile(path.join(root, 'assets/google-services.placeholder.json'), 'utf8'));
  // The changed project id makes this file differ from the placeholder. With equal contents, the
  // later comparison could not tell which of the two prebuild had copied.
  placeholder.project_info.project_id = 'the-stations-own-project';
  await fs.writeFile(stationFirebase, JSON.stringify(placeholder));
  // Both runs end before a failure is reported, so that the clean-up finds them done.
  const runs = await Promise.allSettled([
    prebuild(plain, {}),
    prebuild(custom, {
      GOOGLE_SERVICES_FILE: stationFirebase,
      EXPO_PUBLIC_STREAM_BASE_URL: `http://${HTTP_STREAM_HOST}:8000`,
      ANDROID_VERSION_CODE: '10207',
    }),
  ]);
  const failed = runs.find((run) => run.status === 'rejected');
  // The original reason is thrown on, so the hook fails with prebuild's own output.
  if (failed) throw failed.reason;
  // The outputs of both runs are joined, so a check that some warning is absent covers the default
  // and the custom project alike.
  prebuildOutput = runs.map((run) => (run.status === 'fulfilled' ? run.value : '')).join('\n');
  project = plain;
  withStationFirebase = custom;
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(plain, 'android', 'app/src/main/AndroidManifest.xml'));
  // Its attributes and children as they are, past the plugin types' list of known ones.
  application = /** @type {XmlElement} */ (/** @type {unknown} */ (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)));
});

after(async () => {
  // Removal is forced, so a folder that is already gone does not turn the clean-up into a failure.
  await Promise.all(temporary.map((dir) => fs.rm(dir, { recursive: true, force: true })));
});

/**
 * @template {{ $: { 'android:name'?: string } }} T
 * @param {T[] | undefined} items
 * @param {string} name
 * @returns {T | undefined}
 */
const named = (items, name) => (items ?? []).find((item) => item.$['android:name'] === name);

describe('the application', () => {
  test('has the id of the station constants, the version and the name', async () => {
    assert.ok(applicationId, 'androidApplicationId not found in station.json');
    const gradle = await read(project, 'app/build.gradle');
    // The dots of the id are escaped, since a bare dot in a pattern matches any character and
    // would accept a slightly different id.
    assert.match(gradle, new RegExp(`applicationId '${applicationId.replaceAll('.', '\\.')}'`));
    assert.match(gradle, new RegExp(`namespace '${applicationId.replaceAll('.', '\\.')}'`));
    // package.json holds the one version; the version code follows it (1.2.0 is 10200).
    const { version } = JSON.parse(await fs.readFile(path.join(root, 'package.json'), 'utf8'));
    // Minor and patch get two decimal digits each: 1.2.7 gives 10000 + 200 + 7 = 10207. Both must
    // stay below 100, or codes would overlap, as 1.2.100 and 1.3.0 would both give 10300.
    const [major, minor, patch] = version.split('.').map(Number);
    assert.match(gradle, new RegExp(`versionName "${version.replaceAll('.', '\\.')}"`));
    // The line break ends the number in the pattern; without it 10200 would also match the start
    // of 102001.
    assert.match(gradle, new RegExp(`versionCode ${major * 10000 + minor * 100 + patch}\n`));
    assert.match(await read(project, `${RES}/values/strings.xml`), /<string name="app_name">Rádio Velmo FM<\/string>/);
  });

  test('asks for the network, wake lock, media playback service and notification permissions', () => {
    for (const permission of [
      'INTERNET',
      'WAKE_LOCK',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'POST_NOTIFICATIONS',
    ]) {
      const entry = named(manifest.manifest['uses-permission'], `android.permission.${permission}`);
      assert.ok(entry, `${permission} is not asked for`);
      // Being listed is not enough: an entry marked remove tells the manifest merger to take the
      // permission out, so it would be missing from the built app.
      assert.notEqual(entry.$['tools:node'], 'remove', `${permission} is removed`);
    }
  });

  test('drops the template permissions it does not use', () => {
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      const entry = named(manifest.manifest['uses-permission'], `android.permission.${permission}`);
      // The entry must be there and say remove. Were it simply absent, a library's manifest could
      // still bring the permission in when the manifests are merged.
      assert.equal(entry?.$['tools:node'], 'remove', `${permission} is not removed`);
    }
  });

  test('signs release builds with the upload key when it is set', async () => {
    const gradle = await read(project, 'app/build.gradle');
    // The capture runs to the first closing brace indented by exactly 8 spaces, which ends the
    // release block and skips the deeper ones. If nothing matches, the empty string makes the
    // assertions below fail normally instead of throwing on undefined.
    const release = gradle.match(/signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
    for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      assert.match(release, new RegExp(`findProperty\\('VELMO_UPLOAD_${setting}'\\)`));
    }
    // The name release occurs under signingConfigs too, so this search starts at buildTypes to get
    // the block that chooses the key.
    const buildType = gradle.match(/buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}\n/)?.[1] ?? '';
    // Both branches are pinned: the upload key when its store file is set, otherwise the debug
    // key, so that a build without the key still works.
    assert.match(
      buildType,
      /signingConfig findProperty\('VELMO_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug/,
    );
  });

  test('a release signed with the debug key says so in capitals as the APK or bundle is written', async () => {
    const gradle = await read(project, 'app/build.gradle');
    // The guard sits at the top level of the file, so its end is the first closing brace at the
    // start of a line.
    const guard = gradle.match(/\nif \(!findProperty\('VELMO_UPLOAD_STORE_FILE'\)\) \{([\s\S]*?)\n\}/)?.[1] ?? '';
    // One task name is for the APK and the other for the bundle; a guard naming just one would
    // stay silent for the other kind of release.
    assert.match(guard, /it\.name in \['packageRelease', 'signReleaseBundle'\]/);
    // The warning belongs in doLast, which runs when the task has done its work; outside it, the
    // text would appear while Gradle is still configuring.
    assert.match(guard, /doLast \{ logger\.warn\(debugKeyWarning\) \}/);
    assert.match(gradle, /def debugKeyWarning = \[[\s\S]*RELEASE BUILD SIGNED WITH THE DEBUG KEY/);
  });

  test('a build setting gives the version code instead', async () => {
    // The value is the ANDROID_VERSION_CODE given to the second project in the before hook; the
    // first project has no such setting and follows package.json.
    assert.match(await read(withStationFirebase, 'app/build.gradle'), /versionCode 10207\n/);
  });
});

describe('phones and TV sets in one APK', () => {
  test('the main activity is in the phone and the TV launcher', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // An activity may have several intent filters. The launcher categories count only together
    // with the MAIN action, so both are looked for in that one filter.
    const filter = (activity['intent-filter'] ?? []).find((candidate) => named(candidate.action, 'android.intent.action.MAIN'));
    assert.ok(filter, 'no MAIN filter');
    assert.ok(named(filter.category, 'android.intent.category.LAUNCHER'), 'no LAUNCHER');
    assert.ok(named(filter.category, 'android.intent.category.LEANBACK_LAUNCHER'), 'no LEANBACK_LAUNCHER');
  });

  test('neither a touch screen nor leanback is required', () => {
    for (const feature of ['android.hardware.touchscreen', 'android.software.leanback']) {
      // Android takes a touch screen as required unless the manifest says otherwise, so a missing
      // entry must fail too: it gives undefined, which is not the string false.
      assert.equal(named(manifest.manifest['uses-feature'], feature)?.$['android:required'], 'false', feature);
    }
  });

  test('the TV launcher shows a 320 × 180 banner', async () => {
    assert.equal(application.$['android:banner'], '@drawable/tv_banner');
    // The size is read from the file itself, because the manifest names the drawable without
    // saying how large it is.
    assert.deepEqual(await pngSize(path.join(project, 'android', RES, 'drawable-xhdpi/tv_banner.png')), [320, 180]);
  });
});

describe('icons', () => {
  test('the launcher icon is adaptive, with a bitmap for every density', async () => {
    assert.equal(application.$['android:icon'], '@mipmap/ic_launcher');
    const adaptive = await read(project, `${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    // The adaptive icon's background is a colour, not a bitmap, so it is checked in the colour
    // resources.
    assert.match(await read(project, `${RES}/values/colors.xml`), /<color name="iconBackground">#0D47A1<\/color>/);
    for (const density of DENSITIES) {
      for (const icon of ['ic_launcher', 'ic_launcher_foreground']) {
        // Either format will do, since a resource is referred to by its name without the
        // extension.
        const found = await Promise.all(['webp', 'png'].map((ext) => exists(project, `${RES}/mipmap-${density}/${icon}.${ext}`)));
        assert.ok(found.includes(true), `${icon} missing at ${density}`);
      }
    }
  });

  test('notifications, pushed or local, carry the monochrome notification icon', async () => {
    // Two libraries read two different keys: one for notifications shown through Expo, the other
    // for those Firebase shows itself. Setting one would leave the other with its default icon.
    for (const key of [
      'expo.modules.notifications.default_notification_icon',
      'com.google.firebase.messaging.default_notification_icon',
    ]) {
      assert.equal(named(application['meta-data'], key)?.$['android:resource'], '@drawable/notification_icon', key);
    }
    for (const density of DENSITIES) {
      // The icon is 24 dp wide, and the factor turns that into pixels: 24 at mdpi, 24 × 1.5 = 36
      // at hdpi and 24 × 4 = 96 at xxxhdpi.
      const size = 24 * { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }[density];
      assert.deepEqual(await pngSize(path.join(project, 'android', RES, `drawable-${density}/notification_icon.png`)), [size, size]);
    }
  });

  test('the icon font is built in, under the family name the views draw with', async () => {
    // React Native's font manager names an asset font after its file.
    const built = await fs.readFile(path.join(project, 'android', 'app/src/main/assets/fonts/MaterialSymbolsRounded.ttf'));
    assert.ok(built.equals(await fs.readFile(path.join(root, 'assets/fonts/MaterialSymbolsRounded.ttf'))));
  });
});

describe('background audio', () => {
  test('the track player’s playback service is declared for media playback, with its channel', () => {
    const service = named(application.service, 'com.doublesymmetry.trackplayer.service.MusicService');
    assert.ok(service, 'no playback service');
    assert.equal(service.$['android:foregroundServiceType'], 'mediaPlayback');
    assert.equal(service.$['android:exported'], 'true');
    // The actions of all the service's filters are put in one list, so it does not matter whether
    // the two share a filter.
    const actions = (service['intent-filter'] ?? []).flatMap((filter) => filter.action ?? []);
    for (const action of ['android.intent.action.MEDIA_BUTTON', 'androidx.media3.session.MediaLibraryService']) {
      assert.ok(named(actions, action), action);
    }
    // Read by the patched service (patches/), before any JavaScript runs.
    const metaData = service['meta-data'] ?? [];
    // The channel id starts with the application id, so it follows station.json and is not a fixed
    // text.
    assert.equal(
      named(metaData, 'com.doublesymmetry.trackplayer.notification_channel_id')?.$['android:value'],
      `${applicationId}.channel.audio`,
    );
    // The name is a reference to a string resource, hence the resource attribute where the id
    // above uses value; the string itself is checked further down.
    assert.equal(
      named(metaData, 'com.doublesymmetry.trackplayer.notification_channel_name')?.$['android:resource'],
      '@string/audio_channel_name',
    );
    // The text of the notification posted when the system refuses a foreground start.
    assert.equal(named(metaData, 'com.doublesymmetry.trackplayer.resume_text')?.$['android:resource'], '@string/playback_resume_text');
  });

  test('a media button reaches the app after its process died: media3’s receiver, the only one', () => {
    const handles = (/** @type {XmlElement} */ receiver) =>
      (receiver['intent-filter'] ?? []).some((filter) => named(filter.action, 'android.intent.action.MEDIA_BUTTON'));
    // Receivers are chosen by the action they handle, not by name, so one added by another library
    // would show up in the list and fail the comparison.
    const receivers = (application.receiver ?? []).filter(handles);
    // media3 refuses to start with more than one.
    assert.deepEqual(
      receivers.map((receiver) => [receiver.$['android:name'], receiver.$['android:exported']]),
      [['androidx.media3.session.MediaButtonReceiver', 'true']],
    );
  });

  test('the media notification’s channel is named for the station and uses the notification icon', async () => {
    const strings = await read(project, `${RES}/values/strings.xml`);
    // The expected texts are built from the station's name, so a string left over from another
    // station fails.
    assert.match(strings, new RegExp(`<string name="audio_channel_name">${stationName}</string>`));
    assert.match(strings, new RegExp(`<string name="playback_resume_text">Toque para continuar ouvindo a ${stationName}</string>`));
    // On devices that match it, the folder with the qualifier wins over the plain one, so the
    // alias has to be in both for the same icon to show everywhere.
    for (const folder of ['drawable', 'drawable-anydpi-v21']) {
      const alias = await read(project, `${RES}/${folder}/media3_notification_small_icon.xml`);
      assert.match(alias, /android:src="@drawable\/notification_icon"/, folder);
    }
  });
});

describe('push messaging', () => {
  test('pushes shown by Firebase itself land on the app’s push channel, overriding the library’s value', () => {
    const channel = named(application['meta-data'], 'com.google.firebase.messaging.default_notification_channel_id');
    assert.ok(PUSH_CHANNEL, 'PUSH_CHANNEL not found in src/services/firebase_service.ts');
    assert.equal(channel?.$['android:value'], PUSH_CHANNEL);
    // When a library's manifest sets the same key to another value, the merger stops with a
    // conflict unless the app's entry says that its value replaces the other.
    assert.equal(channel?.$['tools:replace'], 'android:value');
    // The tools prefix means something only when its namespace is declared on the root element.
    assert.equal(manifest.manifest.$['xmlns:tools'], 'http://schemas.android.com/tools');
  });

  test('the Google services plugin is applied', async () => {
    // The plugin takes two steps: the root build file puts it on the classpath and the app's build
    // file applies it. Either alone has no effect on the app.
    assert.match(await read(project, 'build.gradle'), /classpath 'com\.google\.gms:google-services:/);
    assert.match(await read(project, 'app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
  });

  test('without a setting, the placeholder Firebase file: no key, this application id', async () => {
    const copied = await read(project, 'app/google-services.json');
    // The files are compared as text, so even a reformatted copy would fail.
    assert.equal(copied, await fs.readFile(path.join(root, 'assets/google-services.placeholder.json'), 'utf8'));
    const json = JSON.parse(copied);
    // The Google services plugin looks for a client with the app's own package name and fails the
    // build when there is none, so the placeholder has to follow the application id.
    assert.equal(json.client[0].client_info.android_client_info.package_name, applicationId);
    assert.doesNotMatch(copied, /AIza[0-9A-Za-z_-]{35}/, 'the placeholder holds what looks like a real key');
  });

  test('GOOGLE_SERVICES_FILE names the station’s own Firebase file', async () => {
    // The changed project id from the before hook makes this comparison fail if the placeholder
    // was copied instead.
    assert.equal(await read(withStationFirebase, 'app/google-services.json'), await fs.readFile(stationFirebase, 'utf8'));
  });
});

describe('plain-http streams', () => {
  const NETWORK_CONFIG = 'app/src/main/res/xml/network_security_config.xml';

  test('over https no cleartext is allowed at all, and no network configuration is added', async () => {
    assert.equal(application.$['android:usesCleartextTraffic'], 'false');
    // From Android 7 on, a network configuration takes precedence over the cleartext attribute, so
    // having none is part of the rule: the false above then decides.
    assert.equal(application.$['android:networkSecurityConfig'], undefined);
    assert.equal(await exists(project, NETWORK_CONFIG), false);
    assert.equal(await exists(project, 'app/src/debug/res/xml/network_security_config.xml'), false);
  });

  test('over http only the stream host is allowed cleartext in a release build', async () => {
    // The shared application element belongs to the first project, so the second project's
    // manifest is read here.
    const custom = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(withStationFirebase, 'android', 'app/src/main/AndroidManifest.xml'),
      ),
    );
    assert.equal(custom.$['android:networkSecurityConfig'], '@xml/network_security_config');
    // Here the attribute may be false or absent, since the network configuration decides; true
    // would open cleartext on versions too old to read that file.
    assert.notEqual(custom.$['android:usesCleartextTraffic'], 'true');
    const xml = await read(withStationFirebase, NETWORK_CONFIG);
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    // Each match keeps the permission and the body of one domain-config block, and the map below
    // pulls the domains out of the body. The whole result is compared, so a second block or a
    // further host fails as well.
    const domains = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="(\w+)">([\s\S]*?)<\/domain-config>/g)];
    assert.deepEqual(
      domains.map(([, permitted, body]) => [
        permitted,
        [...body.matchAll(/<domain includeSubdomains="(\w+)">([^<]*)<\/domain>/g)].map((m) => m.slice(1)),
      ]),
      [['true', [['false', HTTP_STREAM_HOST]]]],
    );
  });

  test('a debug build still reaches Metro over http', async () => {
    // Files under src/debug replace those of the same name in src/main for debug builds only, so
    // this wide permission does not reach a release.
    const xml = await read(withStationFirebase, 'app/src/debug/res/xml/network_security_config.xml');
    assert.match(xml, /<base-config cleartextTrafficPermitted="true" \/>/);
    // The first project has no network configuration, so there the debug manifest's attribute has
    // to open cleartext.
    assert.match(await read(project, 'app/src/debug/AndroidManifest.xml'), /android:usesCleartextTraffic="true"/);
  });
});

describe('the stream of the generated project', () => {
  const HTTP_STREAM = `http://${HTTP_STREAM_HOST}:8000/listen/radio_velmo_fm/radio.mp3`;
  // The m flag lets the anchors match at each line of the file; a missing property gives
  // undefined, which fails the comparison.
  const recorded = async (/** @type {string} */ dir) =>
    (await read(dir, 'gradle.properties')).match(/^station\.streamUrl=(.*)$/m)?.[1];

  test('each project names the stream its cleartext rule was made for', async () => {
    assert.equal(await recorded(project), 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3');
    // The second address keeps the host and port set in the before hook, and has the same path as
    // the default one.
    assert.equal(await recorded(withStationFirebase), HTTP_STREAM);
  });

  test('an address a device cannot play stops prebuild, in one line naming the setting', async () => {
    // A fresh copy is used because this run is meant to fail, and its leftovers must not touch the
    // two projects the other tests share.
    const dir = await copyProject();
    // Both handlers go to one then call: the failure thrown by the first is not caught by the
    // second, so an unexpected success fails the test instead of being read as prebuild's message.
    const failure = await prebuild(dir, { EXPO_PUBLIC_STREAM_BASE_URL: '/radio' }).then(
      () => assert.fail('prebuild accepted a relative stream address'),
      (/** @type {Error} */ error) => error.message,
    );
    const lines = failure.split('\n').filter((line) => line.includes('EXPO_PUBLIC_STREAM_BASE_URL'));
    // Exactly one line may name the setting; the whole output is given as the message, to show
    // what else was printed.
    assert.equal(lines.length, 1, failure);
    assert.match(lines[0], /EXPO_PUBLIC_STREAM_BASE_URL is a path \("\/radio"\).*an Android build needs the stream's full address/);
    assert.doesNotMatch(failure, /^\s+at /m, 'a stack trace is printed');
    // Prebuild has to stop before it writes a network rule for an address that has no host.
    assert.equal(await exists(dir, 'app/src/main/res/xml/network_security_config.xml'), false);
  });

  test('a bundle for another stream than the project’s stops with a message', async () => {
    // The second project was generated for the plain-http stream, so an https address on another
    // host must be refused: the cleartext rule in android/ was made for a different stream.
    const failure = await bundleAndroid(withStationFirebase, { EXPO_PUBLIC_STREAM_URL: 'https://other.example/live.mp3' }).then(
      () => assert.fail('the bundle was made for another stream'),
      (/** @type {Error} */ error) => error.message,
    );
    assert.match(
      failure,
      new RegExp(
        `would play https://other\\.example/live\\.mp3, but android/ was generated for ${HTTP_STREAM.replaceAll('.', '\\.')}`,
      ),
    );
  });
});

describe('the project template', () => {
  test('is the pinned one of the installed Expo SDK, so prebuild warns of no other', async () => {
    const { TEMPLATE } = await import(path.join(root, 'tools/prebuild.mjs'));
    const expo = JSON.parse(await fs.readFile(path.join(root, 'node_modules/expo/package.json'), 'utf8'));
    // Only the major numbers are compared, so the template and the installed SDK may differ in
    // their minor and patch numbers.
    assert.equal(TEMPLATE.version.split('.')[0], expo.version.split('.')[0], 'the template is another SDK’s');
    // The space at the end of the pattern closes the version, so a longer one that merely starts
    // the same does not match.
    assert.match(prebuildOutput, new RegExp(`Android project template: ${TEMPLATE.name} ${TEMPLATE.version.replaceAll('.', '\\.')} `));
    assert.doesNotMatch(prebuildOutput, /instead of recommended expo@/);
  });
});

describe('the first screen', () => {
  test('the splash is the app’s mark on the brand blue, on a deeper blue in dark mode', async () => {
    const styles = await read(project, `${RES}/values/styles.xml`);
    // The search is limited to the splash style, because another style in the same file may
    // rightly set a window background.
    const splash = styles.match(/<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/)?.[0] ?? '';
    assert.match(splash, /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
    assert.match(splash, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    assert.doesNotMatch(splash, /windowBackground/, 'the stretched template splash is back');
    // A file without the colour gives undefined, so a missing dark value fails just as a wrong one
    // does.
    const color = (/** @type {string} */ xml) => xml.match(/<color name="splashscreen_background">([^<]+)<\/color>/)?.[1];
    assert.equal(color(await read(project, `${RES}/values/colors.xml`)), '#0D47A1');
    assert.equal(color(await read(project, `${RES}/values-night/colors.xml`)), '#0A1F44');
    // The prefix forms the folder names: the empty one gives drawable-hdpi and the other
    // drawable-night-hdpi. Both sets are checked, since the dark one has its own files.
    for (const night of ['', 'night-']) {
      for (const density of DENSITIES) {
        // The logo is 288 dp square, in pixels 288 at mdpi, 288 × 1.5 = 432 at hdpi and 288 × 4 =
        // 1152 at xxxhdpi.
        const side = 288 * { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }[density];
        const logo = path.join(project, 'android', RES, `drawable-${night}${density}/splashscreen_logo.png`);
        assert.deepEqual(await pngSize(logo), [side, side], `${night}${density}`);
      }
    }
  });

  test('the window follows the light or dark theme, through expo-system-ui', async () => {
    assert.match(
      await read(project, `${RES}/values/strings.xml`),
      /<string name="expo_system_ui_user_interface_style" translatable="false">automatic<\/string>/,
    );
    // The setting above needs a parent theme that can change: a DayNight theme has light and dark
    // values, while a fixed light parent would keep the window light.
    assert.match(await read(project, `${RES}/values/styles.xml`), /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight\./);
    assert.doesNotMatch(prebuildOutput, /expo-system-ui/, 'prebuild still asks for expo-system-ui');
  });
});
