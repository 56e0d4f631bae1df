import type { ComponentType } from 'react';
import { Navigator } from '../../app/navigator';

/** One tab of the shell: its own navigator, its position and its first page, made once per shell. */
export interface TabItem {
  navigator: Navigator;
  index: number;
  page: ComponentType<object>;
}

/** The ion-tab name of a tab. */
export const tabName = (index: number): string => `tab-${index}`;

export function makeTabItems(pages: readonly ComponentType<object>[]): TabItem[] {
  return pages.map((page, index) => ({ navigator: new Navigator(tabName(index)), index, page }));
}
