import { posix } from 'node:path';
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setDownloader } from '../../platform/downloads';
import { setFileOpener } from '../../platform/file-opener';
import { setTempFiles, type TempFiles } from '../../platform/temp-files';
import { paperFileName } from '../quiz/paper/use-pdf-view';
import { downloadTopicFile } from '../topics/topic-download';
import { useDownloadAndOpen } from './use-download-and-open';

const CACHE = '/data/user/0/app/cache';
const DOCUMENTS = '/data/user/0/app/files/Documents';

/**
 * Where a device writes `path`: the file plugins read the path of a file: address, which decodes
 * percent escapes and drops a query or fragment; the file system then follows "..".
 */
function writtenOnDevice(path: string): string {
  const pathname = new URL(`file://${path}`).pathname;
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    /* kept as it is */
  }
  return posix.normalize(decoded);
}

/** Every place the app saves a file under a name the server gave, as the path it hands on. */
const savers: Array<{ place: string; folder: string; save(name: string): Promise<string> }> = [
  {
    place: 'a question or answer attachment',
    folder: CACHE,
    async save(name) {
      const paths: string[] = [];
      setDownloader({ download: async (r) => (paths.push(r.path), { ok: true, path: r.path }) });
      const { result } = renderHook(() => useDownloadAndOpen());
      await act(() => result.current.downloadAndOpenFile(`https://files.test/q/7`, name));
      return paths[0]!;
    },
  },
  {
    place: "a topic's document",
    folder: CACHE,
    async save(name) {
      const paths: string[] = [];
      setDownloader({ download: async (r) => (paths.push(r.path), { ok: true, path: r.path }) });
      await downloadTopicFile(`https://files.test/topics/${name}`);
      return paths[0]!;
    },
  },
  {
    place: 'a quiz paper',
    folder: DOCUMENTS,
    save: async (name) => `${DOCUMENTS}/${paperFileName(`https://files.test/papers/${name}`)}`,
  },
];

const hostileNames = [
  '../x',
  '..\\x',
  '/etc/passwd',
  'C:\\Windows\\win.ini',
  '',
  '.',
  '..',
  '....',
  '%2E%2E%2Fx',
  '%2e%2e%2f%2e%2e%2fdatabases%2fapp.db',
  '..%2F..%2Fx.pdf',
  '%252E%252E%252Fx',
  '.%2E',
  'notes.pdf?name=..%2F..%2Fx',
  'notes#%2F..%2F..%2Fx',
  '\u0000..%2Fx',
  `${'x'.repeat(300)}.pdf`,
  `${'नोट्स'.repeat(60)}.pdf`,
  `${'😀'.repeat(130)}.pdf`,
];

describe('server-given file names stay inside their folder', () => {
  setTempFiles({ directory: async () => CACHE } as TempFiles);
  setFileOpener({ open: async () => {} });

  for (const { place, folder, save } of savers) {
    it.each(hostileNames.map((name) => [JSON.stringify(name).slice(0, 40), name]))(
      `${place}: %s`,
      async (_shown, name) => {
        const path = await save(name);
        const name_ = path.slice(folder.length + 1);
        expect(path.startsWith(`${folder}/`)).toBe(true);
        // Written where the app will look for it again: nothing decoded, cut or climbed out of.
        expect(writtenOnDevice(path)).toBe(path);
        expect(posix.dirname(path)).toBe(folder);
        expect(['', '.', '..']).not.toContain(name_);
        expect(new TextEncoder().encode(name_).length).toBeLessThanOrEqual(255);
        expect(() => encodeURIComponent(name_), 'no character split in two').not.toThrow();
      },
    );
  }
});
