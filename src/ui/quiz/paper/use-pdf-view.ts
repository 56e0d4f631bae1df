import { useEffect, useState } from 'react';
import { log } from '../../../log';
import { documentsFolder } from '../../../platform/documents';
import { safeFileName } from '../../components/safe-file-name';
import { readWithProgress } from './download-progress';
import type * as PdfjsSetup from './pdfjs-setup';
import type { PDFDocumentProxy } from './pdfjs-setup';

type Setup = typeof PdfjsSetup;
let loading: Promise<Setup> | undefined;
function loadPdfjs(): Promise<Setup> {
  if (!loading) {
    loading = import('./pdfjs-setup');
    loading.catch(() => (loading = undefined));
  }
  return loading;
}

/**
 * Fetches pdf.js and starts its worker ahead, for the screen before a paper: the paper then only
 * waits for its own file. A failure here is met again, and reported, by the paper itself.
 */
export function preloadPaper(): void {
  loadPdfjs().then(
    (setup) => void setup.sharedWorker(),
    () => {},
  );
}

export interface PdfViewResult {
  loading: boolean;
  /** The share of the paper downloaded so far (0 to 1), once known; absent while the size is unknown. */
  progress?: number;
  file?: string;
  document?: PDFDocumentProxy;
  failed: boolean;
  /** Why the paper is not shown, in the student's words; set when `failed`. */
  reason?: string;
}

export const PAPER_NOT_DOWNLOADED = 'The question paper could not be downloaded.';
export const PAPER_NOT_OPENED = 'The question paper could not be opened.';

class DownloadError extends Error {}

/** The last path segment of a URL, safe as a file name in the documents folder. */
export const paperFileName = (url: string): string => {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    /* kept as given */
  }
  return safeFileName(path.split('/').pop() ?? '');
};

async function _downloadFile(
  url: string,
  signal: AbortSignal,
  onProgress: (fraction: number) => void,
): Promise<Uint8Array> {
  const lost = (error: unknown) =>
    new DownloadError(`${PAPER_NOT_DOWNLOADED} Check the connection and try again.`, { cause: error });
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (error) {
    throw lost(error);
  }
  if (!response.ok) throw new DownloadError(`${PAPER_NOT_DOWNLOADED} (HTTP ${response.status})`);
  try {
    return await readWithProgress(response, onProgress);
  } catch (error) {
    throw lost(error);
  }
}

/**
 * Downloads the paper, stores it in the documents folder and opens it; again for a new URL or a new
 * `attempt` (the student's Retry after a failure).
 */
export function usePdfView(url: string, attempt = 0): PdfViewResult {
  const [state, setState] = useState<PdfViewResult>({ loading: true, failed: false });
  useEffect(() => {
    const abort = new AbortController();
    let task: { destroy(): Promise<void> } | undefined;
    setState({ loading: true, failed: false });
    // A redraw per whole percent, however many pieces the download comes in.
    let percent = -1;
    const onProgress = (fraction: number) => {
      const now = Math.floor(fraction * 100);
      if (now === percent || abort.signal.aborted) return;
      percent = now;
      setState({ loading: true, failed: false, progress: now / 100 });
    };
    void (async () => {
      try {
        const [bytes, setup] = await Promise.all([_downloadFile(url, abort.signal, onProgress), loadPdfjs()]);
        const name = paperFileName(url);
        const file = await documentsFolder().write(name, bytes);
        if (abort.signal.aborted) return;
        setState({ loading: false, failed: false, file, progress: 1 });
        // The bytes go to the worker and are emptied: the stored file is read again for it.
        const data = await documentsFolder().read(name);
        const loadingTask = setup.pdfjs.getDocument({ data, ...setup.documentOptions() });
        task = loadingTask;
        const opened = await loadingTask.promise;
        if (abort.signal.aborted) return;
        setState({ loading: false, failed: false, file, document: opened });
      } catch (error) {
        if (abort.signal.aborted) return;
        log('quiz', `paper not shown: ${String(error)}`);
        const reason = error instanceof DownloadError ? error.message : PAPER_NOT_OPENED;
        setState({ loading: false, failed: true, reason });
      }
    })();
    return () => {
      abort.abort();
      void task?.destroy();
    };
  }, [url, attempt]);
  return state;
}
