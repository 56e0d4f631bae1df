// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';
import { DEFAULT_FEED_SIZE, generatedFeedThreads } from './feed-generated.data';

type Card = {
  questionId: number;
  questionTitle: string;
  ansDate: string | null;
  student: { studentId: number };
};
/**
 * The cast checks nothing at run time: a body without a data list comes back as undefined and
 * fails where the caller first reads its length.
 */
const feedOf = async (sb: TestSandbox, studentId: number) =>
  ((await sb.main(`/getFeeds?studentId=${studentId}`)).body as { data: Card[] }).data;

describe('the generated feed', () => {
  it('is the same on every seed, and answered throughout', () => {
    const once = generatedFeedThreads(50);
    // Two separate calls must give deeply equal threads, so any value that changes from call to
    // call fails here.
    expect(generatedFeedThreads(50)).toEqual(once);
    // The feed leaves out open questions, so one unanswered thread would make the feed smaller
    // than the size asked for.
    expect(once.every((t) => t.messages.every((m) => m.answer !== undefined))).toBe(true);
    // Some questions show a media label instead of text: no text, or an empty one.
    expect(once.some((t) => t.messages[0]!.text === '')).toBe(true);
    expect(once.some((t) => t.messages[0]!.text === undefined && t.messages[0]!.files?.length)).toBe(true);
  });

  describe('seeded', () => {
    let small: TestSandbox;
    let large: TestSandbox;
    // Seeding two thousand threads takes seconds, more on a machine running other suites.
    beforeAll(async () => {
      [small, large] = await Promise.all([startTestSandbox(), startTestSandbox({ feedSize: 2000 })]);
    }, 60_000);
    // The variables are read when the hook runs, so it stops the sandbox that the last test put
    // into small, not the one that test has already stopped.
    afterAll(() => Promise.all([small.stop(), large.stop()]));

    it('gives a few hundred cards by default and as many as asked for', async () => {
      const feed = await feedOf(small, 1);
      expect(feed.length).toBeGreaterThan(DEFAULT_FEED_SIZE);
      expect(feed.every((q) => q.student.studentId !== 1 && q.ansDate !== null)).toBe(true);
      expect((await feedOf(large, 1)).length).toBeGreaterThan(2000);
    });

    it('gives a student a long list of their own answered questions on request, the feed as it was', async () => {
      const own = async () =>
        ((await small.main('/getQustionAnsStudent?studentId=1')).body as { data: Card[] }).data.length;
      // Both counts are taken before the POST and compared as differences, so the test doesn't
      // depend on how many questions the seed gives student 1.
      const [before, feedBefore] = [await own(), (await feedOf(small, 1)).length];
      const added = await small.main('/__student/questions', {
        method: 'POST',
        json: { studentId: 1, count: 120 },
      });
      expect(added.status).toBe(200);
      expect(await own()).toBe(before + 120);
      expect((await feedOf(small, 1)).length).toBe(feedBefore);
      // A zero count, an id that is no number and an empty body are bad input (400); student 999
      // below is well formed but unknown (404).
      for (const json of [{ studentId: 1, count: 0 }, { studentId: 'x', count: 5 }, {}])
        expect((await small.main('/__student/questions', { method: 'POST', json })).status).toBe(400);
      expect(
        (await small.main('/__student/questions', { method: 'POST', json: { studentId: 999, count: 1 } }))
          .status,
      ).toBe(404);
    });

    // This test belongs last: it swaps small for a sandbox with no generated threads, which would
    // break the default-size test above.
    it('keeps its size across a reset, and a restart with another size reseeds', async () => {
      await large.main('/__reset', { method: 'POST' });
      expect((await feedOf(large, 1)).length).toBeGreaterThan(2000);
      // The second start gets the same directory, so a count under 50 proves that the old
      // generated threads were replaced and not kept.
      const dataDir = small.dataDir;
      await small.stop();
      small = await startTestSandbox({ feedSize: 0 }, dataDir);
      expect((await feedOf(small, 1)).length).toBeLessThan(50);
      // The reset seeds the two thousand threads again: as long as the set-up's seeding may take.
    }, 60_000);
  });
});
