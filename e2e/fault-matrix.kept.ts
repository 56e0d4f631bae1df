// The fault matrix's column "offline with a kept copy": the reads whose answers the device keeps. The
// case reads once with the connection, starts the app again without one for the operation's path,
// and does the same again: the screen shows the copy kept from the first read, under the band, and
// says no failure.
import type { Locator, Page } from '@playwright/test';
import { expect, snackBars } from './fixtures';
import { onPage } from './flows';
import { keptKeys } from './kept-store';

export interface KeptCopy {
  /** The copy's name in the store (under the signed-in student's folder, or the app's). */
  name: string;
  /** What the screen shows from the copy. */
  shows(page: Page): Promise<void>;
}

const RAVI = 1;
const BAND = /^Offline · shown as of \d\d:\d\d$/;
const tabPanel = (page: Page) => page.getByRole('tabpanel');
const homeList = (page: Page, which: string) =>
  tabPanel(page).locator(`[data-page="home"] [data-list="${which}"]`);

/** The band over `scope`, and at least one of `items` under it. */
const banded = (scope: (page: Page) => Locator, items: string) => async (page: Page) => {
  await expect(scope(page).getByTestId('offline-band')).toHaveText(BAND);
  await expect(scope(page).locator(items).first()).toBeVisible();
  expect(await snackBars(page)).toEqual([]);
};

const trail = (details: string) =>
  banded((page) => tabPanel(page).locator(`[data-page="${details}"]`), '[data-message-id]');

/** By the operation's name in the matrix. */
export const KEPT_COPIES: Record<string, KeptCopy> = {
  'answered questions': {
    name: `answered/${RAVI}`,
    shows: banded((page) => homeList(page, 'answered'), '.question-card'),
  },
  'unanswered questions': {
    name: `unanswered/${RAVI}`,
    shows: banded((page) => homeList(page, 'unanswered'), '.question-card'),
  },
  'question trail': { name: 'trail/', shows: trail('details') },
  'feed trail': { name: 'trail/', shows: trail('feed-details') },
  'keynote trail': { name: 'trail/', shows: trail('faqs-details') },
  feed: {
    name: `feed/${RAVI}`,
    shows: banded((page) => tabPanel(page).locator('[data-page="feed"]'), '[data-card="feed"]'),
  },
  'keynote search': {
    name: `keynotes/${RAVI}`,
    shows: banded((page) => tabPanel(page).locator('[data-page="faqs"]'), '[data-card="keynote"]'),
  },
  'topic keynotes': {
    name: 'topic-keynotes/',
    shows: async (page) => {
      await onPage(page, 'topic').getByRole('tab', { name: 'Keynotes', exact: true }).click();
      await banded((p) => onPage(p, 'topic').locator('[data-list="topic-faqs"]'), '.topic-list__item')(page);
    },
  },
  'topic questions': {
    name: 'topic-questions/',
    shows: async (page) => {
      await onPage(page, 'topic').getByRole('tab', { name: 'Q / A', exact: true }).click();
      await banded(
        (p) => onPage(p, 'topic').locator('[data-list="topic-questions"]'),
        '.topic-list__item',
      )(page);
    },
  },
  'enrolled courses': {
    name: `courses/${RAVI}`,
    shows: banded((page) => onPage(page, 'courses'), '.courses__card'),
  },
  'chapters of a course': {
    name: 'chapters/',
    shows: banded((page) => onPage(page, 'faq-subject'), '.faq-rows__row'),
  },
  'topics of a chapter': {
    name: 'topics/',
    shows: banded((page) => onPage(page, 'faq-topic'), '.faq-rows__row'),
  },
  orders: {
    name: `orders/Success/${RAVI}`,
    shows: banded((page) => onPage(page, 'orders').getByRole('tabpanel'), '[data-order-id]'),
  },
  'shipment tracking': {
    name: 'tracking/',
    shows: banded((page) => onPage(page, 'shipment-tracker'), '.summary-card'),
  },
  // No band: the setting has no screen of its own. The start keeps the mode the server last gave.
  'topic-or-chapter flag': {
    name: 'app/is-topic-or-chapter',
    shows: async (page) => {
      await expect(tabPanel(page).locator('[data-page="ask-topic"]')).toHaveAttribute('data-mode', 'topic');
      expect(await snackBars(page)).toEqual([]);
    },
  },
  // No band either: the topic page opens from the kept topic instead of failing.
  'topic by concept number': {
    name: 'topic/C101',
    shows: async (page) => {
      await expect(onPage(page, 'topic')).toBeVisible();
      expect(await snackBars(page)).toEqual([]);
    },
  },
};

/** Waits until a copy named `name` (a prefix of it) is in the store. */
export async function expectKept(page: Page, name: string): Promise<void> {
  const key = name.startsWith('app/') ? name : `student-${RAVI}/${name}`;
  await expect.poll(async () => (await keptKeys(page)).some((k) => k.startsWith(key))).toBe(true);
}
