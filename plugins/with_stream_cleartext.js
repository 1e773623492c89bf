// @ts-check
// A release build refuses plain http (target SDK 28 and later). When the station streams
// over http, its one host is let through by a network security configuration; every other
// host stays https only. Over https the build allows no cleartext at all. Debug builds keep
// cleartext everywhere through their own copy of the file, for Metro.
//
// The stream is the Android build's one resolution of the stream settings (androidStream
// of tools/station_settings.cjs): an address a device cannot play stops prebuild here,
// and the address is written into the project (gradle.properties), where the bundle's
// check finds it (metro.config.js), so that no APK plays another stream than the one its
// cleartext rule was made for.
const fs = require('fs');
const path = require('path');
const { ConfigError } = require('expo/config');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withGradleProperties } = require('expo/config-plugins');

const { ANDROID_STREAM_PROPERTY } = require('../tools/station_settings.cjs');

const CONFIG_NAME = 'network_security_config';

/** @param {string} text */
const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The host that must be reached over plain http, or null when the stream is https.
 *
 * @param {string} streamUrl
 */
function cleartextHostOf(streamUrl) {
  const url = new URL(streamUrl);
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') {
    throw new Error(`with_stream_cleartext: the stream address must be http or https: ${streamUrl}`);
  }
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * The release build's network security configuration: cleartext for `host` alone.
 *
 * @param {string} host
 */
const releaseConfig = (host) =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');

const debugConfig = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

/**
 * The stream's address, or the reason an Android build cannot play it. Called by the mods,
 * which run only when the Android project is generated: a web build may play a path. A
 * configuration error is told in its one line, without a stack.
 *
 * @param {{ url: string } | { problem: string }} stream
 */
function streamUrlOf(stream) {
  if ('problem' in stream) throw new ConfigError(stream.problem, 'INVALID_CONFIG');
  return stream.url;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ stream: { url: string } | { problem: string } }>} */
const withStreamCleartext = (config, { stream }) => {
  config = withGradleProperties(config, (config) => {
    const comment = 'The stream this project was generated for (plugins/with_stream_cleartext.js)';
    config.modResults = config.modResults.filter(
      (item) =>
        !(item.type === 'property' && item.key === ANDROID_STREAM_PROPERTY) && !(item.type === 'comment' && item.value === comment),
    );
    config.modResults.push(
      { type: 'comment', value: comment },
      { type: 'property', key: ANDROID_STREAM_PROPERTY, value: streamUrlOf(stream) },
    );
    return config;
  });
  config = withAndroidManifest(config, (config) => {
    const host = cleartextHostOf(streamUrlOf(stream));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    if (host === null) {
      delete application.$['android:networkSecurityConfig'];
      application.$['android:usesCleartextTraffic'] = 'false';
    } else {
      delete application.$['android:usesCleartextTraffic'];
      application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    }
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const host = cleartextHostOf(streamUrlOf(stream));
      const app = path.join(config.modRequest.platformProjectRoot, 'app/src');
      /** @type {[file: string, contents: string | null][]} */
      const files = [
        [path.join(app, 'main/res/xml', `${CONFIG_NAME}.xml`), host === null ? null : releaseConfig(host)],
        [path.join(app, 'debug/res/xml', `${CONFIG_NAME}.xml`), host === null ? null : debugConfig],
      ];
      for (const [file, contents] of files) {
        if (contents === null) {
          await fs.promises.rm(file, { force: true });
        } else {
          await fs.promises.mkdir(path.dirname(file), { recursive: true });
          await fs.promises.writeFile(file, contents);
        }
      }
      return config;
    },
  ]);
};

module.exports = withStreamCleartext;
module.exports.cleartextHostOf = cleartextHostOf;
module.exports.releaseConfig = releaseConfig;
