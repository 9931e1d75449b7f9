import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { fontFaces } from '../core/tokens';

// On the web the fonts load at run time, once the bundle runs (no preload: on a slow link they
// would take the bundle's bandwidth), and the first screen does not wait for them — text is drawn
// at once and takes its font when the file is in (font-display: swap).
// Only the weights the theme uses, each cut to the Latin scripts, as WOFF2.
const face = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

export const fontAssets: Record<string, FontSource> = {
  [fontFaces.Nunito[400]]: face(require('../../assets/fonts/Nunito_400Regular.woff2')),
  [fontFaces.Nunito[600]]: face(require('../../assets/fonts/Nunito_600SemiBold.woff2')),
  [fontFaces.Nunito[700]]: face(require('../../assets/fonts/Nunito_700Bold.woff2')),
  [fontFaces.Nunito[800]]: face(require('../../assets/fonts/Nunito_800ExtraBold.woff2')),
  [fontFaces.Baloo2[800]]: face(require('../../assets/fonts/Baloo2_800ExtraBold.woff2')),
};

/**
 * Declares the fonts to the page once the first screen is painted (the frame after it), so that
 * their requests never stand before that paint. Nothing waits for it and nothing is redrawn when
 * it ends: the browser swaps the fonts in by itself; a font that fails leaves the fallback.
 */
export function loadFonts(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadAsync(fontAssets).catch(() => {});
    }, 0),
  );
}
