import { Asset } from 'expo-asset';
import { useLayoutEffect } from 'react';

import { dropSplash } from '../../platform/splash';

const logo = Asset.fromModule(require('../../../assets/logo.png')).uri;

/**
 * The brand the sign-in screen opens with, as a plain image: the page preloads it, so it is
 * drawn with the first frame. The toolkit's image waits for a load event of its own first, and
 * over a slow link the largest thing on the screen came a frame or a round trip after the text.
 */
export function LoginLogo() {
  // The page's own copy, drawn before the bundle ran at this very place, gives way in the frame
  // this one is drawn in.
  useLayoutEffect(dropSplash, []);
  return (
    <img
      src={logo}
      alt="Kovianne"
      width={80}
      height={80}
      // As its preload: ranked with the bundle, not after it.
      fetchPriority="high"
      style={{ width: 80, height: 80, alignSelf: 'flex-start', objectFit: 'contain' }}
    />
  );
}
