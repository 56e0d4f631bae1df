/** How many tabs the shell has. */
export const TAB_COUNT = 5;

/** The middle tab: where a shell opens by default and where back goes before leaving it. */
export const MIDDLE_TAB = 2;

// One value for the whole run, outside any shell: it survives leaving and reopening the shell, and
// other screens set it before they open one.
let currentTabIndex = MIDDLE_TAB;

export function getCurrentTabIndex(): number {
  return currentTabIndex;
}

/** Chooses the tab the shell shows; a shell that is open follows its own selection from then on. */
export function setCurrentTabIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) {
    throw new RangeError(`no tab ${index}`);
  }
  currentTabIndex = index;
}
