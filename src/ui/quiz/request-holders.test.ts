// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setWebAppId } from '../../platform/app-info';
import { attestation } from '../../session/attestation-token';
import { PIN_CHECK_MISSING, partnerPinning, type PinVerdict } from '../../session/partner-pinning';
import { SharedPrefs } from '../../session/shared-prefs';
import { openMemorySession, pointAtPartner } from '../../test/app-env';
import { startTestServer } from '../../test/http-server';
import { startSandboxProcess, type SandboxProcess } from '../../test/sandbox-process';
import { GetHolder, PostHolder, SSL_ERROR, type HookResult, type QueryResult } from './request-holders';
import { registerSslPinningError } from './ssl-pinning-error-update';

/**
 * One sandbox process serves the whole file, while the token is fetched anew before each test
 * because the sandbox is reset there.
 */
let sandbox: SandboxProcess;
let jwt: string;
beforeAll(async () => {
  sandbox = await startSandboxProcess();
  setWebAppId('com.elvora.student');
}, 30_000);
afterAll(() => sandbox.stop());

const reports: Array<[string, string | undefined]> = [];
/**
 * The pinning stub reads this when it is called, not when it is installed, so a test can change
 * the verdict after the setup has run.
 */
let verdict: PinVerdict = 'secure';
// The order matters: the sign-in at the end is itself a holder request, so the partner address,
// the session and a "secure" pinning stub must be in place before it.
beforeEach(async () => {
  await sandbox.control('/__reset', {});
  pointAtPartner(sandbox.partnerUrl, sandbox.mainUrl);
  await openMemorySession();
  reports.length = 0;
  verdict = 'secure';
  partnerPinning.current = {
    check: async () => verdict === 'secure',
    verify: async () => verdict,
    report: async (mobile, userId) => {
      reports.push([mobile, userId]);
      return registerSslPinningError(mobile, userId);
    },
  };
  // The holder's own client trusts the stand-in's certificate: sign in through one.
  const states: HookResult[] = [];
  const holder = new PostHolder(
    (s) => states.push(s),
    () => {},
  );
  await holder.post(
    { toJson: () => ({ mobileNumber: '9876543210', name: 'Ravi Kumar Sharma' }) },
    '/client/user/login',
  );
  // The last state is the finished one and carries the login reply. The token is kept only in this
  // variable; a test that needs it stored calls setJWT itself.
  jwt = (states.at(-1)?.data as { jwt: string }).jwt;
});
// The attestation token is module state, so a value set by one test would otherwise still be there
// in the next.
afterEach(() => {
  attestation.token = undefined;
});

/**
 * Collects every state the holder emits, in order. `last` is a function so that it gives the
 * newest state at the time of the call, and `failures` gains a 1 each time the holder's second
 * callback runs.
 */
function getHolder() {
  const states: QueryResult[] = [];
  const failures: number[] = [];
  const holder = new GetHolder(
    (s) => states.push(s),
    () => failures.push(1),
  );
  return { holder, states, last: () => states.at(-1)!, failures };
}

