// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KeptReads, memoryStorage, setKeptReads, type KeptStorage } from '../platform/kept-reads';
import { openMemorySession, useMainBackend } from '../test/app-env';
import { fakePlatformConnection } from '../test/fake-connection';
import { startTestServer, type Answer } from '../test/http-server';
import { GeneralController } from './general.controller';
import type { Outcome } from './outcome';
import { UserController } from './user.controller';

// Every answer is whatever the test sets for its path; `held` paths wait until the test lets them go.
const answers = new Map<string, Answer>();
/**
 * Requests for one path can overlap, so each path has a queue of resolvers, oldest first.
 */
const held = new Map<string, Array<(answer: Answer) => void>>();
/**
 * Consulted when a request arrives. Emptying it lets later requests through but leaves those
 * already parked in `held` waiting for release().
 */
let holding = new Set<string>();
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((req) => {
    if (holding.has(req.path))
      return new Promise<Answer>((resolve) => held.set(req.path, [...(held.get(req.path) ?? []), resolve]));
    // A path without a set answer gets a 500, so a request the test did not plan for fails its
    // read instead of passing as an empty success.
    return answers.get(req.path) ?? { status: 500, body: 'unexpected' };
  });
  useMainBackend(server.url);
});
afterAll(() => server.close());

/**
 * Lets the oldest parked request of the path go, after waiting for one to be there. The caller
 * still has to await the read itself before checking the controller.
 */
