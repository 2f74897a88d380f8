// A release APK is signed with the company's upload key, never the template's
// debug key: on EAS with the project's EAS credentials, elsewhere with a
// keystore named by the environment variables below. A release build with
// neither stops with a message that says what to set.
const { withAppBuildGradle } = require('expo/config-plugins');

const VARIABLES = ['TARVOMI_UPLOAD_STORE_FILE', 'TARVOMI_UPLOAD_STORE_PASSWORD', 'TARVOMI_UPLOAD_KEY_ALIAS', 'TARVOMI_UPLOAD_KEY_PASSWORD'];

const RELEASE_CONFIG = `
        release {
            if (System.getenv('TARVOMI_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('TARVOMI_UPLOAD_STORE_FILE'))
                storePassword System.getenv('TARVOMI_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('TARVOMI_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('TARVOMI_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHECK = `
// EAS Build signs with the project's EAS credentials; any other release build needs the keystore.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    def missing = [${VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (releasing && System.getenv('EAS_BUILD') != 'true' && !missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload keystore: set " + missing.join(', ') + " (see the README's release signing)")
    }
}
`;

/** The app module's build.gradle with the release signing in place of the debug key. */
function withReleaseSigningText(gradle) {
  if (gradle.includes("System.getenv('TARVOMI_UPLOAD_STORE_FILE')")) return gradle;
  const signingConfigs = /signingConfigs \{\n/;
  const releaseType = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('with_release_signing: app/build.gradle has no signingConfigs block or no release build type signed with the debug key; the template changed');
  }
  return (
    gradle
      .replace(signingConfigs, (block) => `${block.trimEnd()}${RELEASE_CONFIG}\n`)
      .replace(releaseType, '$1signingConfig signingConfigs.release') + RELEASE_CHECK
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseSigningText(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.withReleaseSigningText = withReleaseSigningText;
module.exports.SIGNING_VARIABLES = VARIABLES;
