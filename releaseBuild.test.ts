// The release build as the store takes it, read from what the build would generate (Expo's
// introspection; no Android SDK here) and from what the release plugin writes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { version } from './package.json';

/* eslint-disable @typescript-eslint/no-require-imports -- the plugins are CommonJS, as Expo loads them */
const { versionCodeOf } = require('./plugins/versionCode');
const withReleaseBuild = require('./plugins/withReleaseBuild');
/* eslint-enable @typescript-eslint/no-require-imports */

// The store's floor for a new app or update (API level).
const STORE_TARGET_SDK = 35;

/**
 * An XML element as the parsed manifest holds it: attributes under `$`, child elements under their
 * tag name.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };
type Property = { type: string; key?: string; value?: string };

/**
 * Runs the Expo CLI as a child process and waits for it. A non-zero exit throws here, so no test
 * goes on with half a config.
 */
function introspect() {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return JSON.parse(out);
}

// The part of the template's app/build.gradle the plugin works on, as prebuild copies it.
const TEMPLATE_GRADLE = `android {
    ndkVersion rootProject.ext.ndkVersion
    defaultConfig {
        applicationId 'org.kovi.mobile'
        versionCode 1
        versionName "1.0.0"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
            proguardFiles getDefaultProguardFile("proguard-android.txt"), "proguard-rules.pro"
        }
    }
}
`;

/** The block `name { … }` that starts at `from` in a Gradle text (braces counted). */
function block(text: string, name: RegExp, from = 0): string {
  // The match index counts from the slice, so `from` is added back to get a position in the whole
  // text.
  const m = name.exec(text.slice(from));
  // A missing block gives an empty string, which a nested call turns into another empty string.
  // Callers need a positive match as well, since an empty text passes any `not` check.
  if (!m) return '';
  const start = from + m.index;
  let depth = 0;
  // Counting begins at the block's own opening brace, so `name` has to match up to it. For
  // `release { if (x) { } }` the depth goes 1, 2, 1, 0 and the cut falls after the last brace.
  // Braces in strings or comments count too.
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return '';
}

/**
 * Calls a single mod that the plugin registered, on input given by the test, without a prebuild.
 * `dir` matters only to a mod that writes files under the platform project.
 */
async function runMod(
  config: Record<string, unknown>,
  platform: string,
  mod: string,
  modResults: unknown,
  dir = '',
) {
  const mods = config.mods as Record<
    string,
    Record<string, (c: unknown) => Promise<{ modResults: unknown }>>
  >;
  return mods[platform][mod]({
    ...config,
    modResults,
    modRequest: {
      platformProjectRoot: dir,
      projectRoot: __dirname,
      platform,
      // Ends the chain: a mod that hands over to the next one gets the same config back.
      nextMod: async (c: unknown) => c,
    },
  });
}

