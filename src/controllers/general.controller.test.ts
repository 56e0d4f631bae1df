// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Question } from '../models/question.model';
import { captureLog, useMainBackend } from '../test/app-env';
import { startTestServer, type Answer } from '../test/http-server';
import { GeneralController } from './general.controller';
import { UNREADABLE_ANSWER } from './reading';

/**
 * Read when a request arrives, so a test sets it before calling the controller. It stays in force
 * until it is replaced, also into the next test.
 */
let answer: Answer = { body: {} };
/** Answers by path (or path and query), for tests of requests that overlap; others get `answer`. */
let byPath: Record<string, Answer & { delayMs?: number }> = {};
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer(async (req) => {
    // The path with its query is tried first, then the path alone. That lets
    // "/getQuestionChatMessage?questionId=30" be slow while the same path with another id answers
    // at once.
    const special = byPath[`${req.path}?${new URLSearchParams(req.query).toString()}`] ?? byPath[req.path];
    if (!special) return answer;
    await new Promise((resolve) => setTimeout(resolve, special.delayMs ?? 0));
    return special;
  });
  useMainBackend(server.url);
});
afterAll(() => server.close());

const q = (id: number) => ({ questionId: id, questionTitle: `Q${id}` });
const ids = (list: Question[]) => list.map((x) => x.questionId);

/**
 * Fills the list directly, without a request, so that a failed load can be seen to leave it alone.
 * The count starts after that and covers just what the load under test announces.
 */
function controllerWithAnswered(existing: number[]) {
  const c = new GeneralController();
  c.answeredList = existing.map((id) => Question.fromJson(q(id)));
  let announced = 0;
  c.subscribe(() => announced++);
  // The count is handed out as a function because a plain number would be copied now and stay 0.
  return { c, announced: () => announced };
}

