// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blobFile, type LocalFile } from '../platform/files';
import { memoryStore } from '../platform/key-value';
import { Outbox, setOutbox } from '../platform/outbox';
import { indexedDbOutboxFiles, setOutboxFiles, type OutboxFiles } from '../platform/outbox-files';
import { PendingWork, setPendingWork } from '../platform/pending-work';
import { openMemorySession, useMainBackend } from '../test/app-env';
import { multipartParts, startTestServer, type Answer } from '../test/http-server';
import {
  FEEDBACK,
  keptWork,
  QUESTION,
  sendClosing,
  sendFeedback,
  sendQuestion,
  sendWaiting,
  type Delivery,
} from './sent-work';

/**
 * Scripted replies for the test server. A test with two entries gives the first to the first
 * request and the second to each request after it, because the last entry is never shifted out. An
 * empty array answers with an empty body.
 */
let answers: Answer[] = [];
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer(() =>
    answers.length > 1 ? answers.shift()! : (answers[0] ?? { body: {} }),
  );
});
afterAll(() => server.close());

/**
 * One store lies under both the pending work and the outbox. Each wraps it in its own
 * `PendingWork`, so what one writes the other can read, and a test can look at the raw data.
 */
let store: ReturnType<typeof memoryStore>;
let files: OutboxFiles;
let factory: IDBFactory;
beforeEach(async () => {
  useMainBackend(server.url);
  // Truncated in place, so index 0 is the first request of the current test. `keyOf` and the
  // `received[n]` checks count on that.
  server.received.length = 0;
  await openMemorySession({ UserDataElvora: JSON.stringify({ studentId: 1, studentName: 'Ravi' }) });
  store = memoryStore();
  setPendingWork(new PendingWork(() => store));
  setOutbox(new Outbox({ work: () => new PendingWork(() => store), now: Date.now }));
  // A new factory starts with no databases, which isolates the tests. It is held in a variable so
  // that a test can open a second file store over the same data.
  factory = new IDBFactory();
  files = indexedDbOutboxFiles(factory);
  setOutboxFiles(files);
});

/**
 * The bytes 0xff and 0xf1 are not valid UTF-8 here, so a file that passed through text on its way
 * to storage or the wire would come back changed and fail the comparisons.
 */
const note = () =>
  blobFile('/tmp/elvora/temp1700000000000.aac', new Blob([new Uint8Array([0xff, 0xf1, 1, 2])]));
const question = (title = 'Lens sign') =>
  sendQuestion({
    fId: 1,
    queTitle: title,
    questionThreadId: 0,
    studentId: 1,
    supportQuesText: 'Why negative?',
    topicId: 2,
    topic: { topicId: 2, topicTitle: 'Lenses' },
    threadTitle: '',
    files: [{ file: note(), type: 'audio' }],
  });
const keyOf = (i: number) => server.received[i]?.headers['idempotency-key'];

describe('a question the student is waiting for', () => {
  it.each<[string, Answer, Delivery, 'kept' | 'gone']>([
    ['confirmed', { body: { status: 1, message: 'Question added' } }, { outcome: 'sent' }, 'gone'],
    [
      'refused in the body',
      { body: { status: 0, message: 'Topic not found' } },
      { outcome: 'refused', message: 'Topic not found' },
      'gone',
    ],
    [
      'refused by status',
      { status: 404, body: {} },
      { outcome: 'refused', message: 'The request returned an invalid status code of 404.' },
      'gone',
    ],
    ['a server in trouble', { status: 503, body: {} }, { outcome: 'saved' }, 'kept'],
    ['a session the server does not take', { status: 401, body: {} }, { outcome: 'saved' }, 'kept'],
    [
      'a page that is not its answer',
      { body: '<html>Sign in to the Wi-Fi</html>' },
      { outcome: 'saved' },
      'kept',
    ],
  ])('%s', async (_case, answer, delivery, left) => {
    // A single entry is never used up, so a second try within the same row would get the same
    // answer.
    answers = [answer];
    expect(await question()).toEqual(delivery);
    // The key goes out on the first try whatever the answer turns out to be: 36 characters of
    // lowercase hex digits and hyphens, the shape of a UUID.
    expect(keyOf(0)).toMatch(/^[0-9a-f-]{36}$/);
    const kept = await keptWork(QUESTION);
    expect(kept.map((e) => e.state.name)).toEqual(left === 'kept' ? ['waiting'] : []);
    // Attachments are grouped under the id of their entry. A row marked 'gone' must leave no group
    // behind, or files would pile up on the device with no entry pointing to them.
    expect(await files.groups()).toEqual(left === 'kept' ? [kept[0]!.id] : []);
  });

  it('no connection: kept with its file, which survives the page (read back from the device)', async () => {
    // Replaces the address set in `beforeEach`, so the request does not reach the test server and
    // no scripted answer is used.
    useMainBackend('http://127.0.0.1:9');
    expect(await question()).toEqual({ outcome: 'saved' });
    const [entry] = await keptWork(QUESTION);
    // The payload holds the file types and references to the files; the bytes are fetched
    // separately, by entry id and reference.
    expect(entry?.payload).toMatchObject({ queTitle: 'Lens sign', fileTypes: ['audio'] });
    // A new store over the same database, as after a reload.
    const again = indexedDbOutboxFiles(factory);
    const bytes = new Uint8Array(
      await (await again.file(entry!.id, entry!.payload.files[0]!).read()).arrayBuffer(),
    );
    expect([...bytes]).toEqual([0xff, 0xf1, 1, 2]);
  });
});

