import { MIDDLE_TAB } from './current-tab';

/** Where the shell stands when back is pressed. */
export interface BackState {
  /** Pages on the current tab's own stack, its first page included. */
  tabDepth: number;
  currentTab: number;
  /** Whether a page lies under the shell on the root stack (the dashboard, when opened from it). */
  rootCanGoBack: boolean;
}

export type BackAction = 'pop-tab' | 'to-middle' | 'close-shell' | 'exit-app';

/**
 * Back first unwinds the current tab, then jumps to the middle tab, and only from the middle tab's
 * first page leaves the shell: back to what is under it, or out of the app when it is alone.
 */
export function shellBackAction({ tabDepth, currentTab, rootCanGoBack }: BackState): BackAction {
  if (tabDepth > 1) return 'pop-tab';
  if (currentTab !== MIDDLE_TAB) return 'to-middle';
  return rootCanGoBack ? 'close-shell' : 'exit-app';
}