describe('list loads', () => {
  // Each row starts from the list [1]. An accepted answer replaces it and announces once, even
  // when the new list is empty; a refused or unreadable one leaves [1] and announces nothing.
  const cases: Array<{
    name: string;
    reply: Answer;
    ok: boolean;
    list: number[];
    message?: string;
    announced: number;
  }> = [
    {
      name: 'status 1 replaces the list',
      reply: { body: { status: 1, data: [q(7), q(8)] } },
      ok: true,
      list: [7, 8],
      announced: 1,
    },
    {
      name: 'status 2 with an empty array gives an empty list',
      reply: { body: { status: 2, message: 'none', data: [] } },
      ok: true,
      list: [],
      announced: 1,
    },
    {
      name: 'status 0 keeps the list and stores the message',
      reply: { body: { status: 0, message: 'Try later' } },
      ok: false,
      list: [1],
      message: 'Try later',
      announced: 0,
    },
    {
      name: 'the text "1" is not a success code',
      reply: { body: { status: '1', message: 'odd', data: [q(9)] } },
      ok: false,
      list: [1],
      message: 'odd',
      announced: 0,
    },
    {
      name: 'an HTTP failure stores its description',
      reply: { status: 503, body: 'down' },
      ok: false,
      list: [1],
      message: 'The request returned an invalid status code of 503.',
      announced: 0,
    },
    {
      name: 'a text body cannot be read',
      reply: { body: 'maintenance' },
      ok: false,
      list: [1],
      message: UNREADABLE_ANSWER,
      announced: 0,
    },
    {
      name: 'status 1 without a data array cannot be read',
      reply: { body: { status: 1, message: 'ok' } },
      ok: false,
      list: [1],
      message: UNREADABLE_ANSWER,
      announced: 0,
    },
    {
      name: 'a record field of the wrong type cannot be read',
      reply: { body: { status: 1, data: [q(5), { questionId: '6' }] } },
      ok: false,
      list: [1],
      message: UNREADABLE_ANSWER,
      announced: 0,
    },
  ];

  it.each(cases)('$name', async ({ reply, ok, list, message, announced }) => {
    answer = reply;
    const { c, announced: count } = controllerWithAnswered([1]);
    expect((await c.getAnswered(42)).ok).toBe(ok);
    expect(ids(c.answeredList)).toEqual(list);
    expect(count()).toBe(announced);
    // The successful rows name no message, so c.message is checked for the failing ones alone.
    if (message !== undefined) expect(c.message).toBe(message);
    // The query is compared as pairs of text: the number 42 arrives as '42'.
    expect(server.last()?.query).toEqual([['studentId', '42']]);
  });

  it('writes an unreadable answer to the log under the operation tag', async () => {
    // The id is text where a number is expected, so the record cannot be read; the log line must
    // name that field.
    answer = { body: { status: 1, data: [{ questionId: '6' }] } };
    const log = captureLog();
    await new GeneralController().getFeeds(1);
    log.stop();
    expect(log.lines.some((l) => l.tag === 'Get Feed Error' && l.text.includes('questionId'))).toBe(true);
  });

  it('two loads at once each give back their own message, whichever ends last', async () => {
    // Both loads are refused, and the 50 ms delay makes the unanswered list's refusal arrive last.
    byPath = {
      '/getQustionAnsStudent': { body: { status: 0, message: 'Answered list is resting' } },
      '/getQustionAskedByStudent': {
        body: { status: 0, message: 'Unanswered list is resting' },
        delayMs: 50,
      },
    };
    const c = new GeneralController();
    const [answered, unanswered] = await Promise.all([c.getAnswered(1), c.getUnanswered(1)]);
    // Emptied again so that later tests get `answer` for these paths.
    byPath = {};
    expect(answered).toEqual({ ok: false, message: 'Answered list is resting' });
    expect(unanswered).toEqual({ ok: false, message: 'Unanswered list is resting' });
    // c.message is shared by the loads and holds the later refusal. A caller with loads that
    // overlap has to take the message from its own outcome.
    expect(c.message).toBe('Unanswered list is resting');
  });

  it('a question thread accepts only status 1', async () => {
    // The same status 2 with an empty array counts as success for the answered list above, but not
    // for a thread.
    answer = { body: { status: 2, message: 'No thread', data: [] } };
    const c = new GeneralController();
    expect((await c.getQuestionChatMessage(3)).ok).toBe(false);
    expect(c.message).toBe('No thread');
  });

  it('two trails loading at once each come back to their own page, whichever ends last', async () => {
    byPath = {
      '/getQuestionChatMessage?questionId=30': { body: { status: 1, data: [q(30), q(31)] }, delayMs: 50 },
      '/getQuestionChatMessage?questionId=277': { body: { status: 1, data: [q(277)] } },
    };
    const c = new GeneralController();
    // The trail of 277 arrives first and that of 30 about 50 ms later, so each outcome has to
    // carry the records of its own request.
    const [own, other] = await Promise.all([c.getQuestionChatMessage('30'), c.getQuestionChatMessage('277')]);
    byPath = {};
    expect(own.ok && ids([...own.trail])).toEqual([30, 31]);
    expect(other.ok && ids([...other.trail])).toEqual([277]);
    // The shared field holds whichever came last; no page draws it.
    expect(ids(c.chatQuestions)).toEqual([30, 31]);
  });

  it('orders are emptied before the request, so a failure leaves none', async () => {
    answer = { status: 500, body: {} };
    const c = new GeneralController();
    c.orders = [];
    answer = { body: { status: 1, data: [{ oId: 1, status: 'Success' }] } };
    await c.getStudentOrders('Success', 1);
    expect(c.orders).toHaveLength(1);
    answer = { status: 500, body: {} };
    // The list held one order from 'Success'. It is emptied when the 'Pending' load begins, so the
    // 500 cannot leave that order standing under the wrong status.
    expect((await c.getStudentOrders('Pending', 1)).ok).toBe(false);
    expect(c.orders).toEqual([]);
  });

  it('chapters and topics take the whole body as the array, with no status', async () => {
    answer = { body: [{ chapId: 1, chapName: 'Mechanics' }, { chapId: 2 }] };
    const c = new GeneralController();
    expect((await c.getChapters(5)).ok).toBe(true);
    // A chapter without a name is still accepted and its name stays undefined; a missing field
    // does not make the answer unreadable.
    expect(c.chapters.map((x) => x.chapName)).toEqual(['Mechanics', undefined]);
    // An object with status and data, which other lists require, is unreadable here because the
    // body itself has to be the array.
    answer = { body: { status: 1, data: [] } };
    expect((await c.getTopic(1)).ok).toBe(false);
    expect(c.message).toBe(UNREADABLE_ANSWER);
  });

  it('the topic looked up by concept number is the whole body', async () => {
    // The topic's fields stand beside status and message at the top level, with no `data` around
    // them.
    answer = { body: { status: 1, message: 'found', topicId: 12, topicTitle: 'Vectors', fId: 3 } };
    const c = new GeneralController();
    expect((await c.getTopicByConceptNo('C101 ', 9)).ok).toBe(true);
    expect(c.topic).toMatchObject({ topicId: 12, topicTitle: 'Vectors', fId: 3 });
    // The concept number is sent as given, with its trailing space, and the student id becomes
    // text.
    expect(server.last()?.query).toEqual([
      ['conceptNo', 'C101 '],
      ['studentId', '9'],
    ]);
  });
});

describe('topic-or-chapter flag', () => {
  // With status 1, a missing or null member means false and overrides an earlier true. Status 2
  // brings no value, so the flag keeps what it had.
  const cases = [
    { name: 'status 1 with true', body: { status: 1, data: { isTopic: true } }, before: false, after: true },
    { name: 'status 1 without the member', body: { status: 1, data: {} }, before: true, after: false },
    { name: 'status 1 with null', body: { status: 1, data: { isTopic: null } }, before: true, after: false },
    { name: 'status 2 leaves it', body: { status: 2, message: 'x' }, before: true, after: true },
  ];
  it.each(cases)('$name', async ({ body, before, after }) => {
    answer = { body };
    const c = new GeneralController();
    // In the first three rows the starting value is the opposite of the expected one, so the check
    // passes only if the answer really changed the flag.
    c.isTopic = before;
    // This holds for the status 2 row as well: the read succeeds without touching the flag.
    expect((await c.getIsTopicOrChapter()).ok).toBe(true);
    expect(c.isTopic).toBe(after);
  });
});
