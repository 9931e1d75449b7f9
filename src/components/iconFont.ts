// The icon font as the Android build embeds it.
export const iconFont: number = require('../../assets/fonts/KoviIcons.ttf');
