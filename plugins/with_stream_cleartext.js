// @ts-check
// A release build refuses plain http (target SDK 28 and later). When the station streams
// over http, its one host is let through by a network security configuration; every other
// host stays https only. Over https the build allows no cleartext at all. Debug builds keep
// cleartext everywhere through their own copy of the file, for Metro.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

/** @param {string} text */
const escapeXml = (text) =>
  text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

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

/** @param {string} host */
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

/** @type {import('expo/config-plugins').ConfigPlugin<{ streamUrl: string }>} */
const withStreamCleartext = (config, { streamUrl }) => {
  const host = cleartextHostOf(streamUrl);
  config = withAndroidManifest(config, (config) => {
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
      const app = path.join(config.modRequest.platformProjectRoot, 'app/src');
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
