// @vitest-environment node
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

/**
 * Shared by the groups that only read files. The CDN group starts a sandbox of its own, because it
 * needs other options and changes the configuration.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

describe('large generated documents', () => {
  // The flag tells the two ways of sending apart: true goes out as a file with content-length,
  // false is streamed without one, so the header must be null.
  it.each([
    ['jee-revision-pack.pdf', true],
    ['formula-sheet-live.pdf', false],
  ])('%s is a whole PDF of several MB; its length is given: %s', async (name, withLength) => {
    const res = await fetch(`${sb.mainUrl}/files/${name}`);
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(2_000_000);
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe('%PDF-1.4');
    // The PDF end marker with its newline is exactly six bytes. Finding it last shows that the
    // stream was not cut short, which matters where no length is given to compare with.
    expect(new TextDecoder().decode(bytes.subarray(-6))).toBe('%%EOF\n');
    expect(res.headers.get('content-length')).toBe(withLength ? String(bytes.length) : null);
  });

  it('serves no file that no row names', async () => {
    // The encoded slash keeps this one path segment, so it reaches the "/files/:name" route. The
    // name is only looked up in the table, where no row matches, so no path is built from it.
    expect((await fetch(`${sb.mainUrl}/files/..%2Fsecrets.pdf`)).status).toBe(404);
  });
});

describe('a file server of its own, as a CDN', () => {
  // Allowed as an app origin when the CDN sandbox starts and sent as the Origin header by get, so
  // it must come back in access-control-allow-origin.
  const APP = 'http://127.0.0.1:5173';
  let cdn: TestSandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the tests read the address from
    // filesUrl.
    cdn = await startTestSandbox({ filesPort: 0, appOrigins: [APP] });
  });
  afterAll(() => cdn.stop());

  /** GET over HTTPS from the file server, whose certificate is the sandbox's own. */
  const get = (url: string) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
      const req = httpsRequest(url, { rejectUnauthorized: false, headers: { origin: APP } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  type Thread = { questionFiles: { questionFileUrl: string; questionMediaType: string }[] }[];
  // Gives the file addresses of the first thread as the records now name them, or an empty list
  // when there is no thread.
  const fileUrls = async () => {
    const [first] = ((await cdn.main('/getQustionAnsStudent?studentId=1')).body as { data: Thread }).data;
    return (first?.questionFiles ?? []).map((f) => f.questionFileUrl);
  };

  it("serves the Main backend's files over HTTPS once the records name it, until a reset", async () => {
    expect(cdn.filesUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect((await cdn.main('/__config', { json: { filesUrl: cdn.filesUrl } })).status).toBe(200);
    const urls = await fileUrls();
    // Without this check an empty list would skip the loop below and the test would pass having
    // compared nothing.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url.startsWith(`${cdn.filesUrl}/files/`)).toBe(true);
      const served = await get(url);
      // The same path with the origin swapped back to the Main backend: both servers must give the
      // same type and the same bytes.
      const fromMain = await fetch(url.replace(cdn.filesUrl!, cdn.mainUrl));
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe(fromMain.headers.get('content-type'));
      expect(served.headers['access-control-allow-origin']).toBe(APP);
      expect(served.bytes.equals(Buffer.from(await fromMain.arrayBuffer()))).toBe(true);
    }
    await cdn.main('/__reset', { method: 'POST' });
    expect((await fileUrls()).every((url) => url.startsWith(`${cdn.mainUrl}/files/`))).toBe(true);
  });

  // The rows are a host without a scheme, an origin with a path after it, a scheme that is not
  // HTTP, and a value that is not text.
  it.each([['files.example.org'], ['https://files.example.org/uploads'], ['ftp://files.example.org'], [42]])(
    'refuses to name %s as the files origin',
    async (filesUrl) => {
      expect((await cdn.main('/__config', { json: { filesUrl } })).status).toBe(400);
    },
  );

  it('is not started unless asked for', () => {
    expect(sb.filesUrl).toBeUndefined();
  });
});

