import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The on-screen keyboard's height while it is shown, 0 otherwise. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * Keeps a bar at the bottom of the screen above the on-screen keyboard. Drawn edge to edge,
 * the window is not resized for the keyboard, so the bar is lifted by the keyboard's height
 * (less the bottom inset the bar already pads for, which the keyboard covers).
 */
export function KeyboardLift({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const height = useKeyboardHeight();
  return <View style={{ paddingBottom: Math.max(0, height - insets.bottom) }}>{children}</View>;
}
