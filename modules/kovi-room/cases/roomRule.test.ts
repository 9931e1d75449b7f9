// The Android rule (RoomRule.kt) on the JVM, over the table the application's rule is tested with.
// It needs Debian's kotlin (kotlinc); CI installs it, and there a missing compiler fails the run.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readAddress } from '../../../src/core/url';
import cases from './room-cases.json';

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
  for (const c of cases.navigation as {
    url: string;
    verdict: string;
    site?: string;
    frame?: boolean;
    native?: string;
  }[]) {
    const site = c.site ?? cases.site;
    const frame = c.frame ? '1' : '0';
    lines.push(line('nav', site, c.url, frame, c.native ?? c.verdict));
    const written = readAddress(c.url)?.href;
    const siteWritten = readAddress(site)?.href.replace(/\/$/, '') ?? site;
    if (written !== undefined) lines.push(line('nav', siteWritten, written, frame, c.verdict));
  }
  for (const c of cases.pageRequests) {
    const resources = c.resources.map((r) => RESOURCE[r] ?? r).join(',');
    const asks = c.asks?.map((p) => (p === 'microphone' ? RESOURCE.AUDIO : RESOURCE.VIDEO));
    lines.push(line('req', cases.site, c.origin, c.top, resources, asks?.join(',') ?? '-'));
  }
  return lines;
}

run(
  'the Android rule answers the table as the application’s rule does',
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovi-room-rule-'));
    try {
      const jar = join(dir, 'check.jar');
      execFileSync(
        'kotlinc',
        [
          join(__dirname, '../android/src/main/java/org/kovi/room/RoomRule.kt'),
          join(__dirname, 'RoomRuleCheck.kt'),
          '-include-runtime',
          '-nowarn',
          '-d',
          jar,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      const input = caseLines();
      const result = spawnSync('java', ['-jar', jar], {
        input: input.join('\n') + '\n',
        encoding: 'utf8',
      });
      expect(
        result.stdout
          .trim()
          .split('\n')
          .filter((l) => l.startsWith('FAIL')),
      ).toEqual([]);
      expect(result.stdout).toContain(`${input.length} passed, 0 failed`);
      expect(result.status).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  120_000,
);
