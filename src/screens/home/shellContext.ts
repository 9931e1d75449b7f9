import { StackActions } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import { navigationRef } from '../../navigation/navigation';

export type TabName = 'accueil' | 'parcours' | 'cercle' | 'messages' | 'plus';

/**
 * Held above the navigation, so that any screen, pushed or in a tab, reaches the shell that is
 * shown; the shell attaches its tab switch while it is shown.
 */
export interface ShellHost {
  /** Closes every pushed screen, then selects `tab` in the shell when one is shown. */
  goTo(tab: TabName): void;
  /** Makes `select` the shell's tab switch until the returned function is called. */
  attach(select: (tab: TabName) => void): () => void;
}

export function createShellHost(): ShellHost {
  let shown: ((tab: TabName) => void) | undefined;
  return {
    goTo(tab) {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.dispatch(StackActions.popToTop());
      }
      shown?.(tab);
    },
    attach(select) {
      shown = select;
      return () => {
        if (shown === select) shown = undefined;
      };
    },
  };
}

const ShellContext = createContext<ShellHost | undefined>(undefined);

export const ShellProvider = ShellContext.Provider;

export function useShell(): ShellHost {
  const host = useContext(ShellContext);
  if (!host) throw new Error('useShell: no ShellProvider above this component');
  return host;
}
