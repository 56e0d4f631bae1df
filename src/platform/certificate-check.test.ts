// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CertificateCheckMissing,
  helperCertificateCheck,
  nativeCertificateCheck,
  type CertificateCheckRequest,
} from './certificate-check';

interface Answer {
  status?: number;
  body: string;
}

/** A helper stand-in on a free port: answers each request with `respond`, and keeps the last body. */
async function startHelper(respond: () => Answer | Promise<Answer>) {
  const bodies: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      bodies.push(Buffer.concat(chunks).toString());
      // Promise.resolve lets `respond` return a plain answer or a promise. While that promise is
      // pending the response stays open, which is how the time-out test gets a silent helper.
      void Promise.resolve(respond()).then(({ status = 200, body }) => {
        res.statusCode = status;
        res.setHeader('content-type', 'text/plain');
        res.end(body);
      });
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because address() has the chosen
  // port only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    lastBody: () => bodies.at(-1) ?? '',
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const request: CertificateCheckRequest = {
  url: 'https://127.0.0.1:8781',
  method: 'GET',
  headers: {},
  type: 'SHA1',
  fingerprints: ['41:2A'],
  timeoutSeconds: 5,
};

describe("the browser's certificate check through the device helper", () => {
  let answer: () => Answer | Promise<Answer>;
  let server: Awaited<ReturnType<typeof startHelper>>;
  // Does nothing until the time-out test replaces it; afterAll then calls it to settle the answer
  // that test left pending, before closing the server.
  let release: () => void = () => {};
  beforeAll(async () => {
    // The arrow reads `answer` at each request, so a test can change the reply without restarting
    // the server.
    server = await startHelper(() => answer());
  });
  afterAll(async () => {
    release();
    await server.close();
  });
  // No margin of its own: a helper that does not answer within the check's time-out has failed it.
  const check = (url = server.url, timeoutSeconds = request.timeoutSeconds) =>
    helperCertificateCheck(() => url, 0).check({ ...request, timeoutSeconds });

  // The second body ends in a line break and its expected verdict does not, so this case also
  // covers the trimming of the helper's text.
  it.each([
    ['a match', { body: 'CONNECTION_SECURE' }, 'CONNECTION_SECURE'],
    ['another certificate', { body: 'CONNECTION_NOT_SECURE\n' }, 'CONNECTION_NOT_SECURE'],
  ])('answers the verdict of a check it could make: %s', async (_case, given, verdict) => {
    answer = () => given;
    await expect(check()).resolves.toBe(verdict);
    // The helper must receive the whole request, time-out included; `check` fills in the same 5
    // seconds by default, so the body equals `request`.
    expect(JSON.parse(server.lastBody())).toEqual(request);
  });

  // A check that could not be made must never read as a wrong certificate.
  it.each([
    ['the helper could not reach the server', () => ({ body: 'ERROR: connect ECONNREFUSED 127.0.0.1:8781' })],
    ['the helper failed', () => ({ status: 500, body: 'Internal Server Error' })],
  ])('rejects when %s', async (_case, given) => {
    // The first answer has the default status 200, so its ERROR: prefix alone makes the check
    // reject. The second is rejected for its status, before its body is read.
    answer = given;
    await expect(check()).rejects.toThrow();
  });

  it('rejects when the helper does not answer within the time-out', async () => {
    answer = () => new Promise<Answer>((resolve) => (release = () => resolve({ body: 'CONNECTION_SECURE' })));
    // With no margin the limit is 0.1 * 1000 + 0 = 100 ms. The pattern accepts either wording of
    // an aborted fetch.
    await expect(check(server.url, 0.1)).rejects.toThrow(/timed out|abort/i);
  });

  it('rejects when the helper cannot be reached', async () => {
    // Port 9 is one that fetch refuses to use, so the call rejects without a server taking part.
    await expect(check('http://127.0.0.1:9')).rejects.toThrow();
  });
});

describe('the native certificate check', () => {
  afterEach(() => {
    // Puts the real clock back after the last test's fake one, even when that test fails.
    vi.useRealTimers();
  });
  /** A stand-in of the native plugin that answers each check with `answer`. */
  const plugin = (answer: () => Promise<{ message: string }>) => {
    const asked: CertificateCheckRequest[] = [];
    return {
      asked,
      plugin: {
        check: (options: CertificateCheckRequest) => {
          // Recorded before answering, so a call is kept even when its answer rejects or never
          // comes.
          asked.push(options);
          return answer();
        },
      },
    };
  };
  /** Capacitor's rejection of a plugin or method the native project does not have. */
  const unimplemented = () =>
    Object.assign(new Error('"CertificatePin" plugin is not implemented on android'), {
      code: 'UNIMPLEMENTED',
    });

  it.each([
    ['a match', () => Promise.resolve({ message: 'CONNECTION_SECURE' }), 'CONNECTION_SECURE'],
    [
      'another certificate',
      () => Promise.resolve({ message: 'CONNECTION_NOT_SECURE' }),
      'CONNECTION_NOT_SECURE',
    ],
  ])('answers what the plugin answers: %s', async (_case, answer, verdict) => {
    const stand = plugin(answer);
    await expect(nativeCertificateCheck(stand.plugin, () => true).check(request)).resolves.toBe(verdict);
    expect(stand.asked).toEqual([request]);
  });

  it.each([
    [
      'the native project registers no such plugin',
      false,
      () => Promise.resolve({ message: 'CONNECTION_SECURE' }),
    ],
    [
      'the plugin is registered but its method is not implemented',
      true,
      () => Promise.reject(unimplemented()),
    ],
  ])('says that the check is missing when %s', async (_case, available, answer) => {
    // In the first case the plugin would report a match if it were asked, so the rejection shows
    // that `available` is consulted first. In the second the plugin is called, and its
    // UNIMPLEMENTED code is what becomes CertificateCheckMissing.
    const stand = plugin(answer);
    const check = nativeCertificateCheck(stand.plugin, () => available).check(request);
    await expect(check).rejects.toBeInstanceOf(CertificateCheckMissing);
    // Never an answer that could pass for a verdict on a certificate.
    await expect(check).rejects.toThrow(/no certificate check/);
  });

  it('a plugin that could not connect is a check not made, not a missing one', async () => {
    // This error carries no UNIMPLEMENTED code, so the check must pass it on unchanged.
    const stand = plugin(() => Promise.reject(new Error('Unable to resolve host')));
    const check = nativeCertificateCheck(stand.plugin, () => true).check(request);
    await expect(check).rejects.toThrow('Unable to resolve host');
    await expect(check).rejects.not.toBeInstanceOf(CertificateCheckMissing);
  });

  it('gives up on a plugin that does not answer within the check and its margin', async () => {
    // The fake clock has to be in place before the check starts, or the check would set its timer
    // on the real one.
    vi.useFakeTimers();
    const stand = plugin(() => new Promise(() => {}));
    const check = nativeCertificateCheck(stand.plugin, () => true, 1000).check(request);
    const settled = vi.fn();
    // Records the rejection and also marks it as handled: it happens while the clock is advanced,
    // before the expectations below attach their own handlers.
    check.catch(settled);
    // The limit is 5 * 1000 + 1000 = 6000 ms. At 5999 ms the check must still be waiting, and the
    // one millisecond that follows makes it reject.
    await vi.advanceTimersByTimeAsync(request.timeoutSeconds * 1000 + 999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(check).rejects.toThrow(/did not answer in time/);
    await expect(check).rejects.not.toBeInstanceOf(CertificateCheckMissing);
  });
});
