// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { partner, startTestSandbox, type TestSandbox } from '../sandbox.test-kit';
import { FaultSwitch, parseFault, stringifyIntegers } from './fault-switch';

describe('parseFault', () => {
  // parseFault returns its refusal as a string and does not throw, so one toEqual serves accepted
  // and refused rows alike. The first row pins the default count of 1; the second pins that an
  // explicit null body is kept, because the parser tests for the key and not for its value.
  it.each([
    [
      { path: '/getFeeds', kind: 'drop' },
      { path: '/getFeeds', kind: 'drop', count: 1 },
    ],
    [
      { path: '/x', kind: 'status', status: 503, count: 2, body: null },
      { path: '/x', kind: 'status', status: 503, count: 2, body: null },
    ],
    [{ path: 'getFeeds', kind: 'drop' }, 'path must be a text starting with "/"'],
    [{ path: '/x', kind: 'explode' }, expect.stringContaining('kind must be one of')],
    [{ path: '/x', kind: 'status', status: 99 }, 'status must be an HTTP status from 200 to 599'],
    [{ path: '/x', kind: 'drop', count: 0 }, 'count must be a positive integer'],
    [null, 'Expected a JSON object'],
  ])('%j gives %j', (input, expected) => {
    expect(parseFault(input)).toEqual(expected);
  });
});

describe('FaultSwitch', () => {
  it('serves queued faults of a path in order, each for its count', () => {
    const faults = new FaultSwitch();
    faults.add({ path: '/a', kind: 'drop', count: 2 });
    faults.add({ path: '/a', kind: 'text', count: 1 });
    // The first fault's count goes 2, 1, 0 and it leaves the queue on the second take; the third
    // take uses up the text fault, and the fourth finds no queue for the path.
    expect([1, 2, 3, 4].map(() => faults.take('/a')?.kind)).toEqual(['drop', 'drop', 'text', undefined]);
    expect(faults.take('/b')).toBeUndefined();
  });

  it('keeps a held answer waiting until its own path is released, or the switch is cleared', async () => {
    const faults = new FaultSwitch();
    const settled: string[] = [];
    // Not awaited: hold settles only through release, cut or clear, so waiting here would hang the
    // test.
    void faults.hold('/a').then(() => settled.push('a'));
    void faults.hold('/b').then(() => settled.push('b'));
    expect(faults.release('/c')).toBe(0);
    expect(faults.release('/a')).toBe(1);
    // release resolves the promise at once, but the then callback runs as a microtask; this await
    // gives it its turn before the check.
    await Promise.resolve();
    expect(settled).toEqual(['a']);
    // The waiting list was removed by the first release, so a second one finds nobody and cannot
    // settle an answer twice.
    expect(faults.release('/a')).toBe(0);
    faults.clear();
    await Promise.resolve();
    expect(settled).toEqual(['a', 'b']);
  });

  it('turns every integer into text, at any depth', () => {
    // Only whole numbers change: 1.5, the text, the null and the boolean must come back as they
    // were.
    expect(stringifyIntegers({ a: 1, b: [2, { c: 3, d: 1.5, e: 'x', f: null, g: true }] })).toEqual({
      a: '1',
      b: ['2', { c: '3', d: 1.5, e: 'x', f: null, g: true }],
    });
  });
});

