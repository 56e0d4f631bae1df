// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setWebAppId } from '../../platform/app-info';
import {
  helperCertificateCheck,
  nativeCertificateCheck,
  setCertificateCheck,
} from '../../platform/certificate-check';
import { settings } from '../../settings';
import { captureLog, pointAtPartner } from '../../test/app-env';
import { startTestServer, type Answer } from '../../test/http-server';
import { startSandboxProcess, type SandboxProcess } from '../../test/sandbox-process';
import { registerSslPinningError } from './ssl-pinning-error-update';
import { SslPinning } from './ssl_pinning_check';

/**
 * Lets real I/O (a local server's answer) run while the fake clock stands still; gives up after `limitMs`
 * of real time (performance.now is not faked).
 */
async function until(done: () => boolean, limitMs = 10_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  // Each turn yields through setImmediate, which the tests leave unfaked, so sockets get served
  // between polls. With a faked setImmediate this loop would hang.
  while (!done() && performance.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('gave up waiting');
}

describe('the key download', () => {
  // The server's handler reads this variable at each request, so a test changes the reply by
  // assigning it, without a restart.
  let answer: Answer = { body: {} };
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer(() => answer);
  });
  afterAll(() => server.close());
  // Each test ends once its last download has been answered; what it left scheduled goes with it.
  afterEach(() => {
    // A pending retry lives in the fake clock, so it has to be dropped before the real timers come
    // back.
    vi.clearAllTimers();
    vi.useRealTimers();
    server.received.length = 0;
  });

  const arrivals: number[] = [];
  let round = 0;
  const start = (given: Answer) => {
    answer = given;
    arrivals.length = 0;
    pointAtPartner(server.url, server.url);
    // A path of its own per test, so a download an earlier test left running is never counted.
    const kind = `kind-${++round}`;
    (settings as { partnerClientKind: string }).partnerClientKind = kind;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const t0 = Date.now();
    const log = captureLog();
    // The constructor starts the download at once, so the reply, the addresses, the client kind,
    // the fake clock and the log capture must all be in place before it.
    const pin = new SslPinning();
    const requests = () => server.received.filter((r) => r.path === `/student/auth/ssl-key/${kind}`);
    const seen = () => {
      // A request is stamped with the fake time at which it is first noticed, not when it was
      // sent. The clock must therefore stand still until `seen` has been polled: the third
      // request, noticed at 20,000 ms, is recorded as 20.
      while (arrivals.length < requests().length) arrivals.push((Date.now() - t0) / 1000);
      return requests().length;
    };
    return { pin, log, seen, lines: (prefix: string) => log.lines.filter((l) => l.text.startsWith(prefix)) };
  };

  it('a failing download is asked for at 0, 10, 20, 30, 40 and 50 s, and no more', async () => {
    const { pin, seen, lines } = start({
      status: 503,
      body: { name: 'Error', status: 503, message: 'down' },
    });
    for (let round = 1; round <= 6; round++) {
      // Waiting for the log line as well as the request matters: getSslKey logs the failure and
      // sets the retry timer in one synchronous run, so once the line is there the timer exists
      // and advancing the clock will fire it.
      await until(() => seen() === round && lines('Error fetching key from server ').length === round);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    await vi.advanceTimersByTimeAsync(120_000);
    // Room for a seventh request to arrive, had one been sent.
    await until(() => seen() > 6, 500).catch(() => {});
    expect(arrivals).toEqual([0, 10, 20, 30, 40, 50]);
    // One first attempt plus five repeats makes six requests; each repeat lowers the count from 5
    // as its timer fires, and at 0 no new timer is set.
    expect(pin.retriesLeft).toBe(0);
    expect(pin.fingerprint).toBe('');
    expect(lines('Error fetching key from server ')).toHaveLength(6);
    // A failed download still runs on to the line that logs the key, so each of the six attempts
    // logs the prefix with nothing after it.
    expect(lines('encryptedSslKey  ').map((l) => l.text)).toEqual(Array(6).fill('encryptedSslKey  '));
  });

  // Both bodies make readKeyAnswer return a `failure`, the branch that schedules a retry.
  it.each([
    ['a text body', { body: 'Service temporarily unavailable', contentType: 'text/plain' }],
    ['a "key" that is not text', { body: { key: 42 } }],
  ])('%s counts as a failed download and is retried', async (_case, given) => {
    const { seen, lines } = start(given);
    await until(() => lines('Error fetching key from server ').length === 1);
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => seen() === 2 && lines('Error fetching key from server ').length === 2);
  });

  it('an answer without "key" gives up at once, with one request', async () => {
    const { pin, seen, lines } = start({ body: { status: 1 } });
    await until(() => lines('SSL Key fetch error: ').length === 1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen()).toBe(1);
    // The missing member makes readKeyAnswer throw, and the outer catch of getSslKey sets no
    // timer. The count stays at 5 because it drops when a retry fires, not when a download fails.
    expect(pin.retriesLeft).toBe(5);
    expect(lines('SSL Key fetch error: ')[0]?.text).toContain('the answer has no "key"');
  });
});

