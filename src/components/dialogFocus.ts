import { useRef } from 'react';
import type { View } from 'react-native';

// On the phone the system's screen reader moves into a dialog by itself and the back button
// closes it: nothing to do here (the web has its own version beside this file).

/** Starts keeping the recent focus: nothing to keep on the phone. */
export function watchFocus(): () => void {
  return () => undefined;
}

/** Keyboard focus of an open dialog. */
export function useDialogFocus(_onEscape?: () => void) {
  return useRef<View>(null);
}
