// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

describe('large generated documents', () => {
  it.each([
    ['jee-revision-pack.pdf', true],
    ['formula-sheet-live.pdf', false],
  ])('%s is a whole PDF of several MB; its length is given: %s', async (name, withLength) => {
    const res = await fetch(`${sb.mainUrl}/files/${name}`);
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(2_000_000);
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe('%PDF-1.4');
    expect(new TextDecoder().decode(bytes.subarray(-6))).toBe('%%EOF\n');
    expect(res.headers.get('content-length')).toBe(withLength ? String(bytes.length) : null);
  });

  it('serves no file that no row names', async () => {
    expect((await fetch(`${sb.mainUrl}/files/..%2Fsecrets.pdf`)).status).toBe(404);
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
      expect([first.headers.get('accept-ranges'), etag]).toEqual([
        'bytes',
        expect.stringMatching(/^"[^"]+"$/),
      ]);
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
    expect(answer.headers.get('access-control-expose-headers')?.split(/,\s*/)).toEqual([
      'accept-ranges',
      'content-range',
      'etag',
    ]);
    const preflight = await fetch(`${sb.mainUrl}/files/mechanics-notes.pdf`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range,if-range',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['range', 'if-range']),
    );
  });
});
