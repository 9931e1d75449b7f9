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
 * the window is not resized for the keyboard, so the bar is lifted by the keyboard's height.
 * Android's height already leaves out the navigation bar the bar pads for; iOS's covers it,
 * so there the bottom inset is taken off.
 */
export function KeyboardLift({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const height = useKeyboardHeight();
  const lift = Platform.OS === 'ios' ? Math.max(0, height - insets.bottom) : height;
  return <View style={{ paddingBottom: lift }}>{children}</View>;
}
