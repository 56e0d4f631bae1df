// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { browserKeptFiles, setKeptFiles } from '../platform/kept-files';
import { PIN_CHECK_MISSING, partnerPinning, type PinVerdict } from '../session/partner-pinning';
import { SharedPrefs } from '../session/shared-prefs';
import { settings } from '../settings';
import { captureLog, openMemorySession, useMainBackend } from '../test/app-env';
import { startTestServer, type Answer } from '../test/http-server';
import { UNREADABLE_ANSWER } from './reading';
import { SIGN_IN_LEFT, SIGN_OUT_FAILED, UserController } from './user.controller';

/**
 * The shared server's handler reads this variable when a request arrives, so a test sets its
 * answer before calling the controller. The value carries over from test to test, since nothing
 * resets it between them.
 */
let answer: Answer = { body: {} };
let server: Awaited<ReturnType<typeof startTestServer>>;
// One server serves the whole run, so its list of received requests keeps growing. Tests therefore
// look at the last request or at a difference in length, never at an absolute count.
beforeAll(async () => {
  server = await startTestServer(() => answer);
  useMainBackend(server.url);
});
afterAll(() => server.close());

/**
 * Serves both as the fields of a sign-in answer and as a stored record. It carries no status, so
 * each answer built from it adds its own.
 */
const student = {
  studentId: 77,
  studentName: 'Ravi Kumar Sharma',
  email: 'ravi@example.com',
  mobile: '9876543210',
  qnaConfig: 1,
};
/**
 * Gives the raw text of the stored record, or undefined when nothing was written. The store is
 * looked up at each call, so a session opened later within a test is the one that gets read.
 */
const stored = () => SharedPrefs.store.getString('UserDataElvora');

// A test that needs stored data calls openMemorySession again with its own entries, and that later
// session is the one its controller works on.
beforeEach(async () => {
  await openMemorySession();
});

describe('one-time password', () => {
  it('the check sends the password with the trimmed number it was sent to, and signs in on status 1', async () => {
    answer = { body: { ...student, status: 1, message: 'Login successful', password: 'hash' } };
    const c = new UserController();
    expect(await c.verifyOTP(' 9876543210 ', '123456')).toEqual({ ok: true, registered: true });
    // The query is compared as a list of pairs, so the order of the parameters counts as well as
    // their values. The number was typed with a space on each side and must arrive without them.
    expect(server.last()?.query).toEqual([
      ['otp', '123456'],
      ['mobileNo', '9876543210'],
    ]);
    expect(c.userModel?.studentId).toBe(77);
    // The answer held a password field, so this shows that the record is filtered before it is
    // written rather than stored as received.
    expect(stored()).not.toContain('password');
    expect(JSON.parse(stored()!)).toMatchObject({ studentId: 77, status: 1 });
  });

  it('status 2 completes as a number without an account, signing nobody in', async () => {
    answer = { body: { status: 2, message: 'Mobile number not registered' } };
    const c = new UserController();
    // Here ok is true although nobody is signed in, so a caller has to look at registered to tell
    // the two outcomes apart.
    expect(await c.verifyOTP(' 9000000001', '1')).toEqual({ ok: true, registered: false });
    expect(c.userModel).toBeUndefined();
    expect(stored()).toBeUndefined();
  });

  it('a refusal stores the backend message', async () => {
    answer = { body: { status: 0, message: 'Invalid OTP' } };
    const c = new UserController();
    expect(await c.verifyOTP('1', '2')).toEqual({ ok: false, message: 'Invalid OTP' });
    // The message is both returned and left on the controller, and a change must keep the two in
    // step.
    expect(c.message).toBe('Invalid OTP');
  });

  it('getOTP sends the number and the device token, and stores nothing', async () => {
    answer = { body: { status: 1, message: 'OTP sent' } };
    const c = new UserController();
    expect((await c.getOTP(undefined, '9876543210')).ok).toBe(true);
    // The missing device token has to travel as an explicit null. JSON drops properties that are
    // undefined, so passing the argument straight through would lose the key and fail this
    // comparison.
    expect(JSON.parse(server.last()!.body.toString())).toEqual({ mobileNo: '9876543210', deviceId: null });
    expect(stored()).toBeUndefined();
  });
});

