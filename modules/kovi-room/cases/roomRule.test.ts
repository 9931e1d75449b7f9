// The Android rule (RoomRule.kt) on the JVM, over the table the application's rule is tested with,
// and the two clients that call it, over stubs of Android's classes. It needs Debian's kotlin
// (kotlinc); CI installs it, and there a missing compiler fails the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { navigationCases, pageRequestCases, site as SITE } from './roomCases';
import { readAddress } from '../../../src/core/url';

const RESOURCE: Record<string, string> = {
  AUDIO: 'android.webkit.resource.AUDIO_CAPTURE',
  VIDEO: 'android.webkit.resource.VIDEO_CAPTURE',
};

const hasKotlin = spawnSync('kotlinc', ['-version'], { stdio: 'ignore' }).status === 0;
const run = hasKotlin || process.env.CI ? test : test.skip;
if (!hasKotlin && !process.env.CI) {
  console.warn('kotlinc absent: the Android rule is not checked (apt-get install kotlin)');
}

const line = (...fields: string[]) => fields.map(encodeURIComponent).join('\t');

/** Each case as written (what the Android rule answers: `native` or the verdict) and, when the
 * standard reads it, as the web view would hand it over (the verdict exactly). */
function caseLines(): string[] {
  const lines: string[] = [];
  for (const c of navigationCases) {
    const frame = c.frame ? '1' : '0';
    lines.push(line('nav', c.site, c.url, frame, c.native ?? c.verdict));
    const written = readAddress(c.url)?.href;
    const siteWritten = readAddress(c.site)?.href.replace(/\/$/, '') ?? c.site;
    if (written !== undefined) lines.push(line('nav', siteWritten, written, frame, c.verdict));
  }
  for (const c of pageRequestCases) {
    const resources = c.resources.map((r) => RESOURCE[r] ?? r).join(',');
    const asks = c.asks?.map((p) => (p === 'microphone' ? RESOURCE.AUDIO : RESOURCE.VIDEO));
    lines.push(line('req', SITE, c.origin, c.top, resources, asks?.join(',') ?? '-'));
  }
  return lines;
}

const ROOM = join(__dirname, '../android/src/main/java/org/kovi/room');
let dir: string | undefined;
let jar: string | undefined;

/** The rule, the two clients, the checks and the stubs they compile against, in one jar. */
function compiled(): string {
  if (jar !== undefined) return jar;
  dir = mkdtempSync(join(tmpdir(), 'kovi-room-rule-'));
  const out = join(dir, 'check.jar');
  execFileSync(
    'kotlinc',
    [
      ...['RoomRule.kt', 'RoomWebViewClient.kt', 'RoomChromeClient.kt'].map((f) => join(ROOM, f)),
      join(__dirname, 'RoomRuleCheck.kt'),
      join(__dirname, 'RoomClientCheck.kt'),
      ...readdirSync(join(__dirname, 'stubs')).map((f) => join(__dirname, 'stubs', f)),
      '-include-runtime',
      '-nowarn',
      '-d',
      out,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  jar = out;
  return out;
}

afterAll(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
});

function check(main: string, input: string[]) {
  const result = spawnSync('java', ['-cp', compiled(), main], {
    input: input.join('\n') + '\n',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  expect(
    result.stdout
      .trim()
      .split('\n')
      .filter((l) => l.startsWith('FAIL'))
      .map((l) => l.slice(0, 300)),
  ).toEqual([]);
  expect(result.stdout).toMatch(/\b[1-9]\d* passed, 0 failed/);
  expect(result.status).toBe(0);
  return result.stdout;
}

run(
  'the Android rule answers the table as the application’s rule does',
  () => {
    const input = caseLines();
    expect(check('RoomRuleCheckKt', input)).toContain(`${input.length} passed, 0 failed`);
  },
  120_000,
);

run(
  'the Android clients block or deny on any failure, and never throw back to the web view',
  () => {
    check('RoomClientCheckKt', []);
  },
  120_000,
);