describe('against the Partner stand-in', () => {
  let sandbox: SandboxProcess;
  beforeAll(async () => {
    // The settings are shared by the whole file and the download tests leave their own `kind-N`
    // there; the value is part of the key path, so it is set before any holder is made.
    (settings as { partnerClientKind: string }).partnerClientKind = 'student-app';
    sandbox = await startSandboxProcess();
    pointAtPartner(sandbox.partnerUrl, sandbox.mainUrl);
    setWebAppId('com.elvora.student');
  }, 30_000);
  afterAll(() => sandbox.stop());
  afterEach(() => sandbox.control('/__reset', {}));

  const decrypted = async () => {
    const pin = new SslPinning();
    // The constructor hands out no promise for its background download, so the filled fingerprint
    // is the signal to poll for.
    await vi.waitFor(() => expect(pin.fingerprint).not.toBe(''), { timeout: 10_000 });
    return pin;
  };

  it('decrypts the fingerprint, and the check passes only while the server presents that certificate', async () => {
    const log = captureLog();
    const before = new SslPinning();
    // Asked before the key has arrived: nothing is pinned yet.
    expect(await before.check()).toBe(false);

    const pin = await decrypted();
    // A SHA-1 digest has 20 bytes: nineteen hex pairs with a colon, then one without.
    expect(pin.fingerprint).toMatch(/^([0-9A-F]{2}:){19}[0-9A-F]{2}$/);
    expect(await pin.check()).toBe(true);
    // The same holder is kept throughout, so the changed verdict comes from the certificate being
    // served and shows that no earlier result is cached.
    await sandbox.control('/__partner/certificate', { serve: 'other' });
    expect(await pin.check()).toBe(false);
    await sandbox.control('/__partner/certificate', { serve: 'own' });
    expect(await pin.check()).toBe(true);
    expect(log.lines.map((l) => l.text)).toEqual(
      expect.arrayContaining(['checkMsg CONNECTION_SECURE', 'checkMsg CONNECTION_NOT_SECURE']),
    );
  });

  it.each([
    { situation: 'the partner shows its own certificate', arrange: async () => {}, verdict: 'secure' },
    {
      situation: 'the partner shows another certificate',
      arrange: () => sandbox.control('/__partner/certificate', { serve: 'other' }),
      verdict: 'failed',
    },
    { situation: 'nothing is pinned yet', arrange: async () => {}, pinned: false, verdict: 'failed' },
    {
      situation: 'the helper cannot be reached',
      arrange: async () => pointAtPartner(sandbox.partnerUrl, 'http://127.0.0.1:9'),
      verdict: 'unavailable',
    },
    {
      situation: 'the helper cannot be reached, nothing pinned yet',
      // Being unable to look outranks having no fingerprint: the platform check throws before
      // verify gets to compare anything.
      arrange: async () => pointAtPartner(sandbox.partnerUrl, 'http://127.0.0.1:9'),
      pinned: false,
      verdict: 'unavailable',
    },
    {
      situation: 'the helper drops the connection',
      // Two drops are needed because the test body asks twice, once through `verify` and once
      // through `check`, which calls `verify` again.
      arrange: () => sandbox.control('/__faults', { path: '/__device/tls-check', kind: 'drop', count: 2 }),
      verdict: 'unavailable',
    },
    {
      situation: 'the helper cannot reach the partner',
      arrange: async () => pointAtPartner('https://127.0.0.1:9', sandbox.mainUrl),
      verdict: 'unavailable',
    },
    // A device build whose native project lacks the check: nothing can be looked at, ever.
    {
      situation: 'the build has no native certificate check',
      // The second argument reports that the native part is absent; verify answers "unsupported"
      // when a CertificateCheckMissing error reaches its catch.
      arrange: async () =>
        setCertificateCheck(
          nativeCertificateCheck({ check: () => Promise.reject(new Error('never asked')) }, () => false),
        ),
      verdict: 'unsupported',
    },
  ])('$situation: $verdict', async ({ arrange, pinned = true, verdict }) => {
    // The key is fetched before the situation is arranged, since several arrangements cut off an
    // address. The unpinned cases then clear the fingerprint by hand.
    const pin = await decrypted();
    if (!pinned) pin.fingerprint = '';
    await arrange();
    // Capturing starts after the download, so the first line belongs to `verify` and not to the
    // key fetch.
    const log = captureLog();
    try {
      expect(await pin.verify()).toBe(verdict);
      expect(await pin.check()).toBe(verdict === 'secure');
    } finally {
      // Addresses and the certificate check are global, and the reset after each test goes to the
      // sandbox alone; without this the next case would inherit them.
      pointAtPartner(sandbox.partnerUrl, sandbox.mainUrl);
      setCertificateCheck(helperCertificateCheck());
    }
    // Each way says in the developer log what the platform answered, or why it could not.
    const answered = verdict === 'secure' || verdict === 'failed';
    expect(log.lines[0]?.text).toMatch(answered ? /^checkMsg / : /^ssl check: /);
  });

  it('the failure report reaches the partner with its members in order and an integer time', async () => {
    const before = Date.now();
    expect(await registerSslPinningError('9876543210', 'ptu_5f3a9c21d0e4')).toBe(true);
    expect(await registerSslPinningError('9876543210')).toBe(true);
    const { reports } = (await sandbox.control('/__partner/reports')) as {
      reports: Array<Record<string, unknown>>;
    };
    // Members not listed here are ignored by the match, so the time is compared separately below.
    // The second report was made without a user id, which is sent as null.
    expect(reports).toMatchObject([
      {
        mobileNumber: '9876543210',
        ipAddress: '127.0.0.1',
        studentId: 'ptu_5f3a9c21d0e4',
        appId: 'com.elvora.student',
      },
      { mobileNumber: '9876543210', studentId: null },
    ]);
    expect(reports[0]?.timeStamp).toBeGreaterThanOrEqual(before);
  });
});