describe('password login', () => {
  it('sends gcmId as null and drops the in-memory partner token', async () => {
    answer = { body: { ...student, status: 1 } };
    const c = new UserController();
    // Planted so that the check after the login proves the token was cleared; on a new controller
    // it could have been undefined from the start.
    c.tessivoJwt = 'old';
    expect((await c.studentLogin('tok', 'ravi@example.com', 'pw')).ok).toBe(true);
    expect(JSON.parse(server.last()!.body.toString())).toEqual({
      email: 'ravi@example.com',
      password: 'pw',
      gcmId: null,
      deviceId: 'tok',
    });
    expect(c.tessivoJwt).toBeUndefined();
  });

  it('a record of the wrong type fails without signing in', async () => {
    // Status 1 alone would mean success, but the id is the text '77' instead of the number 77. The
    // record's types are therefore checked before anything is put in memory or storage.
    answer = { body: { ...student, studentId: '77', status: 1 } };
    const c = new UserController();
    expect((await c.studentLogin('t', 'e', 'p')).ok).toBe(false);
    expect(c.message).toBe(UNREADABLE_ANSWER);
    expect(c.userModel).toBeUndefined();
    expect(stored()).toBeUndefined();
  });
});

describe('registration', () => {
  // The password ends in a space on purpose: the request must carry it exactly as typed, unlike
  // the mobile number of the one-time password check, which is trimmed.
  const register = (c: UserController) =>
    c.register({
      address: '12 Road',
      city: 'Pune',
      email: 'new@example.com',
      mobile: '9000000001',
      password: 'pw ',
      pinCode: '411001',
      studentName: 'Asha Rao',
    });

  it('stores data with the top-level qnaConfig copied into it, without a password', async () => {
    // The two qnaConfig values disagree so that the winner shows: the outer 1 must replace the
    // inner 0, both in memory and in the stored record.
    answer = {
      body: {
        status: 1,
        message: 'Registered',
        qnaConfig: 1,
        data: { studentId: 90, studentName: 'Asha Rao', qnaConfig: 0, password: 'pw ' },
      },
    };
    const c = new UserController();
    expect(await register(c)).toEqual({ ok: true });
    expect(JSON.parse(server.last()!.body.toString())).toEqual({
      studentName: 'Asha Rao',
      email: 'new@example.com',
      password: 'pw ',
      mobile: '9000000001',
      city: 'Pune',
      pinCode: '411001',
      address: '12 Road',
    });
    expect(c.userModel?.qnaConfig).toBe(1);
    // An exact comparison, so it also proves that neither the password nor the answer's status and
    // message end up in storage.
    expect(JSON.parse(stored()!)).toEqual({ studentId: 90, studentName: 'Asha Rao', qnaConfig: 1 });
  });

  it.each([
    ['without data', { status: 1, message: 'Email already registered' }],
    ['with data null', { status: 1, message: 'Email already registered', data: null }],
  ])('status 1 %s fails with the body message', async (_name, body) => {
    // Status 1 does not complete a registration by itself; without a student record in data it
    // counts as a failure, and the body's message becomes the reason.
    answer = { body };
    const c = new UserController();
    expect(await register(c)).toEqual({ ok: false, message: 'Email already registered' });
    expect(c.message).toBe('Email already registered');
    expect(c.userModel).toBeUndefined();
  });
});