describe('the release build', () => {
  // Runs while the tests are being collected, so the slow command is started once and the tests of
  // this block share its result, which they only read.
  const config = introspect();
  const android = config._internal.modResults.android;
  // The parsed gradle.properties also holds entries that are not properties, such as comments,
  // with no key to look up.
  const properties = new Map(
    (android.gradleProperties as Property[])
      .filter((p) => p.type === 'property')
      .map((p) => [p.key, p.value]),
  );
  const application = (android.manifest.manifest.application as Node[])[0];

  test('targets at least the SDK the store requires, and compiles against it', () => {
    // A missing property becomes NaN, and any comparison with NaN fails, so absence cannot pass
    // for a high enough level.
    const target = Number(properties.get('android.targetSdkVersion'));
    expect(target).toBeGreaterThanOrEqual(STORE_TARGET_SDK);
    expect(Number(properties.get('android.compileSdkVersion'))).toBeGreaterThanOrEqual(target);
  });

  test('runs on Hermes', () => {
    expect(properties.get('hermesEnabled')).toBe('true');
  });

  test('carries package.json’s version, and a versionCode that follows it', () => {
    expect(config.version).toBe(version);
    expect(config.android.versionCode).toBe(versionCodeOf(version));
  });

  test('trusts only the system’s certificate authorities, in HTTPS only, and is not debuggable', async () => {
    // The manifest only names the resource. What the rules say is checked below, on the files the
    // plugin writes.
    expect(application.$).toMatchObject({
      'android:networkSecurityConfig': '@xml/kovi_network_security_config',
    });
    expect(application.$?.['android:debuggable']).toBeUndefined();
    // Stands in for the generated android folder, so the plugin's files never land in the
    // repository.
    const dir = mkdtempSync(join(tmpdir(), 'kovi-release-'));
    try {
      await runMod(
        withReleaseBuild({ name: 'KOVI', slug: 'kovi' }),
        'android',
        'dangerous',
        {},
        dir,
      );
      const release = readFileSync(
        join(dir, 'app/src/main/res/xml/kovi_network_security_config.xml'),
        'utf8',
      );
      const sources = [...release.matchAll(/<certificates src="(\w+)"/g)].map((m) => m[1]);
      // Compares the whole list, so a second source such as `user` beside `system` fails too.
      expect(sources).toEqual(['system']);
      expect(release).not.toContain('cleartextTrafficPermitted="true"');
      expect(release).not.toContain('debug-overrides');
      // The debug build's own copy (src/debug) may reach the bundler in clear text; never user CAs.
      const debug = readFileSync(
        join(dir, 'app/src/debug/res/xml/kovi_network_security_config.xml'),
        'utf8',
      );
      expect([...debug.matchAll(/<certificates src="(\w+)"/g)].map((m) => m[1])).toEqual([
        'system',
      ]);
    } finally {
      // Runs even when an assertion above throws, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('the release is signed with the upload key from the settings, and never debuggable', async () => {
  const plugin = withReleaseBuild({ name: 'KOVI', slug: 'kovi' });
  const { modResults } = await runMod(plugin, 'android', 'appBuildGradle', {
    contents: TEMPLATE_GRADLE,
    language: 'groovy',
  });
  const gradle = (modResults as { contents: string }).contents;
  // The plugin adds another `release {` under signingConfigs, ahead of this one in the file.
  // Cutting out buildTypes first keeps the search from stopping at the signing block.
  const buildTypes = block(gradle, /buildTypes\s*\{/);
  const release = block(buildTypes, /release\s*\{/);
  expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
  expect(release).toMatch(/debuggable false/);
  expect(release).not.toContain('signingConfigs.debug');
  const signing = block(block(gradle, /signingConfigs\s*\{/), /release\s*\{/);
  // The dot does not cross a line break, so each field must read its own variable on its own line.
  // The `.*` leaves room for the `file(` that wraps the store's path.
  for (const [field, setting] of Object.entries(withReleaseBuild.SIGNING as Record<string, string>))
    expect(signing).toMatch(new RegExp(`${field} .*System\\.getenv\\('${setting}'\\)`));
  // No key, password or keystore of the repository's in the release's signing.
  expect(signing).not.toMatch(/'android'|debug\.keystore|storePassword '|keyPassword '/);
  // Without the key a release task stops the build rather than signing with something else.
  expect(gradle).toMatch(/taskGraph\.whenReady[\s\S]*throw new GradleException/);
  // A second prebuild over the same file changes nothing.
  const again = await runMod(plugin, 'android', 'appBuildGradle', {
    contents: gradle,
    language: 'groovy',
  });
  // The first pass left its marker in the text, and the plugin returns marked contents untouched;
  // otherwise the signing block and the release check would be added twice.
  expect((again.modResults as { contents: string }).contents).toBe(gradle);
});

test('a build.gradle of another shape stops the prebuild rather than ship the debug signing', async () => {
  const plugin = withReleaseBuild({ name: 'KOVI', slug: 'kovi' });
  // This one-line text has no signingConfigs block, so the plugin throws inside the mod and the
  // promise rejects. The pattern tells that error from the one about a build file not in Groovy.
  await expect(
    runMod(plugin, 'android', 'appBuildGradle', {
      contents: 'android { buildTypes { release { minifyEnabled true } } }\n',
      language: 'groovy',
    }),
  ).rejects.toThrow(/forme attendue/);
});

// 1.2.3 gives 10000 + 200 + 3 = 10203. The last two rows are the tight spot: 1.99.99 stays one
// below 2.0.0.
test.each([
  ['1.0.0', 10000],
  ['1.2.3', 10203],
  ['1.99.99', 19999],
  ['2.0.0', 20000],
])('version %s has the versionCode %d', (name, code) => {
  expect(versionCodeOf(name)).toBe(code);
});

// Unrefused, 1.100.0 would give 20000, the code of 2.0.0, and 1.0.100 would give 10100, that of
// 1.1.0. The next two do not have the three-number form, and 0.0.0 gives 0, below the minimum of
// 1.
test.each(['1.100.0', '1.0.100', '1.0', '1.0.0-beta', '0.0.0'])(
  'version %s has no versionCode that keeps the order',
  (name) => {
    expect(() => versionCodeOf(name)).toThrow();
  },
);
