import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from './iconFont';
import glyphs from './iconGlyphs.json';

// The Material Community icons the application and its toolkit draw, cut from the 7,000 of the
// full set (scripts/fonts.ts): a 15 KB font instead of 1.3 MB, and no full glyph map in the
// bundle. The bundler hands this module to every import of the full set (metro.config.js).
const Icon = createIconSet(glyphs as Record<string, number>, 'KoviIcons', iconFont);

export default Icon;
