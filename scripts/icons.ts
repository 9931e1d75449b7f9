// Cuts the icon font down to the glyphs the application names (npm run icons, after adding an
// icon). Needs fontTools (Debian: apt-get install python3-fonttools), run by the system's Python.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { FULL_FONT, fullGlyphs, SUBSET_FONT, SUBSET_GLYPHS, usedIconNames } from './iconNames';

const glyphs = fullGlyphs();
const names = usedIconNames(glyphs);
const subset = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(subset, null, 2)}\n`);
const unicodes = names.map((n) => `U+${glyphs[n].toString(16).toUpperCase()}`).join(',');
const python = process.env.PYTHON ?? '/usr/bin/python3';
const r = spawnSync(
  python,
  ['-m', 'fontTools.subset', FULL_FONT, `--unicodes=${unicodes}`, `--output-file=${SUBSET_FONT}`, '--no-hinting', '--drop-tables+=FFTM'],
  { stdio: 'inherit' },
);
if (r.error || r.status !== 0) {
  console.error('fontTools a échoué (Debian : apt-get install python3-fonttools).');
  process.exit(1);
}
console.log(`${names.length} icônes dans ${SUBSET_FONT}`);
