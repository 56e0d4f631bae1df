import { describeError, log } from '../log';
import { settings } from '../settings';
import {
  DOWNLOAD_LIMIT_MS,
  downloader,
  lengthOf,
  readBody,
  type DownloadRequest,
  type DownloadResult,
} from './downloads';
import { fetchableOrigins, isOn } from './fetchable';
import {
  deviceKeptFileStore,
  keptFiles,
  trimTo,
  type DeviceKeptFileStore,
  type KeptFile,
  type KeptFileStore,
} from './kept-files';
import { isNative } from './runtime';
import { shownType } from './shown-types';
import { tempFiles } from './temp-files';

/** The copy handed to the opener keeps the server's type only where a browser shows it safely. */
const openable = (data: Blob): Blob => new Blob([data], { type: shownType(data.type) });

/** A download for one student: `path` is where the file is put for opening. */
export interface KeptDownloadRequest extends DownloadRequest {
  owner: string;
}

/**
 * Downloads that are kept: a file downloaded once for a student is given from the device the next
 * time, with no request; a download cut part-way is resumed where the server allows it.
 */
export interface KeptDownloader {
  download(request: KeptDownloadRequest): Promise<DownloadResult>;
}

const TAG = 'Kept files';

/** "bytes 100-199/200": the first byte and the whole size; undefined when it is not that. */
export function contentRangeOf(header: string | null): { start: number; total: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [start, end, total] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return start <= end && end < total ? { start, total } : undefined;
}

/** A strong ETag only: a weak one may name other bytes, and If-Range takes only a strong one. */
const strongEtag = (header: string | null): string | undefined =>
  header && /^"[^"]*"$/.test(header.trim()) ? header.trim() : undefined;

/** What the fetch of a file brought: the whole of it, or the part that came before it was cut. */
type Fetched =
  | { ok: true; file: KeptFile; data: Blob }
  | { ok: false; reason: string; partial?: { file: KeptFile; data: Blob } };

/**
 * One fetch of `url`, from the kept part onwards when there is one. A 206 that goes on exactly where
 * the part ends is joined to it; any other answer (the whole file, when the server offers no ranges or
 * the file changed) starts over. A cut answer leaves what came as a part, when it can be resumed.
 */
async function fetchFile(
  url: string,
  owner: string,
  part: { file: KeptFile; data: Blob } | undefined,
  onProgress: DownloadRequest['onProgress'],
): Promise<Fetched> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_LIMIT_MS);
  const headers: Record<string, string> = {};
  if (part?.file.etag) {
    headers.range = `bytes=${part.data.size}-`;
    headers['if-range'] = part.file.etag;
  }
  const chunks: BlobPart[] = [];
  let record: KeptFile | undefined;
  try {
    const response = await fetch(url, { signal: abort.signal, cache: 'no-store', headers });
    const range = response.status === 206 ? contentRangeOf(response.headers.get('content-range')) : undefined;
    const resumed = part !== undefined && range !== undefined && range.start === part.data.size;
    if (response.status === 206 && !resumed) return { ok: false, reason: 'a range that does not follow' };
    if (!response.ok) return { ok: false, reason: `HTTP ${response.status}` };
    const total = resumed ? range.total : lengthOf(response.headers.get('content-length'));
    const etag = strongEtag(response.headers.get('etag'));
    const offersRanges = response.headers.get('accept-ranges')?.toLowerCase() === 'bytes';
    record = {
      owner,
      url,
      type: resumed ? part.file.type : (response.headers.get('content-type') ?? ''),
      size: 0,
      total,
      complete: false,
      // Resumable only where the server offers ranges on bytes it names.
      etag:
        offersRanges && total !== undefined ? (etag ?? (resumed ? part.file.etag : undefined)) : undefined,
      openedAt: Date.now(),
    };
    if (resumed) chunks.push(part.data);
    const from = resumed ? part.data.size : 0;
    onProgress(from, total);
    if ((await readBody(response, chunks, from, total, onProgress)) === undefined)
      return { ok: false, reason: 'no body' };
    const data = new Blob(chunks, { type: record.type });
    if (total !== undefined && data.size !== total)
      return { ok: false, reason: 'cut short', ...partOf(record, data) };
    return { ok: true, file: { ...record, size: data.size, total: data.size, complete: true }, data };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return record
      ? { ok: false, reason, ...partOf(record, new Blob(chunks, { type: record.type })) }
      : { ok: false, reason };
  } finally {
    clearTimeout(timer);
  }
}

