import { createContext } from 'react';

/**
 * The title of the screen below: its route's in the registry when it is pushed, its tab's in the
 * shell. The screen's frame shows it unless the screen says otherwise for a while.
 */
export const ScreenTitle = createContext<string | undefined>(undefined);
