// @ts-check
// Release builds signed with the station's upload key, taken from Gradle properties
// (~/.gradle/gradle.properties, -P on the command line, or ORG_GRADLE_PROJECT_* in the
// environment). Without them a release build is signed with the debug key, which
// installs on a device but is not accepted by a store, and the build says so in capitals.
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
            signingConfig findProperty('VELMO_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug`;

// Printed as the release APK or bundle is written, where it cannot scroll past unseen.
const DEBUG_KEY_WARNING = `
def debugKeyWarning = [
    '',
    '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
    '!! RELEASE BUILD SIGNED WITH THE DEBUG KEY: no store accepts it.',
    '!! Set VELMO_UPLOAD_STORE_FILE and the other VELMO_UPLOAD_* Gradle properties.',
    '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
    '',
].join('\\n')
if (!findProperty('VELMO_UPLOAD_STORE_FILE')) {
    tasks.matching { it.name in ['packageRelease', 'signReleaseBundle'] }.configureEach { task ->
        task.doFirst { logger.warn(debugKeyWarning) }
        task.doLast { logger.warn(debugKeyWarning) }
    }
}
`;

/** @param {string} gradle */
function setReleaseSigning(gradle) {
  if (gradle.includes("findProperty('VELMO_UPLOAD_STORE_FILE')")) return gradle;
  const debugSigning = /(signingConfigs \{\n\s+debug \{[^}]*\})/;
  if (!debugSigning.test(gradle) || !gradle.includes(TEMPLATE_RELEASE)) {
    throw new Error('with_release_signing: app/build.gradle is not laid out as expected');
  }
  return `${gradle
    .replace(debugSigning, `$1${RELEASE_SIGNING}`)
    .replace(TEMPLATE_RELEASE, RELEASE_USES_UPLOAD_KEY)}${DEBUG_KEY_WARNING}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });

module.exports = withReleaseSigning;
