// On the web the faces load at run time (their fetch starts with the bundle's: see the preload
// links of the export). Only the weights the theme uses, each cut to the Latin scripts.
import { fontFaces } from '../core/tokens';

export const fontAssets: Record<string, number> = {
  [fontFaces.Nunito[400]]: require('../../assets/fonts/Nunito_400Regular.ttf'),
  [fontFaces.Nunito[600]]: require('../../assets/fonts/Nunito_600SemiBold.ttf'),
  [fontFaces.Nunito[700]]: require('../../assets/fonts/Nunito_700Bold.ttf'),
  [fontFaces.Nunito[800]]: require('../../assets/fonts/Nunito_800ExtraBold.ttf'),
  [fontFaces.Baloo2[800]]: require('../../assets/fonts/Baloo2_800ExtraBold.ttf'),
};
