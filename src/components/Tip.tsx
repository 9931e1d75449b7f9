import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { MAX_FONT_SCALE } from './Text';

/**
 * The toolkit's tooltip over an icon button. On the web it shows while the pointer is over the
 * button and goes as soon as it leaves (the toolkit's own lingers 1.5 s, after a long press on a
 * phone, which stays so).
 */
export function Tip(props: Omit<ComponentProps<typeof Tooltip>, 'titleMaxFontSizeMultiplier'>) {
  return (
    <Tooltip
      leaveTouchDelay={Platform.OS === 'web' ? 0 : undefined}
      titleMaxFontSizeMultiplier={MAX_FONT_SCALE}
      {...props}
    />
  );
}
