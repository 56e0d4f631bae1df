import type { Page } from '@playwright/test';
import { expect, settle, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';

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

/** Keynotes tab → Courses → "Physics for JEE Main" → its chapter at `chapter` (from 0), loaded. */
export async function openKeynoteChapter(page: Page, chapter = 0): Promise<void> {
  await openTab(page, 'Keynotes');
  await shownTab(page).getByRole('button', { name: 'Courses' }).click();
  await expect(onPage(page, 'courses')).toHaveAttribute('data-loading', 'false');
  await settle(page);
  await onPage(page, 'courses').getByRole('button', { name: 'Physics for JEE Main' }).click();
  await expect(onPage(page, 'faq-subject')).toHaveAttribute('data-loading', 'false');
  await settle(page);
  await onPage(page, 'faq-subject').getByRole('listitem').nth(chapter).click();
  await expect(onPage(page, 'faq-topic')).toHaveAttribute('data-loading', 'false');
  await settle(page);
}

/** On the chapter's topics: `topic`, then its "Ask Question", with the composer in view. */
export async function askOnTopic(page: Page, topic: string): Promise<void> {
  await onPage(page, 'faq-topic').getByText(topic).click();
  await settle(page);
  await shownTab(page).getByRole('button', { name: 'Ask Question' }).click();
  await expect(composer(page)).toBeVisible();
  await settle(page);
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

/** Opens the composer through "Ask Again" on Ravi's thread of `title`; gives the thread's message ids. */
export async function askAgainOn(page: Page, backend: SandboxControl, title: string): Promise<string[]> {
  await openTrail(page, backend, title);
  const ids = await messages(page).evaluateAll((all) =>
    all.map((m) => m.getAttribute('data-message-id') ?? ''),
  );
  await page.getByRole('button', { name: 'Ask Again' }).click();
  await expect(composer(page)).toBeVisible();
  await settle(page);
  return ids;
}