describe('byte ranges, with which a download cut part-way resumes', () => {
  const whole = async (name: string) =>
    new Uint8Array(await (await fetch(`${sb.mainUrl}/files/${name}`)).arrayBuffer());

  it.each(['mechanics-notes.pdf', 'jee-revision-pack.pdf'])(
    '%s: offered, and a range from where it was cut is the rest of the same bytes',
    async (name) => {
      const first = await fetch(`${sb.mainUrl}/files/${name}`);
      const bytes = new Uint8Array(await first.arrayBuffer());
      const etag = first.headers.get('etag');
      // The pattern wants an opening quote first, so a weak tag (W/"…") fails. If-Range needs a
      // strong one, or bytes of two versions could be joined.
      expect([first.headers.get('accept-ranges'), etag]).toEqual([
        'bytes',
        expect.stringMatching(/^"[^"]+"$/),
      ]);
      // For a file of 1000 bytes this asks from 333: the answer is "bytes 333-999/1000" with a
      // length of 667, as the last position is included.
      const from = Math.floor(bytes.length / 3);
      const rest = await fetch(`${sb.mainUrl}/files/${name}`, {
        headers: { range: `bytes=${from}-`, 'if-range': etag! },
      });
      expect([rest.status, rest.headers.get('content-range'), rest.headers.get('content-length')]).toEqual([
        206,
        `bytes ${from}-${bytes.length - 1}/${bytes.length}`,
        String(bytes.length - from),
      ]);
      expect(Buffer.from(await rest.arrayBuffer()).equals(Buffer.from(bytes.subarray(from)))).toBe(true);
    },
  );

  it.each([
    [
      'another version named in If-Range: the whole file',
      { range: 'bytes=10-', 'if-range': '"other"' },
      200,
      null,
    ],
    ['the last bytes', { range: 'bytes=-10' }, 206, 'LAST'],
    ['a start past the end', { range: 'bytes=99999999-' }, 416, null],
  ])('mechanics-notes.pdf, %s', async (_case, headers, status, range) => {
    const bytes = await whole('mechanics-notes.pdf');
    const answer = await fetch(`${sb.mainUrl}/files/mechanics-notes.pdf`, { headers });
    expect(answer.status).toBe(status);
    const body = new Uint8Array(await answer.arrayBuffer());
    if (status === 200) expect(body.length).toBe(bytes.length);
    if (range === 'LAST') expect(Buffer.from(body).equals(Buffer.from(bytes.subarray(-10)))).toBe(true);
    if (status === 416) expect(answer.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it('a document generated on the fly offers no ranges and is whole when one is asked for', async () => {
    const bytes = await whole('formula-sheet-live.pdf');
    // A document streamed without a length never reaches the range handling, so the header is
    // ignored and the answer is a plain 200, not a 206 or 416.
    const answer = await fetch(`${sb.mainUrl}/files/formula-sheet-live.pdf`, {
      headers: { range: 'bytes=100-' },
    });
    expect([answer.status, answer.headers.get('accept-ranges'), answer.headers.get('etag')]).toEqual([
      200,
      null,
      null,
    ]);
    expect((await answer.arrayBuffer()).byteLength).toBe(bytes.length);
  });

  it('lets the app read the range headers across origins and send If-Range', async () => {
    const origin = 'http://127.0.0.1:4173';
    const answer = await fetch(`${sb.mainUrl}/files/mechanics-notes.pdf`, { headers: { origin } });
    // A browser hides these headers from a page of another origin unless they are exposed, and the
    // app could then not tell whether or from where to resume.
    expect(answer.headers.get('access-control-expose-headers')?.split(/,\s*/)).toEqual([
      'accept-ranges',
      'content-range',
      'etag',
    ]);
    // If-Range is not among the headers a page may send across origins unasked, so a browser sends
    // this OPTIONS request first and gives up the download if the header is not allowed.
    const preflight = await fetch(`${sb.mainUrl}/files/mechanics-notes.pdf`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range,if-range',
      },
    });
    // Only these two must be present; the server may allow other headers as well.
    expect(preflight.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['range', 'if-range']),
    );
  });
});
