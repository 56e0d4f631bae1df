import { useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { MyApp } from '../../app/keys';
import { downloader, type DownloadRequest, type DownloadResult } from '../../platform/downloads';
import { fileOpener } from '../../platform/file-opener';
import { keptDownloader } from '../../platform/kept-download';
import { useSignedInStudent } from '../../provider';
import { tempFiles } from '../../platform/temp-files';
import { safeFileName } from './safe-file-name';
import { useAlive } from './use-first-build';

export const DOWNLOAD_FAILED = 'Could not download the file';

/** The percentage received, as a whole number in decimal; empty while the total size is unknown. */
export function progressText(received: number, total: number | undefined): string {
  if (total === undefined || total <= 0) return '';
  return String(Math.round(Math.min(1, received / total) * 100));
}

export interface DownloadAndOpen {
  isDownloading: boolean;
  /** Whole percent received ("0" after a finished download); empty while unknown. */
  progress: string;
  downloadAndOpenFile(url: string, fileName: string): Promise<void>;
}

/**
 * The file for opening: for a signed-in student the copy kept on the device when there is one (no
 * request), else a download that is kept for the next time; with nobody signed in, a plain download.
 */
export function fetchForOpening(
  owner: string | undefined,
  request: DownloadRequest,
): Promise<DownloadResult> {
  return owner === undefined
    ? downloader().download(request)
    : keptDownloader().download({ ...request, owner });
}

/**
 * A screen's download-and-open: the file goes to the temporary folder under a safe form of its name
 * (overwriting an earlier copy) and is handed to the system's opener; a file kept on the device
 * from an earlier download is not downloaded again. A screen left meanwhile opens
 * nothing; a failed download clears the overlay and says so.
 */
export function useDownloadAndOpen(): DownloadAndOpen {
  const alive = useAlive();
  const student = useSignedInStudent();
  const [isDownloading, setIsDownloading] = useState(false);
  const [progress, setProgress] = useState('');
  const running = useRef(false);

  const downloadAndOpenFile = useCallback(
    async (url: string, fileName: string) => {
      if (running.current) return;
      running.current = true;
      setIsDownloading(true);
      setProgress('');
      try {
        const path = `${await tempFiles().directory()}/${safeFileName(fileName)}`;
        const result = await fetchForOpening(student(), {
          url,
          path,
          // Every report is drawn, so the bar passes through each value, up to 100.
          onProgress: (received, total) => {
            if (alive.current) flushSync(() => setProgress(progressText(received, total)));
          },
        });
        if (!alive.current) return;
        setIsDownloading(false);
        if (!result.ok) {
          setProgress('');
          MyApp.sMKey.show(DOWNLOAD_FAILED);
          return;
        }
        setProgress('0');
        await fileOpener().open(result.path);
      } catch {
        if (alive.current) {
          setIsDownloading(false);
          setProgress('');
          MyApp.sMKey.show(DOWNLOAD_FAILED);
        }
      } finally {
        running.current = false;
      }
    },
    [alive, student],
  );

  return { isDownloading, progress, downloadAndOpenFile };
}
