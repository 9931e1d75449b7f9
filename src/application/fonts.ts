import type { FontSource } from 'expo-font';

// On Android the font files are embedded at build time (expo-font's config plugin in
// app.config.ts) under their file names, which are the faces' names: nothing loads at run time.
export const fontAssets: Record<string, FontSource> = {};

/** Whether the first face waits until the faces are loaded (nothing to wait for here). */
export const WAIT_FOR_FONTS = true;
