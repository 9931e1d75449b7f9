import { FontDisplay, type FontSource } from 'expo-font';

// The web's copy of the same cut, as WOFF2 (less than half the bytes of the TTF), with
// font-display: swap like the text fonts. The icon set draws an empty text until the font is in,
// so no stand-in glyph shows; the browser's default (a block of up to 3 s) is what Lighthouse
// counts against the first paint.
export const iconFont: FontSource = {
  uri: require('../../assets/fonts/KoviIcons.woff2'),
  display: FontDisplay.SWAP,
};
