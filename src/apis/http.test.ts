// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../test/app-env';
import { multipartParts, startTestServer, type Answer } from '../test/http-server';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connectionWatch, setConnectionWatch, type ConnectionWatch } from '../platform/connection';
import { CONNECTION_LOST, getRaw, send, TIME_LIMITS_MS, type ResultMap } from './http';

/**
 * Keyed by path. The 201 is there because the client accepts 200 to 299 while send takes only 200
 * as success.
 */
const answers: Record<string, Answer> = {
  '/json': { body: { status: 1, message: 'ok', data: [1, 2] } },
  '/text': { body: 'plain words' },
  '/created': { status: 201, statusText: 'Created', body: { status: 1 } },
  '/missing': { status: 404, body: { error: 'nope' } },
};

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // A path missing from the table gets a 500, so a mistyped path shows up as a failed result
  // instead of a hanging request.
  server = await startTestServer((req) => answers[req.path] ?? { status: 500, body: 'unexpected' });
});
afterAll(() => server.close());

describe('one request becomes a Result map', () => {
  // The cases hold paths and not full addresses: the table is built while tests are collected,
  // before beforeAll has started the server and its url exists.
  const cases: Array<{ name: string; path: string; result: ResultMap; logTag: string; logText: string }> = [
    {
      name: '200 with JSON',
      path: '/json',
      result: { status: true, data: { status: 1, message: 'ok', data: [1, 2] } },
      logTag: 'T',
      logText: '{"status":1,"message":"ok","data":[1,2]}',
    },
    {
      name: '200 with text',
      path: '/text',
      result: { status: true, data: 'plain words' },
      logTag: 'T',
      logText: 'plain words',
    },
    {
      name: '201',
      path: '/created',
      result: { status: false, message: 'Created' },
      logTag: 'T Status Message',
      logText: 'Created',
    },
    {
      name: '404',
      path: '/missing',
      result: { status: false, message: 'The request returned an invalid status code of 404.' },
      logTag: 'T Error',
      logText: 'The request returned an invalid status code of 404.',
    },
  ];

  // The log is compared as a whole array, so a second line, or one under another tag, fails the
  // case. Capturing stops before the assertions, so a mismatch cannot leave it running.
  it.each(cases)('$name', async ({ path, result, logTag, logText }) => {
    const log = captureLog();
    const got = await send({ tag: 'T', url: server.url + path, form: { kind: 'query', params: [] } });
    log.stop();
    expect(got).toEqual(result);
    expect(log.lines).toEqual([{ tag: logTag, text: logText }]);
  });

  it('a refused connection completes with a failure instead of throwing, as unreachable', async () => {
    const log = captureLog();
    // Nothing is expected to listen on port 1, so the connection is refused at once. The message
    // is left out of the comparison below, which checks only the status and the unreachable flag.
    const got = await send({ tag: 'T', url: 'http://127.0.0.1:1/x', form: { kind: 'query', params: [] } });
    log.stop();
    expect(got).toMatchObject({ status: false, unreachable: true });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]?.tag).toBe('T Error');
  });

  // Five requests must give five notes in order. The two 404s count as answered, through send as
  // well as getRaw: a refusal still proves that the server can be reached.
  it('tells the connection state what each request learnt: an answer of any status, or none', async () => {
    const heard: string[] = [];
    const real = connectionWatch();
    // Spreading the real watch keeps its other members working; only the two notifications are
    // replaced by recorders.
    const watch: ConnectionWatch = {
      ...real,
      requestFailed: () => heard.push('failed'),
      requestAnswered: () => heard.push('answered'),
    };
    setConnectionWatch(watch);
    try {
      const query = { kind: 'query', params: [] } as const;
      await send({ tag: 'T', url: server.url + '/json', form: query });
      await send({ tag: 'T', url: server.url + '/missing', form: query });
      await send({ tag: 'T', url: 'http://127.0.0.1:1/x', form: query });
      await getRaw(server.url + '/missing', 1000);
      await getRaw('http://127.0.0.1:1/x', 1000);
    } finally {
      // The watch is shared by the whole module, so it is put back even when a request throws;
      // otherwise later tests would report to this recorder.
      setConnectionWatch(real);
    }
    expect(heard).toEqual(['answered', 'answered', 'failed', 'answered', 'failed']);
  });

  it('a server that never answers ends, past the time limit, like a dropped connection', async () => {
    // Accepts connections but never writes a reply, so only the client's time limit can end the
    // request. Port 0 lets the system pick a free port, which can be read once listening has
    // begun.
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/held`;
    try {
      const log = captureLog();
      // 200 ms stands in for the 30-second default to keep the test short.
      const got = await send({ tag: 'T', url, form: { kind: 'query', params: [] }, timeoutMs: 200 });
      const raw = await getRaw(url, 200);
      log.stop();
      expect(got).toEqual({ status: false, message: CONNECTION_LOST, unreachable: true });
      expect(raw.kind).toBe('failure');
      // Caller and log are told different things: the result says CONNECTION_LOST, while the log
      // keeps the client's own timeout message. The single line also shows that getRaw logs
      // nothing itself.
      expect(log.lines).toEqual([{ tag: 'T Error', text: expect.stringContaining('timeout') }]);
    } finally {
      // The held requests were never answered, so their sockets are cut first; close alone would
      // wait for connections still in use.
      silent.closeAllConnections();
      silent.close();
    }
  });

  // Compares the order and not the values, so the limits (now 8, 30 and 300 seconds) can change as
  // long as they keep their ranking.
  it('every request has a time limit, uploads the longest', () => {
    expect(TIME_LIMITS_MS.versionCheck).toBeLessThan(TIME_LIMITS_MS.request);
    expect(TIME_LIMITS_MS.request).toBeLessThan(TIME_LIMITS_MS.upload);
  });

  // With 'none' a line is still written under the tag, but with a fixed text. "status" is a key of
  // the /json answer, so finding it in that line would mean the body had leaked into the log.
  it('logs no body for the sign-in operations, and the decoded body as JSON where asked', async () => {
    const log = captureLog();
    await send({
      tag: 'Login',
      url: server.url + '/json',
      form: { kind: 'json', body: {} },
      bodyLog: 'none',
    });
    await send({
      tag: 'Orders',
      url: server.url + '/json',
      form: { kind: 'query', params: [] },
      bodyLog: 'json',
    });
    log.stop();
    expect(log.lines[0]?.tag).toBe('Login');
    expect(log.lines[0]?.text).not.toContain('status');
    expect(log.lines[1]).toEqual({ tag: 'Orders', text: '{"status":1,"message":"ok","data":[1,2]}' });
  });

  // send turns only errors that axios recognises as its own into a result map and rethrows the
  // rest, so a programming mistake such as a malformed address is not mistaken for a network
  // failure.
  it('lets an error that is not a client failure reach the caller', async () => {
    await expect(
      send({ tag: 'T', url: 'not a url at all', form: { kind: 'query', params: [] } }),
    ).rejects.toThrow();
  });
});

describe('the four request forms', () => {
  // "b" before "a" would reveal any sorting, and "x y&z" checks the escaping: a bare "&" would
  // split the value into two parameters.
  it('GET sends every query parameter as text, in order', async () => {
    await send({
      tag: 'T',
      url: server.url + '/json',
      form: {
        kind: 'query',
        params: [
          ['b', '2'],
          ['a', 'x y&z'],
        ],
      },
    });
    expect(server.last()).toMatchObject({
      method: 'GET',
      query: [
        ['b', '2'],
        ['a', 'x y&z'],
      ],
    });
  });

  it('POST with a JSON body', async () => {
    // The null must survive: JSON.stringify keeps a null property but drops an undefined one, and
    // the sign-in bodies send null for a missing device id.
    await send({ tag: 'T', url: server.url + '/json', form: { kind: 'json', body: { a: 1, gcmId: null } } });
    const rec = server.last();
    expect(rec?.contentType).toContain('application/json');
    expect(rec?.body.toString()).toBe('{"a":1,"gcmId":null}');
  });

  // The empty second field must arrive as a part of its own, since missing ids are sent as empty
  // text.
  it('POST multipart: text fields then file parts, in order', async () => {
    const file = { fileName: 'note.aac', content: new Blob(['abc']) };
    await send({
      tag: 'T',
      url: server.url + '/json',
      form: {
        kind: 'multipart',
        fields: [
          ['first', '1'],
          ['second', ''],
        ],
        files: [['questionFiles', file]],
      },
    });
    const parts = multipartParts(server.last()!);
    expect(parts).toEqual([
      { name: 'first', fileName: undefined, value: '1' },
      { name: 'second', fileName: undefined, value: '' },
      { name: 'questionFiles', fileName: 'note.aac', value: 'abc' },
    ]);
  });

  // This is the form the OTP check uses: the values travel in the address, so the body must be
  // zero bytes long.
  it('POST with query parameters and no body', async () => {
    await send({
      tag: 'T',
      url: server.url + '/json',
      form: { kind: 'postQuery', params: [['otp', '1234']] },
    });
    expect(server.last()).toMatchObject({ method: 'POST', query: [['otp', '1234']] });
    expect(server.last()?.body.length).toBe(0);
  });
});
