// The release build as the store wants it: Hermes, no debugging, trust in the system's
// certificate authorities only, and signed with the upload key the build machine's settings name
// (never a key from the repository: the template signs its release with the debug keystore).
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const MARK = '// kovi-release-build';

/** Settings read when a release is built (EAS brings its own credentials instead). */
const SIGNING = {
  storeFile: 'KOVI_UPLOAD_STORE_FILE',
  storePassword: 'KOVI_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KOVI_UPLOAD_KEY_ALIAS',
  keyPassword: 'KOVI_UPLOAD_KEY_PASSWORD',
};

const NETWORK_SECURITY_CONFIG = 'kovi_network_security_config';

/** The release's network rules: HTTPS only, to servers whose chain ends at a system authority. */
const RELEASE_NETWORK = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/**
 * Debug builds only (src/debug overrides the resource): the bundler on this machine is reached in
 * clear text through adb's forwarded ports or the emulator's host address.
 */
const DEBUG_NETWORK = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
    <domain includeSubdomains="false">10.0.3.2</domain>
  </domain-config>
</network-security-config>
`;

const FILES = {
  [`main/res/xml/${NETWORK_SECURITY_CONFIG}.xml`]: RELEASE_NETWORK,
  [`debug/res/xml/${NETWORK_SECURITY_CONFIG}.xml`]: DEBUG_NETWORK,
};

const env = (name) => `System.getenv('${name}')`;

const RELEASE_SIGNING = `        release {
            ${MARK}: the upload key from the build machine's settings.
            if (${env(SIGNING.storeFile)}) {
${Object.entries(SIGNING)
  .map(
    ([field, name]) =>
      `                ${field} ${field === 'storeFile' ? `file(${env(name)})` : env(name)}`,
  )
  .join('\n')}
            }
        }
`;

const RELEASE_CHECK = `
${MARK}: a release without the upload key is not built at all (EAS signs with its own credentials).
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (release && !${env(SIGNING.storeFile)} && !System.getenv('EAS_BUILD')) {
        throw new GradleException("Version de publication sans clé d’envoi : renseignez ${Object.values(SIGNING).join(', ')}.")
    }
}
`;

/** The app's build.gradle with the release signed by the upload key and never debuggable. */
function releaseBuildGradle(contents) {
  if (contents.includes(MARK)) return contents;
  const signing = /(\n\s*signingConfigs\s*\{\n)/.exec(contents);
  const release = /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{)([\s\S]*?)(\n\s*\}\n)/.exec(
    contents,
  );
  if (!signing || !release || !/signingConfig\s+signingConfigs\.debug/.test(release[2])) {
    // A template of another shape: no release build rather than one signed with the debug key.
    throw new Error(
      'withReleaseBuild : app/build.gradle n’a pas la forme attendue (signingConfigs, buildTypes.release).',
    );
  }
  const body = release[2].replace(
    /signingConfig\s+signingConfigs\.debug/,
    'signingConfig signingConfigs.release\n            debuggable false',
  );
  let out = contents.replace(release[0], release[1] + body + release[3]);
  out = out.replace(signing[1], signing[1] + RELEASE_SIGNING);
  return out + RELEASE_CHECK;
}

function withReleaseBuild(config) {
  config = withGradleProperties(config, (c) => {
    // Hermes: the bytecode the Android export proves, and the engine the toolkit is tuned for.
    AndroidConfig.BuildProperties.updateAndroidBuildProperty(c.modResults, 'hermesEnabled', 'true');
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    delete application.$['android:debuggable'];
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('withReleaseBuild : app/build.gradle doit être en Groovy.');
    }
    c.modResults.contents = releaseBuildGradle(c.modResults.contents);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      for (const [file, text] of Object.entries(FILES)) {
        const target = path.join(c.modRequest.platformProjectRoot, 'app/src', file);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, text);
      }
      return c;
    },
  ]);
}

module.exports = withReleaseBuild;
module.exports.FILES = FILES;
module.exports.SIGNING = SIGNING;
module.exports.releaseBuildGradle = releaseBuildGradle;
