/*
 * Checks the back-button decision as a table of shell states and expected actions, with no shell
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { shellBackAction, type BackAction, type BackState } from './shell-back';

describe('shellBackAction', () => {
  // The rows cover each outcome and the precedence between them: depth 3 on middle tab 2 with
  // nothing beneath still gives 'pop-tab', not 'exit-app', because depth is tested first.
  // `rootCanGoBack` matters only at depth 1 on tab 2.
  const cases: [string, BackState, BackAction][] = [
    ['a pushed page in a side tab', { tabDepth: 2, currentTab: 0, rootCanGoBack: true }, 'pop-tab'],
    ['a pushed page in the middle tab', { tabDepth: 3, currentTab: 2, rootCanGoBack: false }, 'pop-tab'],
    ['the Feed tab on its first page', { tabDepth: 1, currentTab: 1, rootCanGoBack: true }, 'to-middle'],
    [
      'the Profile tab, shell alone on the root',
      { tabDepth: 1, currentTab: 4, rootCanGoBack: false },
      'to-middle',
    ],
    ['the middle tab over the dashboard', { tabDepth: 1, currentTab: 2, rootCanGoBack: true }, 'close-shell'],
    [
      'the middle tab, shell alone on the root',
      { tabDepth: 1, currentTab: 2, rootCanGoBack: false },
      'exit-app',
    ],
  ];
  it.each(cases)('%s', (_name, state, action) => {
    expect(shellBackAction(state)).toBe(action);
  });
});
