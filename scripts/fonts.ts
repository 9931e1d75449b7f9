// Cuts the fonts the application ships (npm run fonts, after adding an icon): the icon font down
// to the glyphs the application names, the text fonts down to the Latin scripts. Needs fontTools
// (Debian: apt-get install python3-fonttools python3-brotli), run by the system's Python. Each
// font is made twice from the same cut: TTF, embedded in the Android build, and WOFF2 for the web
// (a third to half the bytes on the wire).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import {
  FULL_FONT,
  fullGlyphs,
  SUBSET_FONT,
  SUBSET_GLYPHS,
  TEXT_FACES,
  TEXT_UNICODES,
  usedIconNames,
  webFont,
} from './fontFiles';

const python = process.env.PYTHON ?? '/usr/bin/python3';

function subset(from: string, to: string, unicodes: string, extra: string[] = []): void {
  for (const [output, flavour] of [
    [to, []],
    [webFont(to), ['--flavor=woff2']],
  ]) {
    const r = spawnSync(
      python,
      [
        '-m',
        'fontTools.subset',
        from,
        `--unicodes=${unicodes}`,
        `--output-file=${output}`,
        ...flavour,
        ...extra,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (r.error || r.status !== 0) {
      console.error(
        'fontTools a échoué (Debian : apt-get install python3-fonttools python3-brotli).',
      );
      process.exit(1);
    }
  }
}

const glyphs = fullGlyphs();
const names = usedIconNames(glyphs);
const used = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(used, null, 2)}\n`);
const unicodes = names.map((n) => `U+${glyphs[n].toString(16).toUpperCase()}`).join(',');
subset(FULL_FONT, SUBSET_FONT, unicodes, ['--no-hinting']);
console.log(`${names.length} icônes dans ${SUBSET_FONT}`);

for (const face of TEXT_FACES) {
  // Kerning and the other layout features stay.
  subset(face.from, face.to, TEXT_UNICODES, ['--layout-features=*']);
  console.log(face.to);
}
