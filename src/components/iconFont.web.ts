// The web's copy of the same cut, as WOFF2 (less than half the bytes of the TTF).
export const iconFont: number = require('../../assets/fonts/KoviIcons.woff2');
