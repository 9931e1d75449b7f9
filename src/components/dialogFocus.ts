import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard focus of an open dialog. On the phone the system's screen reader moves into a dialog
 * by itself and the back button closes it: nothing to do here (the web has its own version).
 */
export function useDialogFocus(_onEscape?: () => void) {
  return useRef<View>(null);
}
