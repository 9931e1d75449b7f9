import { Baloo2_800ExtraBold } from '@expo-google-fonts/baloo-2/800ExtraBold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';

import { fontFaces } from '../core/tokens';

// On the web the faces load at run time (their fetch starts with the bundle: see the preload
// links the export gets). Only the weights the theme uses, one file each.
export const fontAssets: Record<string, number> = {
  [fontFaces.Nunito[400]]: Nunito_400Regular,
  [fontFaces.Nunito[600]]: Nunito_600SemiBold,
  [fontFaces.Nunito[700]]: Nunito_700Bold,
  [fontFaces.Nunito[800]]: Nunito_800ExtraBold,
  [fontFaces.Baloo2[800]]: Baloo2_800ExtraBold,
};
