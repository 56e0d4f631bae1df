// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { peerFingerprint } from '../controls/device.routes';
import { decryptPartnerKey } from '../partner-key';
import { partner, startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

/**
 * Drives the partner endpoints over HTTP against one sandbox that is started for the whole run and
 * stopped at its end. Its data is reset through the Main backend before each test, so no test may
 * count on users, tokens or quiz attempts left by another. The quiz tests first sign in and then
 * send the returned token as a bearer token; which mobile number they sign in with decides whether
 * the student begins with quizzes already under way.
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
 * Does not check the status, so a refused sign-in shows up only later, as an undefined `jwt`. The
 * default number belongs to the demo student.
 */
const signIn = async (mobileNumber = '9876543210') =>
  (await partner(sb.partnerUrl, '/client/user/login', { json: { mobileNumber, name: 'Ravi Kumar Sharma' } }))
    .body as {
    jwt: string;
    userId: string;
  };

describe('pinning', () => {
  it("hands out the live certificate's SHA-1 fingerprint, encrypted under the default passphrase", async () => {
    // The expected value is asked of the running server instead of being written down, so the test
    // does not depend on one particular certificate.
    const live = await peerFingerprint(new URL(sb.partnerUrl), 5000);
    // 19 pairs with a colon and one without make 20 bytes, the length of a SHA-1 digest.
    expect(live).toMatch(/^([0-9A-F]{2}:){19}[0-9A-F]{2}$/);
    const { key } = (await partner(sb.partnerUrl, '/student/auth/ssl-key/android')).body as { key: string };
    expect(await decryptPartnerKey(key, 'elvora-sandbox-partner-key')).toBe(live);
  });

  it('answers the tls check by really comparing the fingerprint', async () => {
    const live = await peerFingerprint(new URL(sb.partnerUrl), 5000);
    const check = async (url: string, fingerprints: string[]) =>
      (await sb.main('/__device/tls-check', { json: { url, fingerprints, timeoutSeconds: 5 } })).text;
    // Letter case must not matter when fingerprints are compared.
    expect(await check(sb.partnerUrl, [live.toLowerCase()])).toBe('CONNECTION_SECURE');
    // One match in the list is enough: the useless first entry does no harm, and the second
    // matches even without its colons.
    expect(await check(sb.partnerUrl, ['nope', live.replace(/:/g, '')])).toBe('CONNECTION_SECURE');
    // An empty entry must not count as a match.
    expect(await check(sb.partnerUrl, [''])).toBe('CONNECTION_NOT_SECURE');
    // The Main backend speaks plain HTTP: the TLS handshake itself fails.
    expect(await check(sb.mainUrl.replace('http:', 'https:'), [live])).toMatch(/^ERROR: /);
    expect(await check('not a url', [live])).toBe('ERROR: invalid url');
  });

  it('answers the caller address as text', async () => {
    expect((await sb.main('/__device/ip')).text).toBe('127.0.0.1');
  });

  // Each row is spread over a valid body, so it states only the fields it changes. The last row
  // replaces the valid address, while the others keep it.
  it.each([
    ['a valid report', { timeStamp: 1718000000123, studentId: 'ptu_1' }, 200],
    ['a null student', { timeStamp: 1718000000123, studentId: null }, 200],
    ['a text time stamp', { timeStamp: '1718000000123', studentId: null }, 400],
    ['a fractional time stamp', { timeStamp: 1.5, studentId: null }, 400],
    ['a bad address', { timeStamp: 1, studentId: null, ipAddress: 'localhost' }, 400],
  ])('takes pin-failure reports: %s', async (_case, over, status) => {
    const answer = await partner(sb.partnerUrl, '/student/auth/registerSslPinningError', {
      json: { mobileNumber: '9876543210', ipAddress: '203.0.113.7', ...over },
      headers: { app_id: 'com.elvora.student' },
    });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toEqual({ status: 1 });
    else expect(answer.body).toMatchObject({ name: 'ValidationError', status: 400 });
  });
});

describe('sign-in', () => {
  it('creates the user once and gives a new opaque token per sign-in', async () => {
    const first = await signIn('9988776655');
    const second = await signIn('9988776655');
    expect(first.userId).toBe(second.userId);
    expect(first.jwt).not.toBe(second.jwt);
    // A number first seen at sign-in gets a random id, so this fixed one shows that the demo
    // student exists after the reset and is found, not created.
    expect((await signIn()).userId).toBe('ptu_5f3a9c21d0e4');
  });

  // The rows leave out the name, leave out the number, and send an empty number; all must end in
  // the same message.
  it.each([[{ mobileNumber: '9876543210' }], [{ name: 'Ravi' }], [{ mobileNumber: '', name: 'Ravi' }]])(
    'refuses %j with 400 and the error object',
    async (json) => {
      const answer = await partner(sb.partnerUrl, '/client/user/login', { json });
      expect([answer.status, answer.body]).toEqual([
        400,
        { name: 'ValidationError', status: 400, message: 'mobileNumber and name are required' },
      ]);
    },
  );
});

describe('quizzes', () => {
  // Calls with `json` go to the POST routes, those without it to the GET routes.
  const quiz = async (jwt: string, path: string, init: { json?: unknown } = {}) =>
    partner(sb.partnerUrl, `/v2/quiz/student${path}`, {
      ...init,
      headers: { authorization: `Bearer ${jwt}`, app_id: 'com.elvora.student', device_id: 'device-1' },
    });

  it('needs a valid bearer token', async () => {
    // The empty token fails on the shape of the header; 'forged' has the right shape but matches
    // no stored token.
    for (const jwt of ['', 'forged']) {
      const answer = await quiz(jwt, '/coursesWithQuiz');
      expect([answer.status, (answer.body as { name: string }).name]).toEqual([401, 'Unauthorized']);
    }
  });

  it('lists no quiz courses for a student who has none', async () => {
    const { jwt } = await signIn('9988776655');
    expect((await quiz(jwt, '/coursesWithQuiz')).body).toEqual({ courses: [] });
  });

  it('lists and filters the demo student quizzes', async () => {
    const { jwt } = await signIn();
    expect((await quiz(jwt, '/coursesWithQuiz')).body).toMatchObject({
      courses: [
        { id: 'qc-phy-101', totalQuizzes: 3 },
        { id: 'qc-chem-101' },
        { id: 'qc-math-101' },
        { id: 'qc-mock-201', totalQuizzes: 26 },
      ],
    });
    // The page size is fixed at 2 so that three quizzes are enough to test paging. The search text
    // is encoded, otherwise the "&" in 'optics & more' would start a new parameter.
    const list = async (type: string, search = '', skip = 0) =>
      (
        (
          await quiz(
            jwt,
            `/quizzesInACourse?courseId=qc-phy-101&type=${type}&limit=2&skip=${skip}&searchText=${encodeURIComponent(search)}`,
          )
        ).body as { quizzes: { id: string; status: string }[] }
      ).quizzes.map((q) => `${q.id}:${q.status}`);
    expect(await list('all')).toEqual(['qz-phy-01:completed', 'qz-phy-02:resumed']);
    expect(await list('all', '', 2)).toEqual(['qz-phy-03:new']);
    expect(await list('resumed')).toEqual(['qz-phy-02:resumed']);
    expect(await list('all', 'optics & more')).toEqual([]);
    expect(await list('all', 'FRICTION')).toEqual(['qz-phy-02:resumed']);
  });

  // The steps build on each other: time and answers are saved to the same attempt, and the answer
  // sheet opens only once that attempt is completed.
  it('runs a quiz from the paper to the result and the answer sheet', async () => {
    const { jwt } = await signIn('9988776655');
    const info = async () => (await quiz(jwt, '?id=qz-chem-01')).body as Record<string, unknown>;
    expect(await info()).toMatchObject({ status: 'new', totalQuestions: 4, totalMarks: 16, timeUtilized: 0 });
    // The attempt is still new, so the solutions are refused.
    expect((await quiz(jwt, '/answer?id=qz-chem-01')).status).toBe(403);

    const paper = (await quiz(jwt, '/question?id=qz-chem-01')).body as Record<string, unknown>;
    expect(paper).toMatchObject({
      id: 'qz-chem-01',
      questionAnswerAttemptedList: { q1: null, q2: null, q3: null, q4: null },
    });
    // The paper must not carry the correct choices while the quiz is open.
    expect(paper).not.toHaveProperty('answers');
    const pdf = await fetch(paper.questionSheetPdf as string);
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 8))).toBe('%PDF-1.4');

    expect((await quiz(jwt, '/timeUtilized?id=qz-chem-01', { json: { timeUtilized: 120 } })).body).toEqual({
      id: 'qz-chem-01',
      timeUtilized: 120,
    });
    expect(await info()).toMatchObject({ status: 'resumed', timeUtilized: 120 });

    // With the key q1 3, q2 2, q3 1, q4 1, this gives one right (q1), one wrong (q2) and two
    // skipped: q3 was left empty, and 9 is no valid option, so q4 is stored as null.
    const done = await quiz(jwt, '/completed?id=qz-chem-01', {
      json: { questionAnswerAttemptedList: { q1: 3, q2: 1, q3: null, q4: 9 } },
    });
    expect(done.body).toEqual({ id: 'qz-chem-01' });
    expect(await info()).toMatchObject({
      status: 'completed',
      correctAnswers: 1,
      wrongAnswers: 1,
      skippedAnswers: 2,
    });
    expect((await quiz(jwt, '/answer?id=qz-chem-01')).body).toMatchObject({
      answers: { q1: 3, q2: 2, q3: 1, q4: 1 },
      questionAnswerAttemptedList: { q1: 3, q2: 1, q3: null, q4: null },
    });
  });

  // In the last row the body is valid, so the 404 comes from the unknown quiz id alone.
  it.each([
    ['/timeUtilized?id=qz-chem-01', { timeUtilized: '12' }, 400],
    ['/completed?id=qz-chem-01', { questionAnswerAttemptedList: [1, 2] }, 400],
    ['/completed?id=nope', { questionAnswerAttemptedList: {} }, 404],
  ])('refuses POST %s %j', async (path, json, status) => {
    const { jwt } = await signIn();
    expect((await quiz(jwt, path, { json })).status).toBe(status);
  });
});
