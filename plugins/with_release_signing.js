// @ts-check
// Release builds signed with the station's upload key, taken from Gradle properties
// (~/.gradle/gradle.properties, -P on the command line, or ORG_GRADLE_PROJECT_* in the
// environment). Without them a release build is signed with the debug key, which
// installs on a device but is not accepted by a store.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('VELMO_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('VELMO_UPLOAD_STORE_FILE'))
                storePassword findProperty('VELMO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VELMO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VELMO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const TEMPLATE_RELEASE = `            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug`;

const RELEASE_USES_UPLOAD_KEY = `            // The upload key when VELMO_UPLOAD_STORE_FILE is set, else the debug key.
            if (findProperty('VELMO_UPLOAD_STORE_FILE')) {
                signingConfig signingConfigs.release
            } else {
                logger.warn('VELMO_UPLOAD_STORE_FILE is not set: the release build is signed with the debug key.')
                signingConfig signingConfigs.debug
            }`;

/** @param {string} gradle */
function setReleaseSigning(gradle) {
  if (gradle.includes("findProperty('VELMO_UPLOAD_STORE_FILE')")) return gradle;
  const debugSigning = /(signingConfigs \{\n\s+debug \{[^}]*\})/;
  if (!debugSigning.test(gradle) || !gradle.includes(TEMPLATE_RELEASE)) {
    throw new Error('with_release_signing: app/build.gradle is not laid out as expected');
  }
  return gradle
    .replace(debugSigning, `$1${RELEASE_SIGNING}`)
    .replace(TEMPLATE_RELEASE, RELEASE_USES_UPLOAD_KEY);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });

module.exports = withReleaseSigning;
