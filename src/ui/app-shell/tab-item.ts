import type { ComponentType } from 'react';
import { Navigator } from '../../app/navigator';

/** One tab of the shell: its own navigator, its position and its first page, made once per shell. */
export interface TabItem {
  navigator: Navigator;
  index: number;
  page: ComponentType<never>;
  pageProps: object;
}

export interface TabPage<P extends object> {
  page: ComponentType<P>;
  props: P;
}

export const tabPage = <P extends object>(page: ComponentType<P>, props: P): TabPage<object> => ({
  page: page as ComponentType<object>,
  props,
});

/** The ion-tab name of a tab. */
export const tabName = (index: number): string => `tab-${index}`;

export function makeTabItems(pages: readonly TabPage<object>[]): TabItem[] {
  return pages.map(({ page, props }, index) => ({
    navigator: new Navigator(tabName(index)),
    index,
    page: page as ComponentType<never>,
    pageProps: props,
  }));
}