describe('a sign-in whose page was left before its answer', () => {
  // Answers of this server wait until the test lets them go, so a page can be left mid-request.
  const waiting: Array<(answer: Answer) => void> = [];
  let gate: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    // Each request parks its resolve function in the waiting list, and the response is held until
    // a test calls that function. The list is in order of arrival, oldest first.
    gate = await startTestServer(() => new Promise<Answer>((resolve) => waiting.push(resolve)));
    useMainBackend(gate.url);
  });
  afterAll(async () => {
    // The blocks after this one use the first server again, so the address has to be put back
    // before this server goes away.
    useMainBackend(server.url);
    await gate.close();
  });
  /** Waits until `count` requests are held, then answers the oldest with `body`. */
  async function answerOldest(count: number, body: unknown) {
    // The request reaches the server some time after the controller call, so taking from the list
    // at once could find it empty.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThanOrEqual(count));
    waiting.shift()!({ body });
  }

  // Each row pairs a way of signing in with a successful answer for a given id, so the tests below
  // cover all three alike. Registration differs in that its record sits under data.
  const signIns = [
    {
      name: 'the one-time password check',
      run: (c: UserController, signal?: AbortSignal) => c.verifyOTP('9876543210', '123456', signal),
      answer: (id: number) => ({ ...student, studentId: id, status: 1 }),
    },
    {
      name: 'the password login',
      run: (c: UserController, signal?: AbortSignal) =>
        c.studentLogin('tok', 'ravi@example.com', 'pw', signal),
      answer: (id: number) => ({ ...student, studentId: id, status: 1 }),
    },
    {
      name: 'the registration',
      run: (c: UserController, signal?: AbortSignal) =>
        c.register(
          {
            address: '12 Road',
            city: 'Pune',
            email: 'new@example.com',
            mobile: '9000000001',
            password: 'pw',
            pinCode: '411001',
            studentName: 'Asha Rao',
          },
          signal,
        ),
      answer: (id: number) => ({ status: 1, qnaConfig: 1, data: { studentId: id, studentName: 'Asha Rao' } }),
    },
  ];

  it.each(signIns)('$name: the answer signs nobody in and stores nothing', async ({ run, answer }) => {
    const c = new UserController();
    const announced = vi.fn();
    c.subscribe(announced);
    const page = new AbortController();
    const outcome = run(c, page.signal);
    // The page may be left only once the request is held; aborting earlier would test a request
    // that never got to the server. The exact length also relies on earlier tests having emptied
    // the list.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    page.abort();
    // The answer is a valid sign-in for student 77, so only the abort can be what keeps it from
    // taking effect. Releasing it also leaves the list empty for the next test.
    await answerOldest(1, answer(77));
    expect(await outcome).toEqual({ ok: false, message: SIGN_IN_LEFT });
    expect(c.userModel).toBeUndefined();
    expect(stored()).toBeUndefined();
    // Subscribers must not be told either, since nothing about the signed-in student changed.
    expect(announced).not.toHaveBeenCalled();
  });

  it.each(signIns)(
    '$name: a late answer of a page left behind leaves the sign-in made since as it is',
    async ({ run, answer }) => {
      const c = new UserController();
      const first = new AbortController();
      const late = run(c, first.signal);
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      first.abort();
      // The student came back and signed in again; that answer came first.
      const again = signIns[1]!.run(c, new AbortController().signal);
      await vi.waitFor(() => expect(waiting).toHaveLength(2));
      // Takes the newest request, while answerOldest takes the first. With the list at [first,
      // second], this answers the second as student 88, and the first is then released as student
      // 77, so the answers arrive in reverse order.
      waiting.pop()!({ body: { ...student, studentId: 88, status: 1 } });
      expect((await again).ok).toBe(true);
      await answerOldest(1, answer(77));
      expect((await late).ok).toBe(false);
      // The late answer for 77 must not overwrite 88 in memory or in storage.
      expect(c.userModel?.studentId).toBe(88);
      expect(JSON.parse(stored()!)).toMatchObject({ studentId: 88 });
    },
  );
});

