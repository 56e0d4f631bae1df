// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

/**
 * One server serves the whole file. The reset before each test brings it back to its starting
 * data, so the counts below do not depend on the order of the tests.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());
beforeEach(async () => {
  await sb.main('/__reset', { method: 'POST' });
});

/**
 * queTitle is also the mark openTitles counts by, so no question in the starting data may bear
 * this title.
 */
const ASK = {
  questionThreadId: '0',
  queTitle: 'Lens formula sign',
  supportQuesText: 'Why is u negative?',
  topicId: '1',
  fId: '1',
  studentId: '1',
};

/**
 * The optional file is given as [field name, file name]. Its three bytes are filler, since the
 * tests look at the name and not at the content.
 */
function formOf(fields: Record<string, string>, file?: [string, string]): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append(file[0], new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), file[1]);
  return form;
}

/**
 * Without a key no header is sent at all. The content type is left to fetch, which has to add the
 * multipart boundary. The body is parsed whatever the HTTP status, so even a 503 must answer with
 * JSON.
 */
async function post(path: string, form: FormData, key?: string) {
  const response = await fetch(sb.mainUrl + path, {
    method: 'POST',
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as { status: number; message: string } };
}

/**
 * Asks the server for the student's questions and keeps those titled as in ASK, so the length of
 * the result is the number of questions really made.
 */
const openTitles = async () =>
  (
    (await sb.main('/getQustionAskedByStudent?studentId=1')).body as { data: { questionTitle: string }[] }
  ).data
    .map((q) => q.questionTitle)
    .filter((title) => title === ASK.queTitle);

const records = async () => ((await sb.main('/__idempotency')).body as { records: unknown[] }).records;

describe('requests sent with a client-made key', () => {
  it('a question sent three times with one key is made once, and each retry gets the first answer', async () => {
    // Each send waits for the one before, so the retries find a stored answer and never have to
    // wait for a running request.
    const answers = [];
    for (let i = 0; i < 3; i++) {
      answers.push(await post('/questionAskedByStudent', formOf(ASK, ['questionFiles', 'a.jpg']), 'q-123'));
    }
    expect(answers.map((a) => a.body)).toEqual(
      Array(3).fill({ status: 1, message: 'Question added successfully' }),
    );
    expect(await openTitles()).toHaveLength(1);
    // Three sends less the first, which did the work, leave 2 replays.
    expect(await records()).toEqual([{ path: '/questionAskedByStudent', key: 'q-123', replays: 2 }]);
    // The server did the work once: the form is received once, with its key.
    const received = (await sb.main('/__received?path=/questionAskedByStudent')).body as {
      received: { idempotencyKey?: string; files: unknown[] }[];
    };
    // toMatchObject also compares array lengths, so a second received form would fail here.
    expect(received.received).toMatchObject([{ idempotencyKey: 'q-123', files: [{ fileName: 'a.jpg' }] }]);
  });

  it('two sends with the same key at once still make one question', async () => {
    // Neither send waits for the other. The one that claims the key first does the work; the other
    // is held in the preHandler hook until that answer is stored, then gets a copy.
    const both = await Promise.all([
      post('/questionAskedByStudent', formOf(ASK), 'q-twin'),
      post('/questionAskedByStudent', formOf(ASK), 'q-twin'),
    ]);
    expect(both.map((a) => a.body.status)).toEqual([1, 1]);
    expect(await openTitles()).toHaveLength(1);
  });

  it.each([
    ['other keys', ['q-1', 'q-2']],
    ['no key', [undefined, undefined]],
    ['a malformed key', ['has space', 'has space']],
  ])('%s: each send is a question of its own', async (_case, keys) => {
    // A space lies outside the range KEY_FORM accepts, so keyOf returns undefined for 'has space'
    // and the request is treated as one without a key.
    for (const key of keys) await post('/questionAskedByStudent', formOf(ASK), key);
    expect(await openTitles()).toHaveLength(2);
  });

  it('a refusal is the first answer too: the same key gets it again even once the form would pass', async () => {
    // A refusal travels with HTTP 200 and status 0 in the body, so it is stored like a success.
    // The second form differs, but only path and key are compared.
    const first = await post('/questionAskedByStudent', formOf({ ...ASK, queTitle: '' }), 'q-bad');
    expect(first.body).toEqual({ status: 0, message: 'Question heading is required' });
    const again = await post('/questionAskedByStudent', formOf(ASK), 'q-bad');
    expect(again.body).toEqual(first.body);
    expect(await openTitles()).toEqual([]);
  });

  it('a failure of the server itself is not an answer: the retry with the key does the work', async () => {
    // Only answers with HTTP 200 are stored, so the 503 leaves no record. The fault is spent on
    // one request, which lets the retry through.
    await sb.main('/__faults', { json: { path: '/questionAskedByStudent', kind: 'status', status: 503 } });
    expect((await post('/questionAskedByStudent', formOf(ASK), 'q-503')).status).toBe(503);
    expect((await post('/questionAskedByStudent', formOf(ASK), 'q-503')).body.status).toBe(1);
    expect(await openTitles()).toHaveLength(1);
  });

  it('an answer lost after the work ("lose" fault): the retry with the key gets it, and nothing more is made', async () => {
    await sb.main('/__faults', { json: { path: '/questionAskedByStudent', kind: 'lose' } });
    // fetch rejects because no answer arrives, yet the question exists: the answer was stored
    // before it was lost on its way out.
    await expect(post('/questionAskedByStudent', formOf(ASK), 'q-lost')).rejects.toThrow();
    expect(await openTitles()).toHaveLength(1);
    expect((await post('/questionAskedByStudent', formOf(ASK), 'q-lost')).body).toEqual({
      status: 1,
      message: 'Question added successfully',
    });
    expect(await openTitles()).toHaveLength(1);
  });

  it('closing and feedback are done once per key as well; a reset forgets the keys', async () => {
    const close = formOf({ questionId: '1', rating: '4.0' });
    // The elements of the array are awaited in turn, so the second close starts after the first
    // has been answered.
    const closed = [
      await post('/closeQuestionThread', close, 'c-1'),
      await post('/closeQuestionThread', close, 'c-1'),
    ];
    // Without the key the second close would be refused as "already closed".
    expect(closed.map((a) => a.body.message)).toEqual(Array(2).fill('Question thread closed successfully'));
    const feedback = formOf({ studentId: '1', type: 'Bug', title: 'Crash', supportedText: 'On start' });
    await post('/saveStudentFeedback', feedback, 'f-1');
    await post('/saveStudentFeedback', feedback, 'f-1');
    const received = (await sb.main('/__received?path=/saveStudentFeedback')).body as { received: unknown[] };
    // A replay ends before the route handler runs, and the handler is what records a received
    // form, so two sends leave one entry.
    expect(received.received).toHaveLength(1);
    await sb.main('/__reset', { method: 'POST' });
    expect(await records()).toEqual([]);
  });

  it('lets the key header through CORS for the app', async () => {
    // This is the preflight a browser sends before a cross-origin POST with a header of its own.
    // If the answer did not list the header, the browser would not send the POST.
    const response = await fetch(sb.mainUrl + '/questionAskedByStudent', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'idempotency-key',
      },
    });
    expect(response.headers.get('access-control-allow-headers')).toContain('idempotency-key');
  });
});
