// Signs the release build with the upload key named in Gradle properties (~/.gradle/gradle.properties
// or -P flags), never with the template's debug keystore: without the key the release is left
// unsigned, and nothing installs it by mistake.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_CONFIG = `
        release {
            if (findProperty('RAONSUM_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('RAONSUM_UPLOAD_STORE_FILE'))
                storePassword findProperty('RAONSUM_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('RAONSUM_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('RAONSUM_UPLOAD_KEY_PASSWORD')
            }
        }`;

const DEBUG_SIGNED_RELEASE =
  /(release \{\s*\n(?:\s*\/\/[^\n]*\n)*)\s*signingConfig signingConfigs\.debug/;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let text = gradle.modResults.contents;
    if (!text.includes("findProperty('RAONSUM_UPLOAD_STORE_FILE')")) {
      text = text.replace(/signingConfigs \{\n/, (head) => head + RELEASE_CONFIG.slice(1) + '\n');
      text = text.replace(
        DEBUG_SIGNED_RELEASE,
        "$1            signingConfig findProperty('RAONSUM_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
      );
    }
    gradle.modResults.contents = text;
    return gradle;
  });
};