describe('faults over HTTP', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startTestSandbox();
  });
  afterAll(() => sb.stop());
  beforeEach(async () => {
    // One sandbox serves the whole group, so a fault left unused by one test would otherwise hit a
    // later request for the same path.
    await sb.main('/__faults', { method: 'DELETE' });
  });
  // Gives back the answer to the control request, so a test can also check that a fault was
  // refused. A spec without a count is good for one request.
  const fault = (spec: object) => sb.main('/__faults', { json: spec });

  it('answers a chosen status with the given body, then normally again', async () => {
    await fault({ path: '/getStudentCourses', kind: 'status', status: 503, body: { error: 'down' } });
    const failed = await sb.main('/getStudentCourses?studentId=1');
    expect([failed.status, failed.body]).toEqual([503, { error: 'down' }]);
    // The single use was spent on the request before, so this one reaches the real route.
    expect((await sb.main('/getStudentCourses?studentId=1')).body).toMatchObject({ status: 1 });
  });

  it('sends a truncated JSON text as JSON', async () => {
    await fault({ path: '/getFeeds', kind: 'malformed' });
    const answer = await sb.main('/getFeeds?studentId=1');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toContain('application/json');
    expect(() => JSON.parse(answer.text)).toThrow();
    // The text is cut at about 60% of its length, 100 characters becoming the first 60, so the
    // start is still the real answer while the whole no longer parses.
    expect(answer.text.startsWith('{"status":1')).toBe(true);
  });

  it('turns the integers of "data" into texts, or of the whole body when it has none', async () => {
    await fault({ path: '/getStudentCourses', kind: 'wrongTypes' });
    await fault({ path: '/getChapters', kind: 'wrongTypes' });
    // The outer status stays the number 1, since only what lies under "data" is converted when the
    // body has that key.
    expect((await sb.main('/getStudentCourses?studentId=1')).body).toMatchObject({
      status: 1,
      data: [{ courseId: '1' }, { courseId: '2' }, { courseId: '4' }],
    });
    // This route answers with a bare array, which has no "data" key, so the conversion covers the
    // whole body.
    const chapters = (await sb.main('/getChapters?courseId=1')).body as { chapId: unknown }[];
    expect(chapters[0]?.chapId).toBe('1');
  });

  it('answers exactly the given body, or plain text', async () => {
    await fault({ path: '/getIsTopicOrChapter', kind: 'body', body: { status: '1' } });
    // Queued behind the fault above on the same path, so the first request gets the JSON body and
    // the second gets this text.
    await fault({ path: '/getIsTopicOrChapter', kind: 'text', body: '<html>Bad gateway</html>' });
    expect((await sb.main('/getIsTopicOrChapter')).body).toEqual({ status: '1' });
    const text = await sb.main('/getIsTopicOrChapter');
    expect([text.status, text.contentType.split(';')[0], text.text]).toEqual([
      200,
      'text/plain',
      '<html>Bad gateway</html>',
    ]);
  });

  it('drops the connection, and delays without changing the answer', async () => {
    await fault({ path: '/getLatestAppVersion', kind: 'drop' });
    // The socket is destroyed before any status line is sent, so fetch itself rejects and there is
    // no response to inspect.
    await expect(fetch(`${sb.mainUrl}/getLatestAppVersion`)).rejects.toThrow();
    await fault({ path: '/getLatestAppVersion', kind: 'delay', delayMs: 50 });
    expect((await sb.main('/getLatestAppVersion')).body).toMatchObject({ data: { versionCode: 10 } });
  });

  it('fails the device helper like any server, but never a control route', async () => {
    await fault({ path: '/__device/tls-check', kind: 'drop' });
    await fault({ path: '/__device/ip', kind: 'status', status: 503 });
    // Accepted and queued, but never taken: the hook returns for "/__" paths outside "/__device/"
    // before it looks at the queue. The 200 below depends on that.
    await fault({ path: '/__faults', kind: 'drop' });
    await expect(fetch(`${sb.mainUrl}/__device/tls-check`, { method: 'POST' })).rejects.toThrow();
    expect((await sb.main('/__device/ip')).status).toBe(503);
    expect((await sb.main('/__faults')).status).toBe(200);
    expect((await sb.main('/__device/ip')).text).toBe('127.0.0.1');
  });

  // The extra fields are merged into the fault. Without a status the released request goes on to
  // its route; with status 500 the hook answers with the server's own error shape instead.
  it.each([
    ['answers normally', {}, 200, { data: { versionCode: 10 } }],
    ['answers with its status', { status: 500 }, 500, { status: 0 }],
  ])('holds an answer until the test releases it, then %s', async (_name, extra, status, body) => {
    const path = '/getLatestAppVersion';
    // Gives how many answers were let go, which is 0 while the request has not yet reached the
    // hook. waitFor retries on that 0, and the call that gives 1 is the one that freed the answer.
    const release = async () =>
      ((await sb.main('/__faults/release', { json: { path } })).body as { released: number }).released;
    await fault({ path, kind: 'hold', ...extra });
    // Kept as a promise: it cannot settle before the release below, so awaiting it here would
    // deadlock.
    const answer = sb.main(path);
    // Released only once it has arrived and is waiting.
    await vi.waitFor(async () => expect(await release()).toBe(1));
    const { status: answered, body: answeredBody } = await answer;
    expect([answered, answeredBody]).toMatchObject([status, body]);
    expect((await sb.main('/__faults/release', { json: {} })).status).toBe(400);
  });

  it('stalls a file halfway: its length and first half at once, the rest once released', async () => {
    const path = '/files/mechanics-notes.pdf';
    // Fetched before the fault is queued, as the reference for the length and bytes that the
    // stalled download must end up with.
    const whole = new Uint8Array(await (await fetch(sb.mainUrl + path)).arrayBuffer());
    await fault({ path, kind: 'stall' });
    const answer = await fetch(sb.mainUrl + path);
    expect(Number(answer.headers.get('content-length'))).toBe(whole.length);
    const reader = answer.body!.getReader();
    let received = 0;
    const pieces: Uint8Array[] = [];
    // A read may return a piece of any size, so pieces are added up to the half. One read more
    // would wait until the release. For 1001 bytes the half is 500, and 501 follow.
    while (received < Math.floor(whole.length / 2)) {
      const { value } = await reader.read();
      pieces.push(value!);
      received += value!.length;
    }
    expect(received).toBe(Math.floor(whole.length / 2));
    // No retry is needed here: the server registers the hold before it sends the first half, so
    // once those bytes have arrived there is an answer to release.
    expect((await sb.main('/__faults/release', { json: { path } })).body).toEqual({ released: 1 });
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) pieces.push(piece.value);
    expect(Buffer.concat(pieces).equals(Buffer.from(whole))).toBe(true);
  });

  it('cuts a stalled file after its first half, and a held answer before any', async () => {
    const path = '/files/mechanics-notes.pdf';
    const cut = async () =>
      ((await sb.main('/__faults/cut', { json: { path } })).body as { cut: number }).cut;
    await fault({ path, kind: 'stall' });
    const answer = await fetch(sb.mainUrl + path);
    const length = Number(answer.headers.get('content-length'));
    const reader = answer.body!.getReader();
    let received = 0;
    while (received < Math.floor(length / 2)) received += (await reader.read()).value!.length;
    expect(await cut()).toBe(1);
    // The connection closes with fewer bytes sent than content-length promised, so the read fails;
    // a quiet end would make the half look like a complete file.
    await expect(reader.read()).rejects.toThrow();
    expect(received).toBe(Math.floor(length / 2));

    await fault({ path, kind: 'hold' });
    const held = fetch(sb.mainUrl + path);
    // The request is caught before its route runs and may not have arrived yet, hence the retry.
    // Nothing has been sent when it is cut, so the fetch rejects, not a later read.
    await vi.waitFor(async () => expect(await cut()).toBe(1));
    await expect(held).rejects.toThrow();
  });

  it('applies to partner paths on the partner port, in its error shape', async () => {
    await fault({ path: '/client/user/login', kind: 'status', status: 500, count: 2 });
    const login = { json: { mobileNumber: '9876543210', name: 'Ravi' } };
    const first = await partner(sb.partnerUrl, '/client/user/login', login);
    // No body was given in the fault, so the answer is built by the partner server's own
    // errorBody.
    expect([first.status, first.body]).toEqual([
      500,
      { name: 'Error', status: 500, message: 'Simulated HTTP 500' },
    ]);
    // One of the two uses is spent. The partner's fault shows in the list on the main port, so
    // both servers share one switch.
    expect((await sb.main('/__faults')).body).toMatchObject({
      queued: [{ path: '/client/user/login', count: 1 }],
    });
    // Drops the remaining use; without this the next login would fail with 500 as well.
    await sb.main('/__faults', { method: 'DELETE' });
    expect((await partner(sb.partnerUrl, '/client/user/login', login)).body).toHaveProperty('jwt');
  });

  it('refuses a bad fault and never faults the controls', async () => {
    expect((await fault({ path: '/x', kind: 'nope' })).status).toBe(400);
    // The parser only asks for a leading "/", so this fault is accepted. The 404 below, in place
    // of a broken connection, shows that the hook passed the control route by.
    await fault({ path: '/__otp', kind: 'drop' });
    expect((await sb.main('/__otp?mobileNo=1')).status).toBe(404);
  });
});