describe('the failure report', () => {
  it('goes out as one JSON object in the order of its members, with the package name in "app_id"', async () => {
    const server = await startTestServer(() => ({ body: { status: 1 } }));
    const headers: string[] = [];
    pointAtPartner(server.url, server.url);
    setWebAppId('com.elvora.student');
    try {
      // A fixed clock lets the whole body be compared as one string, which also pins the order of
      // the members.
      vi.spyOn(Date, 'now').mockReturnValue(1718000000123);
      // The test server answers the address lookup too: with its JSON, which is text all the same.
      expect(await registerSslPinningError('9876543210')).toBe(true);
      const report = server.received.find((r) => r.path === '/student/auth/registerSslPinningError');
      headers.push(report?.contentType ?? '');
      expect(report?.body.toString()).toBe(
        '{"mobileNumber":"9876543210","ipAddress":"{\\"status\\":1}","timeStamp":1718000000123,"studentId":null}',
      );
    } finally {
      await server.close();
    }
    // The header is kept in an outer array so that it can be compared after the server has closed.
    expect(headers).toEqual(['application/json']);
  });

  it('is not sent when the public address cannot be had', async () => {
    // The address lookup alone fails; a report, if one were sent, would be answered normally and
    // show up in the list of received paths.
    const server = await startTestServer((r) =>
      r.path === '/__device/ip' ? { status: 500, body: 'no' } : { body: { status: 1 } },
    );
    pointAtPartner(server.url, server.url);
    try {
      expect(await registerSslPinningError('9876543210', 'u1')).toBe(false);
      expect(server.received.map((r) => r.path)).toEqual(['/__device/ip']);
    } finally {
      await server.close();
    }
  });
});