describe('kept work sent later', () => {
  it('goes in the order written, each with the key of its first try, its file read from the device', async () => {
    // The one 503 answers both tries of the question, so it is still waiting when the feedback is
    // handed over.
    answers = [{ status: 503, body: {} }];
    await question('First');
    // Behind a question that could not go, the feedback is not tried at all: it waits its turn.
    expect(
      await sendFeedback({
        studentId: 1,
        title: 'Crash',
        type: 'Bug',
        supportedText: 'On start',
        isSuggestion: false,
        file: undefined,
      }),
    ).toEqual({ outcome: 'saved' });
    // Sending the feedback first tried the older question again. That gives two question requests
    // and none for the feedback, since the second 503 stopped the queue.
    expect(server.received.map((r) => r.path)).toEqual([
      '/questionAskedByStudent',
      '/questionAskedByStudent',
    ]);
    answers = [{ body: { status: 1, message: 'OK' } }];
    await sendWaiting();
    expect(server.received.map((r) => r.path)).toEqual([
      '/questionAskedByStudent',
      '/questionAskedByStudent',
      '/questionAskedByStudent',
      '/saveStudentFeedback',
    ]);
    // Requests 0, 1 and 2 are three tries of one question and share its key, by which a server can
    // recognise a repeat. The feedback is separate work and must carry a different key.
    expect([keyOf(1), keyOf(2)]).toEqual([keyOf(0), keyOf(0)]);
    expect(keyOf(3)).not.toBe(keyOf(0));
    const parts = multipartParts(server.received[2]!);
    // Each byte of the part reads as one character, so the four bytes of the note appear as four
    // characters. The file name is the last segment of its path.
    expect(parts.find((p) => p.name === 'questionFiles')).toMatchObject({
      fileName: 'temp1700000000000.aac',
      value: '\xff\xf1\x01\x02',
    });
    expect(await keptWork(QUESTION)).toEqual([]);
    expect(await keptWork(FEEDBACK)).toEqual([]);
    expect(await files.groups()).toEqual([]);
  });

  it('a refusal later is kept with the server message, and nothing after it waits on it', async () => {
    useMainBackend('http://127.0.0.1:9');
    await question('Refused later');
    await question('Fine later');
    useMainBackend(server.url);
    // The order matters: the question written first takes the refusal, and the success stays for
    // the second.
    answers = [{ body: { status: 0, message: 'Question heading is required' } }, { body: { status: 1 } }];
    await sendWaiting();
    const kept = await keptWork(QUESTION);
    expect(kept.map((e) => [e.payload.queTitle, e.state])).toEqual([
      ['Refused later', { name: 'refused', message: 'Question heading is required' }],
    ]);
    // A refused entry is not sent again by itself.
    await sendWaiting();
    // One request for each question. The second `sendWaiting` added none, although the refused
    // entry is still kept.
    expect(server.received).toHaveLength(2);
  });

  it('nobody signed in: kept work stays, and a send that cannot be kept says so', async () => {
    // Replaces the signed-in session from `beforeEach` with an empty one. The same failed
    // connection that gives 'saved' for a signed-in student then has to give 'refused', with
    // nothing written to the store.
    await openMemorySession({});
    useMainBackend('http://127.0.0.1:9');
    expect(await question()).toMatchObject({ outcome: 'refused' });
    expect(store.data).toEqual({});
  });
});

