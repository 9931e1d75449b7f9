// On Android the font files are embedded at build time (expo-font's config plugin in
// app.config.ts) under their file names, which are the faces' names: nothing loads at run time.
export function loadFonts(): void {}
