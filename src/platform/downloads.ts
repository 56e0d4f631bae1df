import { FileTransfer } from '@capacitor/file-transfer';
import { fetchableOrigins, isOn } from './fetchable';
import { isNative } from './runtime';
import { shownType } from './shown-types';
import { tempFiles } from './temp-files';

/** Bytes received so far and the whole size; the size is undefined when the server gives none. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export interface DownloadRequest {
  url: string;
  /** Where the file goes; an existing file there is overwritten. */
  path: string;
  onProgress: DownloadProgress;
}

/** How a download ended: the file written, or not (network, refused, cut short). */
export type DownloadResult = { ok: true; path: string } | { ok: false; reason: string };

export interface Downloader {
  download(request: DownloadRequest): Promise<DownloadResult>;
}

/** A download that stalls for this long has failed; big files over slow links still fit. */
export const DOWNLOAD_LIMIT_MS = 300_000;

/** A length header's size; undefined when it is missing, zero or not a number. */
export const lengthOf = (header: string | null): number | undefined => {
  const total = header === null ? NaN : Number(header);
  return Number.isFinite(total) && total > 0 ? total : undefined;
};

/**
 * Reads a body chunk by chunk into `chunks` (the caller's, so a read cut by an error leaves what came),
 * reporting each from `received` on. The bytes received in all, or undefined when there is no body.
 */
export async function readBody(
  response: Response,
  chunks: BlobPart[],
  received: number,
  total: number | undefined,
  onProgress: DownloadProgress,
): Promise<number | undefined> {
  const reader = response.body?.getReader();
  if (!reader) return undefined;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return received;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
}

/**
 * Browser: a fresh fetch per download, read chunk by chunk so every chunk reports. The page may fetch
 * only from the configured servers and file hosts (its Content Security Policy refuses any other), so a
 * file elsewhere fails at once; on a device the native transfer fetches from anywhere.
 */
export function browserDownloader(origins: () => Set<string> = fetchableOrigins): Downloader {
  return {
    async download({ url, path, onProgress }) {
      if (!isOn(url, origins())) return { ok: false, reason: 'not on a configured server' };
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), DOWNLOAD_LIMIT_MS);
      try {
        const response = await fetch(url, { signal: abort.signal, cache: 'no-store' });
        if (!response.ok) return { ok: false, reason: `HTTP ${response.status}` };
        const total = lengthOf(response.headers.get('content-length'));
        const chunks: BlobPart[] = [];
        const received = await readBody(response, chunks, 0, total, onProgress);
        if (received === undefined) return { ok: false, reason: 'no body' };
        if (total !== undefined && received !== total) return { ok: false, reason: 'cut short' };
        // The server's type only where a browser shows it safely: the file may be opened in a tab.
        const type = shownType(response.headers.get('content-type'));
        await tempFiles().write(path, new Blob(chunks, { type }));
        return { ok: true, path };
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : String(error) };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Device: the native transfer writes straight into the folder and reports as it goes. */
function deviceDownloader(): Downloader {
  return {
    async download({ url, path, onProgress }) {
      const listener = await FileTransfer.addListener('progress', (p) => {
        if (p.type === 'download' && p.url === url) {
          onProgress(p.bytes, p.lengthComputable && p.contentLength > 0 ? p.contentLength : undefined);
        }
      });
      try {
        await FileTransfer.downloadFile({ url, path: `file://${path}`, progress: true });
        return { ok: true, path };
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : String(error) };
      } finally {
        await listener.remove();
      }
    },
  };
}

let current: Downloader | undefined;
export const downloader = (): Downloader =>
  (current ??= isNative() ? deviceDownloader() : browserDownloader());
export function setDownloader(d: Downloader): void {
  current = d;
}
