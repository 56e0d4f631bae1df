import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectLog, type LogLine } from '../../log';
import { setDownloader, type DownloadRequest } from '../../platform/downloads';
import { setFileOpener } from '../../platform/file-opener';
import { setTempFiles, type TempFiles } from '../../platform/temp-files';
import { expectFileInside, hostileFileNameRows } from '../components/hostile-file-names.fixture';
import { downloadTopicFile } from './topic-download';

setTempFiles({ directory: () => Promise.resolve('/tmp/t') } as TempFiles);

describe('a topic document download', () => {
  const lines: LogLine[] = [];
  const stop = collectLog(lines);
  afterEach(() => {
    // Emptied in place, since the collector was given this very array.
    lines.length = 0;
  });

  it('saves each file under its own safe name, never the extension alone, and opens it', async () => {
    const paths: string[] = [];
    setDownloader({ download: (r) => (paths.push(r.path), Promise.resolve({ ok: true, path: r.path })) });
    const open = vi.fn(() => Promise.resolve());
    setFileOpener({ open });
    await downloadTopicFile('https://files.test/notes/ch1.pdf');
    await downloadTopicFile('https://files.test/notes/..%2F..%2Fch2.pdf');
    // The `%2F` escapes are not decoded into slashes: their `2F` stays in the name as plain
    // letters, so the second file still lands directly in `/tmp/t`.
    expect(paths).toEqual(['/tmp/t/ch1.pdf', '/tmp/t/__2F__2Fch2.pdf']);
    expect(open.mock.calls).toEqual([['/tmp/t/ch1.pdf'], ['/tmp/t/__2F__2Fch2.pdf']]);
    expect(lines.map((l) => l.text)).toEqual([
      'fileSaved at /tmp/t/ch1.pdf',
      'fileSaved at /tmp/t/__2F__2Fch2.pdf',
    ]);
    stop();
  });

  it('lets two downloads of one name write one after the other, and a failed one opens nothing', async () => {
    const events: string[] = [];
    const pending: Array<{ r: DownloadRequest; done: (ok: boolean) => void }> = [];
    setDownloader({
      download: (r) =>
        new Promise((resolve) => {
          events.push(`start ${r.url}`);
          pending.push({
            r,
            done: (ok) => resolve(ok ? { ok: true, path: r.path } : { ok: false, reason: 'cut' }),
          });
        }),
    });
    setFileOpener({ open: (path) => (events.push(`open ${path}`), Promise.resolve()) });
    const first = downloadTopicFile('https://a.test/x/notes.pdf');
    const second = downloadTopicFile('https://b.test/y/notes.pdf');
    // Both URLs end in `notes.pdf` and so share one target path; the second call queues behind the
    // first, leaving one pending download.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // A failure must release the queue too: the second download starts only after this one
    // settles, and `events` gets no `open` for the first.
    pending[0]!.done(false);
    expect(await first).toBe(false);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]!.done(true);
    expect(await second).toBe(true);
    expect(events).toEqual([
      'start https://a.test/x/notes.pdf',
      'start https://b.test/y/notes.pdf',
      'open /tmp/t/notes.pdf',
    ]);
  });

  it.each(hostileFileNameRows)(
    'keeps a hostile name inside the temporary folder: %s',
    async (_shown, name) => {
      const paths: string[] = [];
      setDownloader({ download: (r) => (paths.push(r.path), Promise.resolve({ ok: true, path: r.path })) });
      setFileOpener({ open: () => Promise.resolve() });
      await downloadTopicFile(`https://files.test/notes/${name}`);
      // Checks the path handed to the downloader, which is where the bytes would be written.
      expectFileInside(paths[0]!, '/tmp/t');
    },
  );
});
