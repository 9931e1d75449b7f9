// The Android manifest the build would generate, as Expo's introspection writes it (no SDK here),
// with the manifests of the libraries it merges in.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * One XML element as parsed: its attributes sit under `$`, and its child elements under their tag
 * name, as arrays even when there is only one.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };

// What the app uses: the API and the class room's microphone and camera. Expo itself asks for
// nothing more in this build (its modules' own manifests are read below).
const ALLOWED = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

/**
 * Runs the Expo CLI in this folder, offline, and reads the manifest from the JSON it prints. A
 * non-zero exit or unreadable output throws; since the describe body calls this, that happens
 * before its tests are even registered.
 */
function introspect() {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return JSON.parse(out)._internal.modResults.android.manifest.manifest as Record<string, Node[]>;
}

/**
 * A tag that is absent reads as an empty list, so callers can chain without checking.
 */
const children = (node: Node, name: string) => (node[name] as Node[] | undefined) ?? [];

/** Permissions the libraries' own manifests add at the merge. */
function libraryPermissions(): string[] {
  const found = new Set<string>();
  const roots = [join(__dirname, 'node_modules')];
  for (const root of roots) {
    for (const entry of readdirSync(root)) {
      const dirs = entry.startsWith('@')
        ? readdirSync(join(root, entry)).map((d) => join(root, entry, d))
        : [join(root, entry)];
      for (const dir of dirs) {
        const file = join(dir, 'android/src/main/AndroidManifest.xml');
        if (!existsSync(file)) continue;
        const text = readFileSync(file, 'utf8');
        // `[^>]*` also crosses line breaks, so a tag whose attributes are spread over several
        // lines is found. It matches `<uses-permission-sdk-23` too, whose names join the same set.
        for (const m of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g))
          found.add(m[1]);
      }
    }
  }
  return [...found];
}

describe('the Android manifest', () => {
  const manifest = introspect();
  const application = manifest.application[0];

  test('asks for nothing beyond the API, the microphone and the camera', () => {
    const declared = manifest['uses-permission'] ?? [];
    // Entries marked `tools:node="remove"` ask for nothing: they tell the merge to drop that
    // permission wherever a library declares it. The config's `blockedPermissions` end up here.
    const removed = declared
      .filter((p) => p.$?.['tools:node'] === 'remove')
      .map((p) => p.$!['android:name']);
    const kept = declared
      .filter((p) => p.$?.['tools:node'] !== 'remove')
      .map((p) => p.$!['android:name']);
    // Imitates the merge: the app's own permissions plus the libraries', less the removed ones. If
    // a library declares VIBRATE and the app blocks it, it is gone from the result; unblocked, it
    // would show up as an extra below.
    const merged = [...new Set([...kept, ...libraryPermissions()])].filter(
      (p) => !removed.includes(p),
    );
    // Filtering before comparing makes a failure print just the unexpected names; an allowed
    // permission that is absent does not fail.
    expect(merged.filter((p) => !ALLOWED.includes(p))).toEqual([]);
    expect(manifest['uses-permission-sdk-23'] ?? []).toEqual([]);
  });

  test('allows no backup, no device transfer and no clear-text traffic', () => {
    // Attribute values are strings in the parsed XML, hence 'false' in quotes. Other attributes of
    // the application are ignored.
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
      'android:fullBackupContent': '@xml/kovi_backup_rules',
      'android:dataExtractionRules': '@xml/kovi_data_extraction_rules',
    });
  });

  test('exports nothing but the launcher', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap(
      (kind) => children(application, kind).map((c) => ({ kind, c })),
    );
    const exported = components.filter(({ c }) => c.$?.['android:exported'] === 'true');
    expect(exported.map(({ c }) => c.$?.['android:name'])).toEqual(['.MainActivity']);
    // Index 0 is sure to exist: the expectation above has thrown unless exactly one component is
    // exported.
    const filters = children(exported[0].c, 'intent-filter');
    // The action and the category must sit in the same intent filter; split over two filters they
    // would not count.
    const launcher = filters.some(
      (f) =>
        children(f, 'action').some((a) => a.$?.['android:name'] === 'android.intent.action.MAIN') &&
        children(f, 'category').some(
          (k) => k.$?.['android:name'] === 'android.intent.category.LAUNCHER',
        ),
    );
    expect(launcher).toBe(true);
  });
});

test('the backup and transfer rules written at build exclude every domain', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const withNoBackup = require('./plugins/withNoBackup');
  const dir = mkdtempSync(join(tmpdir(), 'kovi-android-'));
  try {
    const config = withNoBackup({ name: 'KOVI', slug: 'kovi' });
    // Calls the plugin's file-writing step directly, with a temporary folder as the Android
    // project. `nextMod` hands the config back, which ends the chain there.
    await config.mods.android.dangerous({
      ...config,
      modResults: {},
      modRequest: {
        platformProjectRoot: dir,
        projectRoot: __dirname,
        platform: 'android',
        nextMod: async (c: unknown) => c,
      },
    });
    const xml = (name: string) => readFileSync(join(dir, 'app/src/main/res/xml', name), 'utf8');
    const rules = xml('kovi_data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty body, which passes the `<include` check but fails the
      // list of domains below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      // Both sides are in alphabetical order, so the order in the XML is free, while a missing,
      // additional or repeated domain fails.
      expect(excluded.sort()).toEqual([
        'database',
        'device_database',
        'device_file',
        'device_root',
        'device_sharedpref',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
    const backup = xml('kovi_backup_rules.xml');
    expect(backup).not.toContain('<include');
    expect(
      [...backup.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]).sort(),
    ).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