describe('restoring and signing out', () => {
  const cases: Array<{ name: string; record: string | undefined; signedIn: boolean }> = [
    { name: 'no record', record: undefined, signedIn: false },
    { name: 'an empty record', record: '', signedIn: false },
    { name: 'a record that is not JSON', record: '{"studentId":', signedIn: false },
    { name: 'a record of the wrong shape', record: '["x"]', signedIn: false },
    { name: 'a stored student', record: JSON.stringify(student), signedIn: true },
  ];
  it.each(cases)('$name', async ({ record, signedIn }) => {
    // An undefined record opens the session without the key at all, which is a different case from
    // a key holding unusable text.
    await openMemorySession(record === undefined ? {} : { UserDataElvora: record });
    const c = new UserController();
    // True says that loading finished, not that somebody is signed in: the unusable records give
    // true as well, and only userModel tells them apart.
    expect(await c.loadStudentData()).toBe(true);
    expect(c.userModel !== undefined).toBe(signedIn);
  });

  it('restores the partner token with the student, and sign-out keeps the quiz copies', async () => {
    const { plain, secrets } = await openMemorySession({
      UserDataElvora: JSON.stringify(student),
      tessivoUserId: 'u9',
      studentId: 'u9',
    });
    // The token is planted in two places, the preferences store and, through setJWT, the secrets
    // store, before the controller loads. The secrets copy is the one checked after sign-out.
    await SharedPrefs.store.setString('tessivoJwt', 'pj');
    await new SharedPrefs().setJWT('pj');
    const c = new UserController();
    await c.loadStudentData();
    expect([c.tessivoJwt, c.tessivoUserId, c.userModel?.studentName]).toEqual([
      'pj',
      'u9',
      'Ravi Kumar Sharma',
    ]);

    expect(await c.studentLogout()).toEqual({ ok: true });
    expect([c.userModel, c.tessivoJwt, c.tessivoUserId]).toEqual([undefined, undefined, undefined]);
    expect(plain.data['UserDataElvora']).toBe('');
    expect(plain.data).not.toHaveProperty('tessivoUserId');
    // Sign-out clears the controller's own fields and the partner user id, yet this token and the
    // separate studentId entry must outlive it.
    expect(secrets.data).toEqual({ jwt: 'pj' });
    expect(plain.data['studentId']).toBe('u9');

    // Loading again shows that the sign-out reached storage; clearing only the memory would bring
    // the student back here.
    await c.loadStudentData();
    expect(c.userModel).toBeUndefined();
  });

  it('sign-out removes the files kept for the student, and only theirs', async () => {
    const kept = browserKeptFiles(new IDBFactory());
    setKeptFiles(kept);
    // Both files share one URL and differ only in owner, so the survival of the copy for 78 shows
    // that removal goes by owner. The owner is the student's id as text: 77 becomes '77'.
    const file = (owner: string) => ({
      owner,
      url: 'http://files.test/notes.pdf',
      type: 'application/pdf',
      size: 3,
      total: 3,
      complete: true,
      etag: undefined,
      openedAt: 1,
    });
    await kept.write(file('77'), new Blob(['pdf']));
    await kept.write(file('78'), new Blob(['pdf']));
    await openMemorySession({ UserDataElvora: JSON.stringify(student) });
    const c = new UserController();
    await c.loadStudentData();
    expect(await c.studentLogout()).toEqual({ ok: true });
    expect((await kept.list()).map((f) => f.owner)).toEqual(['78']);
  });

  it('a sign-out whose write fails keeps the student signed in and says so', async () => {
    const { plain } = await openMemorySession({ UserDataElvora: JSON.stringify(student) });
    // Replaced only after the session is open, so the stored student is already in place and just
    // the later writes fail.
    plain.set = () => Promise.reject(new Error('disk full'));
    const c = new UserController();
    await c.loadStudentData();
    expect(await c.studentLogout()).toEqual({ ok: false, message: SIGN_OUT_FAILED });
    // Memory and storage have to agree after the failure: had the model been cleared first, the
    // student would look signed out now and be back at the next load.
    expect(c.userModel?.studentId).toBe(77);
    expect(plain.data['UserDataElvora']).toBe(JSON.stringify(student));
  });
});

