import { createContext } from 'react';
import type { Navigator } from './navigator';

/** The nearest navigator: a tab's own inside the tab shell, the root one elsewhere. */
export const NavigatorContext = createContext<Navigator | null>(null);