describe('GET holder', () => {
  it('with no stored token the request still goes out, as "Bearer " alone, and is refused', async () => {
    const { holder, states, last } = getHolder();
    await holder.get('/v2/quiz/student/coursesWithQuiz');
    expect(states[0]).toMatchObject({ loading: true });
    await states[0]!.get('/anything'); // the loading record's get does nothing
    // Two states are the loading one and the result; a third would mean that the loading record's
    // get had sent a request.
    expect(states).toHaveLength(2);
    expect(last()).toMatchObject({ loading: false, error: { name: 'Unauthorized', status: 401 } });
    // The finished record hands out the holder's own get, so a screen can repeat the request from
    // the record alone.
    expect(last().get).toBe(holder.get);
  });

  it('keeps the header values of its first request after the stored token changes', async () => {
    await new SharedPrefs().setJWT(jwt);
    const { holder, last } = getHolder();
    await holder.get('/v2/quiz/student/coursesWithQuiz');
    expect(last().data).toMatchObject({
      courses: [{ id: 'qc-phy-101' }, { id: 'qc-chem-101' }, { id: 'qc-math-101' }, { id: 'qc-mock-201' }],
    });
    // The same holder must still succeed after this, which it can do only with the header values
    // it took earlier. The 401 of the new holder at the end shows that the sandbox really refuses
    // this token.
    await new SharedPrefs().setJWT('stale-or-forged');
    await holder.get('/v2/quiz/student/coursesWithQuiz');
    expect(last().error).toBeUndefined();
    // A new holder reads the store afresh.
    const fresh = getHolder();
    await fresh.holder.get('/v2/quiz/student/coursesWithQuiz');
    expect(fresh.last().error?.status).toBe(401);
  });

  it('an extra "authorization" replaces the partner one, and stays for later requests', async () => {
    const { holder, last } = getHolder();
    await holder.get('/v2/quiz/student/coursesWithQuiz', { authorization: `Bearer ${jwt}` });
    expect(last().data).toBeDefined();
    // No token is stored in this test, and the first test shows that such a request gets a 401.
    // Data here therefore proves that the header given to the first call was kept.
    await holder.get('/v2/quiz/student/coursesWithQuiz');
    expect(last().data).toBeDefined();
  });

  // `reported` lists whose failure callback ran: 1 for the GET and 2 for the POST. Only a failed
  // check runs them; the other two verdicts end in an error with status 0 and leave the list
  // empty.
  it.each([
    { check: 'a failed pinning check', given: 'failed' as const, error: SSL_ERROR, reported: [1, 2] },
    // A helper or network that is down is no sign of a wrong certificate.
    {
      check: 'a check that could not be made',
      given: 'unavailable' as const,
      // What a dropped connection of the request itself reads.
      error: { name: 'Other, unknow', status: 0, message: 'Network Error' },
      reported: [],
    },
    // Status 0, so kept work waits for a build that can check instead of being given up.
    {
      check: 'a build without a certificate check',
      given: 'unsupported' as const,
      error: { status: 0, message: PIN_CHECK_MISSING },
      reported: [],
    },
  ])('$check sends nothing and ends in "$error.message"', async ({ given, error, reported }) => {
    // This server would answer any request with success and record it, so its empty list at the
    // end is the proof that nothing was sent.
    const server = await startTestServer(() => ({ body: {} }));
    pointAtPartner(server.url, sandbox.mainUrl);
    // Set only now, because the sign-in in the setup has to pass the pinning check first.
    verdict = given;
    try {
      const { holder, last, failures } = getHolder();
      await holder.get('/v2/quiz/student/coursesWithQuiz');
      expect(last()).toMatchObject({ loading: false, error });
      const post: HookResult[] = [];
      await new PostHolder(
        (s) => post.push(s),
        () => failures.push(2),
      ).post({ toJson: () => ({}) }, '/x');
      expect(post.at(-1)).toMatchObject({ loading: false, error });
      expect(failures).toEqual(reported);
      expect(server.received).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('a 404 ends in the partner error object of its body', async () => {
    await new SharedPrefs().setJWT(jwt);
    const { holder, last } = getHolder();
    await holder.get('/v2/quiz/student/nowhere');
    // Comparing the whole toJson result shows that name, status and message all come through, not
    // the status alone.
    expect(last().error?.toJson()).toEqual({
      name: 'NotFound',
      status: 404,
      message: 'No route for GET /v2/quiz/student/nowhere',
    });
  });

  it('a reply after the screen has gone is dropped', async () => {
    await new SharedPrefs().setJWT(jwt);
    const { holder, states } = getHolder();
    // Deliberately not awaited, so that dispose runs while the request is still under way.
    const request = holder.get('/v2/quiz/student/coursesWithQuiz');
    holder.dispose();
    await request;
    // Only the loading state was emitted. Awaiting the request first makes sure that a late second
    // state would have been seen.
    expect(states.map((s) => s.loading)).toEqual([true]);
  });
});

describe('POST holder', () => {
  // The smallest body the holder accepts: an object whose toJson gives the value to send.
  const record = (json: unknown) => ({ toJson: () => json });

  it('without a new path posts to the last one; the first call without one goes to the base URL itself', async () => {
    const server = await startTestServer(() => ({ body: { ok: true } }));
    pointAtPartner(server.url, sandbox.mainUrl);
    attestation.token = 'attested';
    try {
      const states: HookResult[] = [];
      const holder = new PostHolder(
        (s) => states.push(s),
        () => {},
      );
      await holder.post(record({ a: 1 }));
      await holder.post(record({ timeUtilized: 12 }), '/v2/quiz/student/timeUtilized?id=qz-1', {
        device_id: 'd1',
      });
      // Neither path nor extra headers are given, so this goes to the path of the call before,
      // query included.
      await holder.post(record({ timeUtilized: 13 }));
      // The "?" is added only when the request had a query, so the third entry shows that the
      // query was kept along with the path.
      expect(server.received.map((r) => `${r.path}${r.query.length ? '?' : ''}`)).toEqual([
        '/',
        '/v2/quiz/student/timeUtilized?',
        '/v2/quiz/student/timeUtilized?',
      ]);
      expect(server.received.map((r) => r.body.toString())).toEqual([
        '{"a":1}',
        '{"timeUtilized":12}',
        '{"timeUtilized":13}',
      ]);
      // Each post emits a loading state and then a finished one, so three posts give three such
      // pairs.
      expect(states.map((s) => s.loading)).toEqual([true, false, true, false, true, false]);
      expect(states.every((s) => s.post === holder.post)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('sends the partner headers in order, then the extra ones', async () => {
    const seen: string[][] = [];
    // A plain Node server is used because its rawHeaders keep the order in which the headers
    // arrived.
    const { createServer } = await import('node:http');
    const server = createServer((req, res) => {
      const names: string[] = [];
      // rawHeaders alternates names and values, so steps of two pick out the names. They are
      // lowered because the sender's spelling is kept there.
      for (let i = 0; i < req.rawHeaders.length; i += 2) names.push(req.rawHeaders[i]!.toLowerCase());
      seen.push(names.filter((n) => ['app_id', 'authorization', 'request_jwt', 'device_id'].includes(n)));
      res.setHeader('content-type', 'application/json');
      res.end('{}');
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    pointAtPartner(`http://127.0.0.1:${port}`, sandbox.mainUrl);
    attestation.token = 'attested';
    try {
      const holder = new PostHolder(
        () => {},
        () => {},
      );
      await holder.post(record({}), '/x', { device_id: 'd1' });
      // authorization is in the list although this test stores no token. The single inner array
      // also shows that exactly one request arrived.
      expect(seen).toEqual([['app_id', 'authorization', 'request_jwt', 'device_id']]);
    } finally {
      server.close();
    }
  });

  it('a refusal whose body is not the partner error object still ends in a readable error', async () => {
    // The body is HTML on purpose: no error object can be read from it, so the message has to be
    // built from the HTTP status, which must survive as 502.
    const server = await startTestServer(() => ({
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
    }));
    pointAtPartner(server.url, sandbox.mainUrl);
    try {
      const states: HookResult[] = [];
      await new PostHolder(
        (s) => states.push(s),
        () => {},
      ).post(record({}), '/v2/quiz/student/completed?id=1');
      expect(states.at(-1)?.error).toMatchObject({ status: 502 });
      expect(states.at(-1)?.error?.message).toMatch(/HTTP 502/);
    } finally {
      await server.close();
    }
  });
});

describe('pin-failure reports of the quiz requests', () => {
  it('reach the partner with the stored partner user id', async () => {
    // Through the real report, as updateSslPinningTestFailed sends it.
    await new SharedPrefs().setStudentId('ptu_5f3a9c21d0e4');
    // The stub installed before each test passes the call on to registerSslPinningError, so this
    // reaches the sandbox over HTTP instead of ending in the stub.
    await partnerPinning.current.report('9876543210', new SharedPrefs().getStudentId());
    const { reports: received } = (await sandbox.control('/__partner/reports')) as {
      reports: Array<{ studentId: string | null }>;
    };
    // The id was written and read through separate SharedPrefs objects, so this also shows that
    // both work on the same store.
    expect(received.map((r) => r.studentId)).toEqual(['ptu_5f3a9c21d0e4']);
  });
});
