// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useMainBackend } from '../test/app-env';
import { startTestServer, type Answer } from '../test/http-server';
import { GeneralController } from './general.controller';

// Answers wait until the test lets them go, so overlapping requests finish in the order a test picks.
const waiting = new Map<string, (answer: Answer) => void>();
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((req) => {
    const query = new URLSearchParams(req.query);
    // A key joins a word for the endpoint to the one query value that tells overlapping requests
    // apart, so searchFAQs('op', 1) waits under "search op". An empty search text leaves a
    // trailing space, "search ".
    const keys: Record<string, string> = {
      '/searchFAQs': `search ${query.get('searchString')}`,
      '/getFAQByTopic': `topic ${query.get('topicId')}`,
      '/getChapters': `chapters ${query.get('courseId')}`,
      '/getTopic': `topics ${query.get('chapId')}`,
      '/searchChapter': `chapter ${query.get('searchString')}`,
    };
    const key = keys[req.path] ?? req.path;
    // The resolver is parked and the response stays open until answer() calls it. A second request
    // under the same key would replace the first resolver and leave that request hanging, so
    // requests that overlap need different keys.
    return new Promise<Answer>((resolve) => waiting.set(key, resolve));
  });
  useMainBackend(server.url);
});
afterAll(() => server.close());

/**
 * Returns once the response has been let go, not once the controller has read it. Tests therefore
 * await the controller's own promises before they check a list.
 */
async function answer(key: string, body: unknown): Promise<void> {
  // A busy machine may take a while to deliver the request; the answer waits for it.
  await expect.poll(() => waiting.has(key), { timeout: 10_000 }).toBe(true);
  waiting.get(key)!({ body });
  // With the key gone, a later answer() for the same key waits for a new request instead of
  // calling a resolver that is already spent.
  waiting.delete(key);
}

const faqsTitled = (...titles: string[]) => ({
  status: 1,
  data: titles.map((questionTitle, i) => ({ questionId: i + 1, questionTitle, faq: true })),
});
const titles = (c: GeneralController) => c.faqs.map((q) => q.questionTitle);

describe('the keynotes list', () => {
  // The requests are made in the order of the keys; the answers arrive in the order given.
  it.each([
    ['in order', ['search o', 'search op', 'search opt']],
    ['the first last', ['search op', 'search opt', 'search o']],
    ['the last first', ['search opt', 'search o', 'search op']],
  ])('holds the answer to the latest search when the answers arrive %s', async (_name, arrival) => {
    const c = new GeneralController();
    c.faqs = [];
    // None of the three is awaited here, so all are under way together and 'opt' is the latest
    // whatever the arrival order.
    const searches = ['o', 'op', 'opt'].map((text) => c.searchFAQs(text, 1));
    // Each title carries its request's key, so the list left at the end shows which answer won.
    for (const key of arrival) await answer(key, faqsTitled(`for ${key}`));
    await Promise.all(searches);
    expect(titles(c)).toEqual(['for search opt']);
  });

  it('keeps a topic load made after a search, whichever answer comes last', async () => {
    const c = new GeneralController();
    const search = c.searchFAQs('lens', 1);
    // Searches and topic loads both fill c.faqs, so the rule of the latest request has to hold
    // across the two methods: the topic load began second and must outlast the search answer.
    const topic = c.getFAQByTopic(4);
    await answer('topic 4', faqsTitled('Topic four'));
    await answer('search lens', faqsTitled('Lens'));
    await Promise.all([search, topic]);
    expect(titles(c)).toEqual(['Topic four']);
  });

  it.each([
    ['a search', (c: GeneralController) => c.searchFAQs('lens', 1), 'search lens', 'Lens'],
    ["another topic's page", (c: GeneralController) => c.getFAQByTopic(9), 'topic 9', 'Topic nine'],
  ])(
    'gives a topic page its own list when %s begins after it; the shared list keeps the later one',
    async (_name, later, laterKey, laterTitle) => {
      const c = new GeneralController();
      const topic = c.getFAQByTopic(4);
      const other = later(c);
      await answer(laterKey, faqsTitled(laterTitle));
      await answer('topic 4', faqsTitled('Topic four'));
      const [own] = await Promise.all([topic, other]);
      // The overtaken load still succeeds and hands its records back in own.list; just the shared
      // c.faqs passes them over. A refused load would make this expression false and fail the
      // comparison.
      expect(own.ok && own.list.map((q) => q.questionTitle)).toEqual(['Topic four']);
      expect(titles(c)).toEqual([laterTitle]);
    },
  );

  it('leaves the list as it was when the latest search is refused, and says why', async () => {
    const c = new GeneralController();
    const first = c.searchFAQs('', 1);
    await answer('search ', faqsTitled('All'));
    await first;
    const refused = c.searchFAQs('x', 1);
    await answer('search x', { status: 0, message: 'Search is resting' });
    // The refusal's message comes back in the outcome, while c.faqs still holds the answer to the
    // earlier, empty search.
    expect(await refused).toEqual({ ok: false, message: 'Search is resting' });
    expect(titles(c)).toEqual(['All']);
  });
});

describe('the chapter and topic lists', () => {
  // The first member of a row serves as the test's title and as the prefix of the server's key, so
  // getChapters(2) is answered under "chapters 2".
  it.each([
    [
      'chapters',
      (c: GeneralController, id: number) => c.getChapters(id),
      (c: GeneralController) => c.chapters.map((x) => x.chapName),
      'chapName',
    ],
    [
      'topics',
      (c: GeneralController, id: number) => c.getTopic(id),
      (c: GeneralController) => c.topics.map((x) => x.topicTitle),
      'topicTitle',
    ],
  ] as const)(
    'keep the %s of the page opened last when the earlier answer comes late',
    async (kind, load, names, key) => {
      const c = new GeneralController();
      const left = load(c, 1);
      const opened = load(c, 2);
      await answer(`${kind} 2`, [{ [key]: 'Second' }]);
      // Waiting for the second load to finish before the first is released makes sure that the
      // stale answer meets a list already filled.
      expect(await opened).toEqual({ ok: true });
      await answer(`${kind} 1`, [{ [key]: 'First' }]);
      await left;
      expect(names(c)).toEqual(['Second']);
    },
  );
});

describe('the chapter search', () => {
  const chapters = (...names: string[]) => ({
    status: 1,
    data: names.map((chapName, i) => ({ chapId: i + 1, chapName })),
  });
  it.each([
    ['in order', ['chapter o', 'chapter op', 'chapter opt']],
    ['the first last', ['chapter op', 'chapter opt', 'chapter o']],
  ])('holds the results for the latest text when the answers arrive %s', async (_name, arrival) => {
    const c = new GeneralController();
    const searches = ['o', 'op', 'opt'].map((text) => c.searchChapters(text, 1));
    for (const key of arrival) await answer(key, chapters(`for ${key}`));
    await Promise.all(searches);
    // Chapter searches have a list of their own, searchedChapters, and follow the same rule: of
    // "o", "op" and "opt", the results for "opt" stay.
    expect(c.searchedChapters.map((ch) => ch.chapName)).toEqual(['for chapter opt']);
  });
});