describe('what goes on the wire', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and accepts every request, so these tests look only at
    // what was sent.
    answers = [{ body: { status: 1, message: 'ok' } }];
  });
  const ask = (files: LocalFile[]) =>
    sendQuestion({
      fId: 4,
      queTitle: 'Heading',
      questionThreadId: 0,
      studentId: 77,
      supportQuesText: 'Details',
      topicId: 12,
      topic: { topicId: 12 },
      threadTitle: '',
      files: files.map((file) => ({ file, type: 'document' })),
    });

  it('a question without attachments carries the eight text fields and no file part', async () => {
    expect(await ask([])).toEqual({ outcome: 'sent' });
    // The order of the parts is checked too. `questionId` and `tags` are sent as '0' and an empty
    // text although `ask` passes neither.
    expect(multipartParts(server.received[0]!)).toEqual(
      [
        ['questionThreadId', '0'],
        ['queTitle', 'Heading'],
        ['supportQuesText', 'Details'],
        ['topicId', '12'],
        ['fId', '4'],
        ['studentId', '77'],
        ['questionId', '0'],
        ['tags', ''],
      ].map(([name, value]) => ({ name, value, fileName: undefined })),
    );
  });

  it('attachments follow as parts named questionFiles, in the order attached, named by their own name or the last path segment', async () => {
    await ask([
      blobFile('/tmp/temp1.aac', new Blob(['voice'])),
      blobFile('/docs/notes.pdf', new Blob(['pdf'])),
      // Android's picker names a file by its provider's address; the name the student saw comes beside it.
      {
        ...blobFile(
          'content://com.android.providers.media.documents/document/document%3A123',
          new Blob(['doc']),
        ),
        name: 'Essay draft.docx',
      },
    ]);
    // Skips the eight text fields, which come first. The third file goes by its own `name`; its
    // path alone would have given 'document%3A123'.
    expect(multipartParts(server.received[0]!).slice(8)).toEqual([
      { name: 'questionFiles', fileName: 'temp1.aac', value: 'voice' },
      { name: 'questionFiles', fileName: 'notes.pdf', value: 'pdf' },
      { name: 'questionFiles', fileName: 'Essay draft.docx', value: 'doc' },
    ]);
  });

  it('feedback without a file carries four text fields and no part named file', async () => {
    const sent = await sendFeedback({
      file: undefined,
      studentId: 77,
      supportedText: 'Great app',
      title: 'Suggestion',
      type: 'Suggestion',
      isSuggestion: true,
    });
    expect(sent).toEqual({ outcome: 'sent' });
    // The exact list also shows that `isSuggestion` does not travel as a part.
    expect(multipartParts(server.received[0]!).map((p) => p.name)).toEqual([
      'studentId',
      'type',
      'title',
      'supportedText',
    ]);
  });

  it('closing a thread sends the rating as a decimal number', async () => {
    await sendClosing(5, 3);
    // A whole rating gains a decimal, 3 becoming '3.0', while 3.5 below goes out unchanged.
    expect(multipartParts(server.received[0]!).map((p) => [p.name, p.value])).toEqual([
      ['questionId', '5'],
      ['rating', '3.0'],
    ]);
    await sendClosing(5, 3.5);
    expect(multipartParts(server.received[1]!)[1]?.value).toBe('3.5');
  });

  it('a file that cannot be read is refused before anything is sent, and nothing is kept', async () => {
    // Only the read fails; the path looks ordinary. The refusal therefore has to come from reading
    // the attachment before the request is made.
    const broken = { path: '/tmp/gone.jpg', read: () => Promise.reject(new Error('missing')) };
    const sent = await ask([broken]);
    expect(sent).toMatchObject({ outcome: 'refused', message: expect.stringMatching(/attached file/) });
    expect(server.received).toHaveLength(0);
    expect(await keptWork(QUESTION)).toEqual([]);
  });
});