async function release(path: string, answer: Answer): Promise<void> {
  await expect.poll(() => held.get(path)?.length ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
  held.get(path)!.shift()!(answer);
}

/**
 * The connection is cut without any answer, which is the case where a read turns to its kept copy.
 * REFUSED is an answer, if a bad one, and must not bring the copy up.
 */
const DROP: Answer = { body: null, drop: true };
const REFUSED: Answer = { status: 500, body: 'down' };
const questions = (...ids: number[]) => ({ status: 1, data: ids.map((questionId) => ({ questionId })) });

/**
 * The `data` map is open to the tests, which look up written copies by key without going through
 * KeptReads.
 */
let storage: KeptStorage & { data: Map<string, unknown> };
let kept: KeptReads;
// Each test starts with empty storage and its own KeptReads, installed for the controllers through
// setKeptReads. Student 7 counts as signed in, which puts the copies under "student-7/".
beforeEach(() => {
  answers.clear();
  held.clear();
  holding = new Set();
  storage = memoryStorage();
  // KeptReads works on this very object, so a test that replaces storage.get or
  // storage.removeFolder changes how the kept reads behave from then on.
  kept = new KeptReads(() => storage);
  kept.setStudent('7');
  setKeptReads(kept);
});

/**
 * The optional members are there because some reads hand their records back in the outcome, as
 * `trail` or `list`, while others leave them on the controller.
 */
type Read = (c: GeneralController) => Promise<Outcome & { trail?: unknown; list?: unknown }>;
interface Case {
  name: string;
  path: string;
  read: Read;
  /** What the screen would draw, after the read. */
  shown: (c: GeneralController, outcome: Awaited<ReturnType<Read>>) => unknown;
  /**
   * The whole response body, with its status where the endpoint sends one; the chapter and topic
   * endpoints send a bare array.
   */
  first: unknown;
  /** The copy's key in the storage. */
  key: string;
}
const ids = (list: ReadonlyArray<{ questionId?: number }> | undefined) => list?.map((q) => q.questionId);

/**
 * One row for each kept read. In a key such as "student-7/answered/7" the first 7 is the signed-in
 * student and the last is the argument of the read, which is why the chapters of course 1 are
 * under "student-7/chapters/1".
 */
const CASES: Case[] = [
  {
    name: 'answered',
    path: '/getQustionAnsStudent',
    read: (c) => c.getAnswered(7),
    shown: (c) => ids(c.answeredList),
    first: questions(1, 2),
    key: 'student-7/answered/7',
  },
  {
    name: 'unanswered',
    path: '/getQustionAskedByStudent',
    read: (c) => c.getUnanswered(7),
    shown: (c) => ids(c.unansweredList),
    first: questions(3),
    key: 'student-7/unanswered/7',
  },
  {
    name: 'feed',
    path: '/getFeeds',
    read: (c) => c.getFeeds(7),
    shown: (c) => ids(c.feed),
    first: questions(4, 5),
    key: 'student-7/feed/7',
  },
  {
    name: 'a thread',
    path: '/getQuestionChatMessage',
    read: (c) => c.getQuestionChatMessage(12),
    // A thread is drawn from the outcome's own trail, so the fallback has to fill the outcome too
    // and not just a field of the controller.
    shown: (_c, o) => (o.ok ? ids(o.trail as Array<{ questionId?: number }>) : undefined),
    first: questions(12, 13),
    key: 'student-7/trail/12',
  },
  {
    name: 'keynotes',
    path: '/searchFAQs',
    // The search text is empty here, and the key names the student id alone.
    read: (c) => c.searchFAQs('', 7),
    shown: (c) => ids(c.faqs),
    first: questions(6),
    key: 'student-7/keynotes/7',
  },
  {
    name: "a topic's keynotes",
    path: '/getFAQByTopic',
    read: (c) => c.getFAQByTopic(3),
    shown: (_c, o) => (o.ok ? ids(o.list as Array<{ questionId?: number }>) : undefined),
    first: questions(8),
    key: 'student-7/topic-keynotes/3',
  },
  {
    name: "a topic's questions",
    path: '/getFacultyQuestionByTopicId',
    read: (c) => c.getFacultyQuestionByTopic(3),
    shown: (_c, o) => (o.ok ? ids(o.list as Array<{ questionId?: number }>) : undefined),
    first: questions(9),
    key: 'student-7/topic-questions/3',
  },
  {
    name: 'courses',
    path: '/getStudentCourses',
    read: (c) => c.getStudentCourses(7),
    shown: (c) => c.courses.map((course) => course.courseName),
    first: { status: 1, data: [{ courseId: 1, courseName: 'Physics' }] },
    key: 'student-7/courses/7',
  },
  {
    name: 'chapters (a bare list)',
    path: '/getChapters',
    read: (c) => c.getChapters(1),
    shown: (c) => c.chapters.map((chapter) => chapter.chapName),
    first: [{ chapId: 1, chapName: 'Optics' }],
    key: 'student-7/chapters/1',
  },
  {
    name: 'topics (a bare list)',
    path: '/getTopic',
    read: (c) => c.getTopic(1),
    shown: (c) => c.topics.map((topic) => topic.topicTitle),
    first: [{ topicId: 2, topicTitle: 'Lenses' }],
    key: 'student-7/topics/1',
  },
  {
    name: 'orders of a status',
    path: '/getStudentOrders',
    read: (c) => c.getStudentOrders('Success', 7),
    shown: (c) => c.orders.map((order) => order.oId),
    first: { status: 1, data: [{ oId: 10, status: 'Success' }] },
    key: 'student-7/orders/Success/7',
  },
  {
    name: 'tracking',
    path: '/getOrdersTrackingDetails',
    // The three arguments form a single JSON array in the key, so the borders between them survive
    // whatever characters they contain.
    read: (c) => c.getOrdersTrackingDetails('SKU', 'Online', 'S1'),
    shown: (c) => c.orderDetails?.orderShipmentUpdatesBookList?.map((u) => u.shipmentMilestone),
    first: { status: 1, data: { orderShipmentUpdatesBookList: [{ shipmentMilestone: 'Packed' }] } },
    key: 'student-7/tracking/["SKU","Online","S1"]',
  },
  {
    name: 'the topic-or-chapter flag (shared by every student)',
    path: '/getIsTopicOrChapter',
    // The flag does not depend on who is signed in, so its copy lies under "app/" and outlives a
    // sign-out.
    read: (c) => c.getIsTopicOrChapter(),
    shown: (c) => c.isTopic,
    first: { status: 1, data: { isTopic: true } },
    key: 'app/is-topic-or-chapter',
  },
];

describe('each read is kept, and shown again when no answer comes', () => {
  it.each(CASES)('$name', async ({ path, read, shown, first, key }) => {
    answers.set(path, { body: first });
    const online = new GeneralController();
    const before = Date.now();
    const fresh = await read(online);
    expect(fresh).toMatchObject({ ok: true });
    // A missing keptAt is what marks records as coming straight from the server; a copy carries
    // the time of its reading.
    expect(fresh.ok && fresh.keptAt).toBeUndefined();
    const onScreen = shown(online, fresh);
    // The copy may be written after the read has already returned. Cutting the connection before
    // it is stored would leave the offline read with nothing to find.
    await expect.poll(() => storage.data.has(key)).toBe(true);

    // A new start without a connection: the same records, with the time they were read.
    answers.set(path, DROP);
    // A new controller has no lists in memory, so the records it shows below come from the
    // storage.
    const offline = new GeneralController();
    const fallback = await read(offline);
    expect(fallback.ok).toBe(true);
    const keptAt = fallback.ok ? fallback.keptAt : undefined;
    // The time has to be that of the first, online read. The two bounds enclose it without the
    // test knowing the exact millisecond.
    expect(keptAt).toBeGreaterThanOrEqual(before);
    expect(keptAt).toBeLessThanOrEqual(Date.now());
    expect(shown(offline, fallback)).toEqual(onScreen);

    // A server that answers and refuses is told as before: its copy is not shown for it.
    answers.set(path, REFUSED);
    const refused = new GeneralController();
    const outcome = await read(refused);
    // The copy is still in the storage at this point, yet the outcome is a plain failure with
    // neither keptAt nor records.
    expect(outcome).toEqual({ ok: false, message: 'The request returned an invalid status code of 500.' });
  });

  it('with nothing kept, a read without an answer fails as unreachable', async () => {
    answers.set('/getFeeds', DROP);
    const c = new GeneralController();
    // Node's words for the dropped connection; a browser says "Network Error".
    expect(await c.getFeeds(7)).toMatchObject({ ok: false, unreachable: true });
    expect(c.feed).toEqual([]);
  });

  it('a kept copy the app can no longer read counts as none', async () => {
    // The status is fine but `data` is text where a list belongs, so the copy fails to parse. The
    // read then reports the lost connection, just as if nothing had been kept.
    await storage.set('student-7/answered/7', { readAt: 1, body: { status: 1, data: 'not a list' } });
    answers.set('/getQustionAnsStudent', DROP);
    const c = new GeneralController();
    expect(await c.getAnswered(7)).toMatchObject({ ok: false, unreachable: true });
  });

  it("keeps nothing while nobody is signed in, and shows nobody else's copy", async () => {
    answers.set('/getQustionAnsStudent', { body: questions(1) });
    // Without a student there is no folder to write to: the read below gets its answer, but no
    // copy is made.
    kept.setStudent(undefined);
    await new GeneralController().getAnswered(7);
    kept.setStudent('8');
    answers.set('/getQustionAnsStudent', DROP);
    // Student 8 asks with the same argument, 7, that the earlier read used. A copy kept from that
    // read under a shared key would turn up here.
    expect((await new GeneralController().getAnswered(7)).ok).toBe(false);
    expect([...storage.data.keys()]).toEqual([]);
  });
});

describe('kept copies and the answers of the network', () => {
  it('a late answer from the network replaces the kept copy a later request fell back to', async () => {
    answers.set('/getStudentOrders', { body: { status: 1, data: [{ oId: 1 }] } });
    const c = new GeneralController();
    await c.getStudentOrders('Success', 7);

    holding = new Set(['/getStudentOrders']);
    const slow = c.getStudentOrders('Success', 7);
    // The request must be parked before `holding` is emptied. Arriving later, it would be dropped
    // like the next one and there would be no late answer to test.
    await expect.poll(() => held.get('/getStudentOrders')?.length ?? 0).toBe(1);
    holding = new Set();
    answers.set('/getStudentOrders', DROP);
    // This request began second but gets no answer, so it shows the copy of the first load, order
    // 1.
    const fellBack = await c.getStudentOrders('Success', 7);
    expect(fellBack).toMatchObject({ ok: true, keptAt: expect.any(Number) });
    expect(c.orders.map((o) => o.oId)).toEqual([1]);

    await release('/getStudentOrders', { body: { status: 1, data: [{ oId: 1 }, { oId: 2 }] } });
    // The slow request is the older one, yet its answer is newer than the copy on screen. Both
    // asked for 'Success', so its orders 1 and 2 replace the copy, and the outcome has no keptAt.
    expect(await slow).toEqual({ ok: true });
    expect(c.orders.map((o) => o.oId)).toEqual([1, 2]);
    // …and it is the copy kept from now on.
    await expect
      .poll(() => (storage.data.get('student-7/orders/Success/7') as { body: unknown }).body)
      .toEqual({ status: 1, data: [{ oId: 1 }, { oId: 2 }] });
  });

  it('a late answer for another status still gives way to the status asked for last', async () => {
    answers.set('/getStudentOrders', { body: { status: 1, data: [{ oId: 1 }] } });
    const c = new GeneralController();
    // This load leaves the 'Pending' copy that the dropped request further down falls back to.
    await c.getStudentOrders('Pending', 7);
    holding = new Set(['/getStudentOrders']);
    const success = c.getStudentOrders('Success', 7);
    await expect.poll(() => held.get('/getStudentOrders')?.length ?? 0).toBe(1);
    holding = new Set();
    answers.set('/getStudentOrders', DROP);
    await c.getStudentOrders('Pending', 7);
    await release('/getStudentOrders', { body: { status: 1, data: [{ oId: 5 }] } });
    await success;
    // Unlike in the test above, the late answer belongs to another status. Order 5 must not appear
    // under 'Pending', even though what stands there is a kept copy.
    expect([c.ordersStatus, c.orders.map((o) => o.oId)]).toEqual(['Pending', [1]]);
  });

  it('a kept copy found after a fresher answer came leaves the fresher one on screen', async () => {
    answers.set('/getQustionAnsStudent', { body: questions(1) });
    const c = new GeneralController();
    await c.getAnswered(7);
    await expect.poll(() => storage.data.size).toBe(1);

    // The device is slow to give its copy: meanwhile the connection is back and a new read answers.
    let open: () => void = () => {};
    // A promise runs its function at once, so `open` already holds the resolver before any code
    // can call it.
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The original method is saved, bound to its storage, before it is replaced; the slow version
    // calls it after the gate and would otherwise call itself without end.
    const get = storage.get.bind(storage);
    storage.get = async (key) => {
      await gate;
      return get(key);
    };
    answers.set('/getQustionAnsStudent', DROP);
    // The server's record of requests grows through the whole file, so the test compares with an
    // earlier count instead of expecting a fixed number.
    const asked = () => server.received.filter((r) => r.path === '/getQustionAnsStudent').length;
    const before1 = asked();
    const offline = c.getAnswered(7);
    // The dropped request has to reach the server before the answer is changed. Otherwise it would
    // receive the new list and never ask for the copy.
    await expect.poll(asked).toBe(before1 + 1);
    answers.set('/getQustionAnsStudent', { body: questions(1, 9) });
    const before = Date.now();
    const fresh = c.getAnswered(7);
    // The gate opens once questions 1 and 9 are on screen, so that the copy, which holds question
    // 1 alone, is certain to turn up after the fresher answer.
    await expect.poll(() => ids(c.answeredList)).toEqual([1, 9]);
    open();
    const [late] = await Promise.all([offline, fresh]);
    expect(ids(c.answeredList)).toEqual([1, 9]);
    // The screen that asked is told the records it shows are as of the fresher read.
    expect(late.ok && late.keptAt).toBeGreaterThanOrEqual(before);
  });
});

describe('the start-up flag', () => {
  it('an offline start takes the kept flag, and reads it again once the connection is back', async () => {
    // Stands in for the platform's connection events; says(false) followed by says(true) plays a
    // loss and a return. The `finally` below puts the real one back even when a check fails, so
    // other tests are not affected.
    const platform = fakePlatformConnection();
    try {
      // The copy is written by hand with readAt 1, which makes the expected keptAt exactly 1.
      await storage.set('app/is-topic-or-chapter', {
        readAt: 1,
        body: { status: 1, data: { isTopic: true } },
      });
      answers.set('/getIsTopicOrChapter', DROP);
      const c = new GeneralController();
      expect(await c.getIsTopicOrChapter()).toEqual({ ok: true, keptAt: 1 });
      expect(c.isTopic).toBe(true);

      // The server has changed the setting meanwhile: the read on the return brings it.
      answers.set('/getIsTopicOrChapter', { body: { status: 1, data: { isTopic: false } } });
      // Counting starts after the offline read, so the single announcement expected below belongs
      // to the read made on the return.
      let announced = 0;
      c.subscribe(() => announced++);
      platform.says(false);
      platform.says(true);
      await expect.poll(() => c.isTopic).toBe(false);
      expect(announced).toBe(1);
      // Once read, a later return reads nothing more.
      const asked = server.received.filter((r) => r.path === '/getIsTopicOrChapter').length;
      platform.says(false);
      platform.says(true);
      // An unrelated request gives a needless second read of the flag time to reach the server
      // before the counts are compared. No answer is set for the feed, so it gets the 500, which
      // does not matter here.
      await c.getFeeds(7);
      expect(server.received.filter((r) => r.path === '/getIsTopicOrChapter').length).toBe(asked);
    } finally {
      platform.restore();
    }
  });
});

describe('sign-out', () => {
  const student = { studentId: 7, studentName: 'Ravi', mobile: '9876543210', qnaConfig: 1 };

  it("removes every copy of the student's, keeps the shared ones and another student's", async () => {
    // The student's record goes into a session held in memory, from which loadStudentData() below
    // signs them in.
    await openMemorySession({ UserDataElvora: JSON.stringify(student) });
    await storage.set('student-8/answered/8', { readAt: 1, body: questions(1) });
    const user = new UserController();
    await user.loadStudentData();
    const c = new GeneralController();
    for (const { path, read, first } of CASES) {
      answers.set(path, { body: first });
      await read(c);
    }
    // The 13 cases write 13 different keys, and student 8's copy makes 14. Waiting for all of them
    // ensures that the sign-out has every copy to remove.
    await expect.poll(() => storage.data.size).toBe(CASES.length + 1);

    // A read still on its way when the student signs out keeps nothing once it answers.
    holding = new Set(['/getFeeds']);
    const late = c.getFeeds(7);
    // The feed request has to be at the server before the sign-out starts, or it would not be a
    // read caught midway.
    await expect.poll(() => held.get('/getFeeds')?.length ?? 0).toBe(1);
    expect(await user.studentLogout()).toEqual({ ok: true });
    await release('/getFeeds', { body: questions(99) });
    await late;
    // Going through the storage once more gives a write started by the late feed answer the chance
    // to land, so that the listing below would show it.
    await kept.find('app', 'is-topic-or-chapter');
    // The keys are sorted because a Map lists them in the order of writing, and student 8's copy
    // was written first.
    expect([...storage.data.keys()].sort()).toEqual(['app/is-topic-or-chapter', 'student-8/answered/8']);
  });

  it('a removal that fails keeps the student signed in, and their reads kept', async () => {
    await openMemorySession({ UserDataElvora: JSON.stringify(student) });
    const user = new UserController();
    await user.loadStudentData();
    // Sign-out removes the student's copies through this method, so its rejection makes the
    // removal fail.
    storage.removeFolder = () => Promise.reject(new Error('disk busy'));
    expect((await user.studentLogout()).ok).toBe(false);
    expect(user.userModel?.studentId).toBe(7);
    answers.set('/getFeeds', { body: questions(1) });
    await new GeneralController().getFeeds(7);
    // A failed sign-out must not leave keeping switched off: a read made afterwards still writes
    // its copy to the same student's folder.
    await expect.poll(() => storage.data.has('student-7/feed/7')).toBe(true);
  });
});
