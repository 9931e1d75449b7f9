import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../../navigation/navigation';
import type { TabName } from './tabs';

// Apart from the shell so that its tabs' screens can switch tab without importing it.

/** The shell that is shown, so that pushed screens can switch its tab. */
let activeShell: ((tab: TabName) => void) | undefined;

/** Makes `select` the shell's tab switch until the returned function is called. */
export function setActiveShell(select: (tab: TabName) => void): () => void {
  activeShell = select;
  return () => {
    if (activeShell === select) activeShell = undefined;
  };
}

/**
 * From any screen, pushed or inside a tab: close every pushed screen, then select `tab`
 * in the shell when one is shown.
 */
export function goToTab(tab: TabName): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.dispatch(StackActions.popToTop());
  }
  activeShell?.(tab);
}
