// The package lists only its root in "exports"; these pieces are imported one by one so the
// bundle carries only the scheme code the theme needs.
declare module '@material/material-color-utilities/hct/hct.js' {
  export { Hct } from '@material/material-color-utilities';
}
declare module '@material/material-color-utilities/scheme/scheme_tonal_spot.js' {
  export { SchemeTonalSpot } from '@material/material-color-utilities';
}
declare module '@material/material-color-utilities/utils/string_utils.js' {
  export { argbFromHex, hexFromArgb } from '@material/material-color-utilities';
}
