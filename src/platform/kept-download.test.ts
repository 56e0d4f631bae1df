// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserKeptDownloader, type KeptDownloader } from './kept-download';
import { browserKeptFiles, removeOwner, type KeptFileStore } from './kept-files';
import { browserTempFiles, setTempFiles, type TempFiles } from './temp-files';

/**
 * Byte i is (i * seed) % 251, so with seed 7 byte 36 is 252 % 251 = 1. The pattern repeats every
 * 251 bytes and 50,000 is no multiple of that, so a second half joined at the wrong place, or
 * another file's bytes, fails the equality checks.
 */
const bytesOf = (seed: number, size: number) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * seed) % 251));

// A file server as a real one behaves: ranges on the bytes its ETag names; on request it cuts an
// answer after half of it, changes a file, or offers no ranges at all.
const files = new Map<string, Buffer>([
  ['/a.pdf', bytesOf(7, 100_000)],
  ['/b.pdf', bytesOf(11, 100_000)],
  ['/c.pdf', bytesOf(13, 100_000)],
  ['/big.pdf', bytesOf(17, 400_000)],
]);
/**
 * Requests in order of arrival, 404s included: its length shows whether an open used the network,
 * and asked[1] is the retry after a cut.
 */
const asked: Array<{ path: string; headers: IncomingHttpHeaders }> = [];
/**
 * Good for one answer: the server clears it as it cuts, so the next request gets through. noRanges
 * instead holds until beforeEach resets it.
 */
let cutNext = false;
let noRanges = false;
/**
 * Quoted, since the downloader takes only a strong ETag in quotes, and made from the content, so
 * replacing a file's bytes changes it.
 */
const etagOf = (bytes: Buffer) => `"${createHash('sha1').update(bytes).digest('hex')}"`;

const server = createServer((req, res) => {
  const path = req.url ?? '';
  asked.push({ path, headers: req.headers });
  const bytes = files.get(path);
  if (!bytes) return void res.writeHead(404).end();
  let body = bytes;
  res.setHeader('content-type', 'application/pdf');
  if (!noRanges) {
    res.setHeader('accept-ranges', 'bytes');
    res.setHeader('etag', etagOf(bytes));
    const from = /^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1];
    // A part is sent only while If-Range still names the current bytes; otherwise the answer stays
    // a 200 with the whole file. For 50000 the rest is 50,000 bytes, announced as "bytes
    // 50000-99999/100000".
    if (from !== undefined && req.headers['if-range'] === etagOf(bytes)) {
      body = bytes.subarray(Number(from));
      res.statusCode = 206;
      res.setHeader('content-range', `bytes ${from}-${bytes.length - 1}/${bytes.length}`);
    }
  }
  // Set before the cut, so a cut answer still promises the full length; that is how the client
  // learns the total of 100,000 with only 50,000 bytes received.
  res.setHeader('content-length', body.length);
  if (cutNext) {
    cutNext = false;
    // The connection is destroyed in the write's callback, after the first half is handed over;
    // destroyed at once, that half might never reach the client.
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    return;
  }
  res.end(body);
});

let base = '';
beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let store: KeptFileStore;
let temp: TempFiles;
let keeper: KeptDownloader;
let limit = 1_000_000;
let run = 0;
beforeEach(() => {
  // A database of its own per test: nothing kept by one test is seen by the next.
  store = browserKeptFiles(new IDBFactory());
  temp = browserTempFiles();
  // The downloader writes through tempFiles(), so the instance that open() reads from has to be
  // the one installed here.
  setTempFiles(temp);
  limit = 1_000_000;
  // Store, limit and origins are passed as functions and read during each download, so a test can
  // still lower the limit after this.
  keeper = browserKeptDownloader(
    () => store,
    () => limit,
    () => new Set([base]),
  );
  asked.length = 0;
  cutNext = noRanges = false;
  run++;
});

/** Downloads `name` for `owner` as a screen does; gives the result, the file put for opening and the progress seen. */
async function open(name: string, owner = 'ravi') {
  const progress: number[] = [];
  const path = `/tmp/elvora/${run}-${name}`;
  const result = await keeper.download({
    url: base + name,
    owner,
    path,
    onProgress: (r) => progress.push(r),
  });
  // Read only on success: a failed download puts nothing at the path.
  const file = result.ok ? await temp.file(path).read() : undefined;
  return { result, file, bytes: file && Buffer.from(await file.arrayBuffer()), progress };
}