/** What a cut download keeps: the bytes that came, when the server can send the rest. */
function partOf(record: KeptFile, data: Blob): { partial?: { file: KeptFile; data: Blob } } {
  if (!record.etag || data.size === 0) return {};
  return { partial: { file: { ...record, size: data.size }, data } };
}

/** Keeps a file within the limit: too big for it, it is not kept at all; else older ones make room. */
async function keep(store: KeptFileStore, file: KeptFile, data: Blob, limit: number): Promise<void> {
  try {
    if (data.size > limit) {
      await store.remove(file);
      return;
    }
    await store.write(file, data);
    await trimTo(store, limit, file);
  } catch (error) {
    // A full or unavailable store costs only the next download; the file still opens.
    log(TAG, `not kept: ${describeError(error)}`);
  }
}

/** Only one download of a file per student runs; a second tap waits for it and opens its result. */
function oneAtATime(run: (request: KeptDownloadRequest) => Promise<DownloadResult>): KeptDownloader {
  const running = new Map<string, Promise<unknown>>();
  return {
    async download(request) {
      const key = `${request.owner}\n${request.url}`;
      const before = running.get(key) ?? Promise.resolve();
      const mine = before.then(() => run(request));
      const settled = mine.catch(() => undefined);
      running.set(key, settled);
      try {
        return await mine;
      } finally {
        if (running.get(key) === settled) running.delete(key);
      }
    },
  };
}

/**
 * Browser: the kept bytes are put in the temporary folder under `path` for opening. A file on a server
 * the page may not fetch from fails at once, as any download does.
 */
export function browserKeptDownloader(
  store: () => KeptFileStore = keptFiles,
  limit: () => number = () => settings.keptFilesLimitBytes,
  origins: () => Set<string> = fetchableOrigins,
): KeptDownloader {
  const find = async (owner: string, url: string) => {
    try {
      const file = await store().find(owner, url);
      const data = file && (await store().read(file));
      return file && data && data.size === file.size ? { file, data } : undefined;
    } catch (error) {
      log(TAG, `not read: ${describeError(error)}`);
      return undefined;
    }
  };
  return oneAtATime(async ({ url, owner, path, onProgress }) => {
    const kept = await find(owner, url);
    if (kept?.file.complete) {
      const openedAt = Date.now();
      await store()
        .touch(kept.file, openedAt)
        .catch((error: unknown) => log(TAG, `not touched: ${describeError(error)}`));
      onProgress(kept.data.size, kept.data.size);
      await tempFiles().write(path, openable(kept.data));
      return { ok: true, path };
    }
    if (!isOn(url, origins())) return { ok: false, reason: 'not on a configured server' };
    const fetched = await fetchFile(url, owner, kept, onProgress);
    if (!fetched.ok) {
      if (fetched.partial) await keep(store(), fetched.partial.file, fetched.partial.data, limit());
      else if (kept)
        await store()
          .remove(kept.file)
          .catch(() => {});
      return { ok: false, reason: fetched.reason };
    }
    await keep(store(), fetched.file, fetched.data, limit());
    await tempFiles().write(path, openable(fetched.data));
    return { ok: true, path };
  });
}

/**
 * Device: the native transfer writes straight into the kept folder, and the kept file itself is what
 * opens. The transfer tells neither the type nor whether ranges were offered, so a cut download starts
 * over; the file's extension tells the opener its kind.
 */
function deviceKeptDownloader(
  store: () => DeviceKeptFileStore = deviceKeptFileStore,
  limit: () => number = () => settings.keptFilesLimitBytes,
): KeptDownloader {
  return oneAtATime(async ({ url, owner, onProgress }) => {
    const kept = await store()
      .find(owner, url)
      .catch(() => undefined);
    const path = await store().pathOf(owner, url);
    if (kept?.complete) {
      await store()
        .touch(kept, Date.now())
        .catch(() => {});
      return { ok: true, path };
    }
    const result = await downloader().download({ url, path, onProgress });
    if (!result.ok) return result;
    try {
      const size = await store().sizeOf(path);
      const file: KeptFile = {
        owner,
        url,
        type: '',
        size,
        total: size,
        complete: true,
        etag: undefined,
        openedAt: Date.now(),
      };
      await store().record(file);
      await trimTo(store(), limit(), file);
    } catch (error) {
      log(TAG, `not kept: ${describeError(error)}`);
    }
    return result;
  });
}

let current: KeptDownloader | undefined;
export const keptDownloader = (): KeptDownloader =>
  (current ??= isNative() ? deviceKeptDownloader() : browserKeptDownloader());
