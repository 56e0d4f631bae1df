import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Profiler, type ComponentType } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GeneralController } from '../../controllers/general.controller';
import { UserModel } from '../../models/user.model';
import { KeptReads, memoryStorage, setKeptReads } from '../../platform/kept-reads';
import { ControllersProvider, createControllers } from '../../provider';
import { openMemorySession, useMainBackend } from '../../test/app-env';
import { pageLoaders } from '../../page-loaders';
import { installPageLoaders, pageView } from '../navigation';

const question = (questionId: number, questionTitle: string) => ({ questionId, questionTitle });
const list = (data: unknown[]) => ({ status: 1, data });
// The academy's mode, as the flag read answers it; a test flips it.
let isTopic = false;
const ANSWERS: Record<string, () => unknown> = {
  '/getQustionAnsStudent': () => list([question(1, 'Lens formula'), question(2, 'Prism angle')]),
  '/getQustionAskedByStudent': () => list([question(3, 'Mirror sign')]),
  '/getFeeds': () => list([question(4, 'Refraction'), question(5, 'Lens power')]),
  '/searchFAQs': () => list([{ ...question(6, 'Snell law'), faq: true }]),
  '/getStudentCourses': () => list([{ courseId: 1, courseName: 'Physics' }]),
  '/getIsTopicOrChapter': () => ({ status: 1, data: { isTopic } }),
};

// The Main backend, answering the page's origin as a phone's web view would ask it.
let server: Server;
beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    if (req.method === 'OPTIONS') return res.end();
    const answer = ANSWERS[new URL(req.url ?? '/', 'http://x').pathname];
    res.statusCode = answer ? 200 : 404;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(answer ? answer() : { status: 0 }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  useMainBackend(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  isTopic = false;
  // jsdom lays nothing out: the pager's size watch has nothing to watch.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  await openMemorySession();
  const kept = new KeptReads(() => memoryStorage());
  kept.setStudent('1');
  setKeptReads(kept);
});

// The shell's five tab pages, loaded by name as the shell loads them.
installPageLoaders(pageLoaders);
const PAGES = {
  Home: pageView('HomeScreen'),
  Feed: pageView('FeedScreen'),
  AskTopic: pageView('AskTopic'),
  Keynotes: pageView('FAQsScreen'),
  Profile: pageView('ProfileScreen'),
};
type Tab = keyof typeof PAGES;
const TABS = Object.keys(PAGES) as Tab[];

/** The five tab pages mounted side by side, as the tab shell keeps them, each counting its commits. */
function mountTabs() {
  const controllers = createControllers();
  controllers.userController.userModel = UserModel.fromJson({ studentId: 1, studentName: 'Ravi' });
  const commits = new Map<Tab, number>(TABS.map((tab) => [tab, 0]));
  render(
    <ControllersProvider controllers={controllers}>
      {TABS.map((tab) => {
        const Page = PAGES[tab] as ComponentType;
        return (
          <Profiler key={tab} id={tab} onRender={() => commits.set(tab, commits.get(tab)! + 1)}>
            <div data-tab={tab}>
              <Page />
            </div>
          </Profiler>
        );
      })}
    </ControllersProvider>,
  );
  /** The tabs that committed while `step` ran and its effects settled. */
  const rendered = async (step: () => unknown): Promise<Tab[]> => {
    commits.forEach((_, tab) => commits.set(tab, 0));
    await act(async () => {
      await step();
    });
    return TABS.filter((tab) => commits.get(tab)! > 0);
  };
  return { general: controllers.generalController, rendered };
}

/**
 * One key typed into a tab's search field, handed on as Ionic hands an edit on. The Node build of
 * Ionic's element wrapper binds no events, so the edit goes to the field's own handler.
 */
function typeInto(tab: Tab, value: string) {
  const field = document.querySelector(`[data-tab="${tab}"] ion-input`)!;
  type Fiber = { return: Fiber | null; memoizedProps?: { onIonInput?: (event: unknown) => void } };
  const key = Object.keys(field).find((name) => name.startsWith('__reactFiber$'))!;
  let fiber = (field as unknown as Record<string, Fiber | null>)[key] ?? null;
  while (fiber && !fiber.memoizedProps?.onIonInput) fiber = fiber.return;
  fiber!.memoizedProps!.onIonInput!({ detail: { value } });
}

// What each step announces, and the tabs that show what changed: only those draw again.
const STEPS: Array<{ name: string; step: (general: GeneralController) => unknown; rendered: Tab[] }> = [
  { name: 'a keystroke in the Home filter', step: () => typeInto('Home', 'l'), rendered: ['Home'] },
  { name: 'a keystroke in the Feed search', step: () => typeInto('Feed', 'l'), rendered: ['Feed'] },
  {
    name: 'a keynote search answered',
    step: (general) => general.searchFAQs('snell', '1'),
    rendered: ['Keynotes'],
  },
  {
    name: 'the courses read (no tab shows them)',
    step: (general) => general.getStudentCourses('1'),
    rendered: [],
  },
  {
    name: 'the mode flag read, changed to topics',
    step: (general) => {
      isTopic = true;
      return general.getIsTopicOrChapter();
    },
    rendered: ['Home', 'Feed', 'AskTopic', 'Keynotes'],
  },
];

describe('the tab pages draw again only for what they show', () => {
  it.each(STEPS)('$name', async ({ step, rendered: expected }) => {
    const { general, rendered } = mountTabs();
    // Every tab's first reads done: Home's lists and Feed's cards on screen, the keynotes searched.
    // The first test loads the pages' code as well.
    await screen.findByText('Answered (2)', {}, { timeout: 10_000 });
    await waitFor(() =>
      expect(document.querySelector('[data-page="feed"]')?.getAttribute('data-loading')).toBe('false'),
    );
    await waitFor(() =>
      expect(document.querySelector('[data-page="faqs"]')?.getAttribute('data-loading')).toBe('false'),
    );
    await waitFor(() => expect(general.faqs).toHaveLength(1));
    expect(await rendered(() => step(general))).toEqual(expected);
  });
});