describe('a downloaded file kept on the device', () => {
  it('opens the next time from the device, with no request, the bytes and type the server sent', async () => {
    const first = await open('/a.pdf');
    expect(first.result.ok).toBe(true);
    const again = await open('/a.pdf');
    expect(asked.map((a) => a.path)).toEqual(['/a.pdf']);
    expect(again.bytes?.equals(files.get('/a.pdf')!)).toBe(true);
    expect(again.file?.type).toBe('application/pdf');
    expect(await store.list()).toMatchObject([
      { owner: 'ravi', url: base + '/a.pdf', type: 'application/pdf', size: 100_000, complete: true },
    ]);
  });

  it("is kept per student: another student's open downloads it, and sign-out removes only its owner's", async () => {
    await open('/a.pdf', 'ravi');
    await open('/a.pdf', 'meera');
    expect(asked).toHaveLength(2);
    await removeOwner(store, 'ravi');
    expect((await store.list()).map((f) => f.owner)).toEqual(['meera']);
    await open('/a.pdf', 'ravi');
    expect(asked).toHaveLength(3);
  });

  it('resumes a download cut part-way with a range request, and the file opened is whole', async () => {
    cutNext = true;
    const cut = await open('/a.pdf');
    expect(cut.result.ok).toBe(false);
    // Half of 100,000 bytes came; the total is from the Content-Length of the cut answer.
    expect(await store.list()).toMatchObject([{ complete: false, size: 50_000, total: 100_000 }]);

    const resumed = await open('/a.pdf');
    expect(resumed.result.ok).toBe(true);
    expect(asked[1]?.headers).toMatchObject({
      range: 'bytes=50000-',
      'if-range': etagOf(files.get('/a.pdf')!),
    });
    // The kept size is reported before any new byte is read, so progress goes on from the half
    // instead of from zero.
    expect(resumed.progress[0]).toBe(50_000);
    expect(resumed.bytes?.equals(files.get('/a.pdf')!)).toBe(true);
    expect(await store.list()).toMatchObject([{ complete: true, size: 100_000 }]);
  });

  it.each([
    ['the file changed on the server', () => files.set('/a.pdf', bytesOf(19, 100_000))],
    ['the server no longer offers ranges', () => (noRanges = true)],
  ])('a cut download, when %s, resumes as the whole file the server sends instead', async (_case, change) => {
    // The file map is shared by all tests and beforeEach does not reset it, so the original bytes
    // are put back at the end.
    const before = files.get('/a.pdf')!;
    cutNext = true;
    await open('/a.pdf');
    change();
    const next = await open('/a.pdf');
    // Both cases still ask for the rest, because the part was kept with the ETag of the first
    // answer, before the change.
    expect(asked[1]?.headers.range).toBe('bytes=50000-');
    expect(next.bytes?.equals(files.get('/a.pdf')!)).toBe(true);
    expect(next.progress[0]).toBe(0);
    files.set('/a.pdf', before);
  });

  it('a cut download from a server that offers no ranges keeps nothing', async () => {
    // Without an offer of ranges the record gets no ETag, and a part without one is not kept.
    noRanges = true;
    cutNext = true;
    expect((await open('/a.pdf')).result.ok).toBe(false);
    expect(await store.list()).toEqual([]);
  });

  it('keeps within its limit, dropping the least recently opened first; a file over the limit is not kept', async () => {
    // Two files of 100,000 bytes fit; the third makes 300,000, and dropping one brings it to
    // 200,000.
    limit = 250_000;
    await open('/a.pdf');
    await open('/b.pdf');
    await open('/a.pdf'); // opened again: now b is the least recent
    await open('/c.pdf');
    expect((await store.list()).map((f) => f.url.slice(base.length)).sort()).toEqual(['/a.pdf', '/c.pdf']);

    // At 400,000 bytes it exceeds the limit by itself, so it is turned away before any trimming
    // and the two kept files stay.
    const big = await open('/big.pdf');
    expect(big.bytes?.equals(files.get('/big.pdf')!)).toBe(true);
    expect((await store.list()).map((f) => f.url.slice(base.length)).sort()).toEqual(['/a.pdf', '/c.pdf']);
    await open('/b.pdf');
    // The second request shows that b really was dropped and had to be downloaded again.
    expect(asked.filter((a) => a.path === '/b.pdf')).toHaveLength(2);
  });

  it('never fetches from a server the page may not reach', async () => {
    // Nothing is kept for this address, so the lookup finds no copy and the origin check ends the
    // download before any fetch.
    const result = await keeper.download({
      url: 'https://elsewhere.test/a.pdf',
      owner: 'ravi',
      path: '/tmp/x',
      onProgress: () => {},
    });
    expect(result).toEqual({ ok: false, reason: 'not on a configured server' });
  });
});
