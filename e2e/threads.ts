import type { Page } from '@playwright/test';
import { expect, settle, type SandboxControl } from './fixtures';
import { openShell, signInWithOtp, students } from './flows';

/** The panel of the tab in view: hidden tabs are aria-hidden, so only one is found. */
export const shownTab = (page: Page) => page.getByRole('tabpanel');
export const home = (page: Page) => shownTab(page).locator('[data-page="home"]');
export const trail = (page: Page) => shownTab(page).locator('[data-page="details"]').last();
/** The message blocks of the trail in view, in order. */
export const messages = (page: Page) => trail(page).locator('[data-message-id]');
export const composer = (page: Page) => shownTab(page).locator('[data-page="ask-question"]').last();

/** Taps a tab of the shell's bar and waits for its page to settle. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name }).click();
  await settle(page);
}

/** The video site is out of reach here: its previews fail at once instead of waiting on the network. */
export async function blockVideoSite(page: Page): Promise<void> {
  await page.route(/youtube(-nocookie)?\.com|ytimg\.com/, (route) => route.abort());
}

/** Signs Ravi in, opens Home and the card of `title` on the answered or unanswered page. */
export async function openTrail(
  page: Page,
  backend: SandboxControl,
  title: string,
  which: 'answered' | 'unanswered' = 'answered',
): Promise<void> {
  await blockVideoSite(page);
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await openOwnThread(page, title, which);
}

/** In the shell: Home, then the card of `title` on the answered or unanswered page. */
export async function openOwnThread(
  page: Page,
  title: string,
  which: 'answered' | 'unanswered' = 'answered',
): Promise<void> {
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Home' }).click();
  await expect(home(page)).toBeVisible();
  await settle(page);
  if (which === 'unanswered') {
    await home(page)
      .getByRole('tab', { name: /^Unanswered \(/ })
      .click();
    await settle(page);
  }
  // The lists draw only the cards in view: the filter brings the one wanted to the top.
  await home(page).getByLabel('Filter Your Questions').fill(title);
  await home(page).locator(`[data-list="${which}"] .question-card`, { hasText: title }).first().click();
  await expect(messages(page).first()).toBeVisible();
  await settle(page);
}

/** The thread of a question as the sandbox has it. */
export async function threadAtSandbox(backend: SandboxControl, questionId: string) {
  const res = await fetch(`${backend.sandbox.mainUrl}/getQuestionChatMessage?questionId=${questionId}`);
  return ((await res.json()) as { data: ThreadMessage[] }).data;
}

export interface ThreadMessage {
  questionId: number;
  questionTitle: string;
  topic: { topicId: number; topicTitle: string };
  faculty: { fId: number };
  questionFiles: { questionFileUrl: string; questionMediaType: string }[];
}