describe('partner sign-in', () => {
  const reports: Array<[string, string | undefined]> = [];
  let verdict: PinVerdict = 'secure';
  beforeEach(() => {
    reports.length = 0;
    verdict = 'secure';
    // The partner login goes to the same local server here.
    (settings as { partnerBaseUrl: string }).partnerBaseUrl = server.url;
    partnerPinning.current = {
      check: async () => verdict === 'secure',
      verify: async () => verdict,
      report: async (mobile, userId) => {
        reports.push([mobile, userId]);
        return true;
      },
    };
  });

  it('sends the number and name in order, keeps token and user id, and logs no body', async () => {
    answer = { body: { jwt: 'partner-token-xyz', userId: 'ptu_1' } };
    const log = captureLog();
    const c = new UserController();
    const before = server.received.length;
    expect(await c.tessivoLogin('9876543210', 'Ravi Kumar Sharma')).toEqual({ ok: true });
    expect(server.received.length - before).toBe(1);
    expect(server.last()?.path).toBe('/client/user/login');
    // The body is compared as text, not parsed, because the order of the keys is part of what is
    // checked.
    expect(server.last()?.body.toString()).toBe('{"mobileNumber":"9876543210","name":"Ravi Kumar Sharma"}');
    expect([c.tessivoJwt, c.tessivoUserId]).toEqual(['partner-token-xyz', 'ptu_1']);
    expect(SharedPrefs.store.getString('tessivoJwt')).toBe('partner-token-xyz');
    expect(SharedPrefs.store.getString('tessivoUserId')).toBe('ptu_1');
    // The full list of tags pins both the order, certificate check before login, and the fact that
    // nothing else is logged on this path.
    expect(log.lines.map((l) => l.tag)).toEqual(['Tessivo SSL check', 'Tessivo Student Login:::']);
    expect(JSON.stringify(log.lines)).not.toContain('partner-token-xyz');
  });

  // Only the failed verdict is reported, with an undefined user id because no login has taken
  // place. The other two verdicts stop the login just the same but report nothing.
  it.each([
    {
      check: 'a failed certificate check',
      given: 'failed' as const,
      message: 'SSL pinning check to Tessivo failed.',
      reported: [['9876543210', undefined]],
    },
    // Nothing was learnt of the certificate: not an attack to report, and what the student would read
    // of a dropped connection.
    {
      check: 'a check that could not be made',
      given: 'unavailable' as const,
      message: 'Network Error',
      reported: [],
    },
    {
      check: 'a build without a certificate check',
      given: 'unsupported' as const,
      message: PIN_CHECK_MISSING,
      reported: [],
    },
  ])('$check sends nothing and fails with "$message"', async ({ given, message, reported }) => {
    verdict = given;
    const c = new UserController();
    const before = server.received.length;
    expect(await c.tessivoLogin('9876543210', 'Ravi')).toEqual({ ok: false, message });
    // An unchanged count proves that the verdict is awaited before the request, so the number and
    // name never leave the device on these paths.
    expect(server.received.length).toBe(before);
    expect(reports).toEqual(reported);
    expect(c.tessivoJwt).toBeUndefined();
  });

  // Each row takes its message from a different source: the body's own text, the status code when
  // the body has no message, and the fixed unreadable text when jwt is the number 7.
  it.each([
    ['an answer without "jwt"', { body: { message: 'Account locked' } }, 'Account locked'],
    [
      'a refused status',
      { status: 400, body: { name: 'ValidationError' } },
      'The request returned an invalid status code of 400.',
    ],
    ['a "jwt" that is not text', { body: { jwt: 7, userId: 'u' } }, UNREADABLE_ANSWER],
  ])('%s fails with its message and keeps no token', async (_case, given, message) => {
    answer = given;
    const c = new UserController();
    expect(await c.tessivoLogin('9876543210', 'Ravi')).toEqual({ ok: false, message });
    expect(c.tessivoJwt).toBeUndefined();
    expect(SharedPrefs.store.getString('tessivoJwt')).toBeUndefined();
  });
});
