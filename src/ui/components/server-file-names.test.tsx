/*
 * Passes each hostile name through the download hook and checks that the path handed to the
 * downloader lies inside the cache folder. The downloader here only records that path and reports
 * success, so no file is written.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, it } from 'vitest';
import { setDownloader } from '../../platform/downloads';
import { setFileOpener } from '../../platform/file-opener';
import { setTempFiles, type TempFiles } from '../../platform/temp-files';
import { expectFileInside, hostileFileNameRows } from './hostile-file-names.fixture';
import { useDownloadAndOpen } from './use-download-and-open';

const CACHE = '/data/user/0/app/cache';

describe('an attachment saved under the name the server gave it', () => {
  setTempFiles({ directory: async () => CACHE } as TempFiles);
  setFileOpener({ open: async () => {} });

  it.each(hostileFileNameRows)('stays inside the temporary folder: %s', async (_shown, name) => {
    const paths: string[] = [];
    setDownloader({ download: async (r) => (paths.push(r.path), { ok: true, path: r.path }) });
    const { result } = renderHook(() => useDownloadAndOpen());
    // Awaiting act lets the hook's asynchronous work finish, so the path is recorded before it is
    // read below.
    await act(() => result.current.downloadAndOpenFile('https://files.test/q/7', name!));
    expectFileInside(paths[0]!, CACHE);
  });
});
