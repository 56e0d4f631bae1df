/*
 * Checks the device documents folder against an in-memory Filesystem plugin that keeps a map of
 * files per directory, so the test can see both which directory was written and what comes back.
 */
import { describe, expect, it, vi } from 'vitest';

// The Filesystem plugin stood in by folder: what lands in the shared Documents folder is readable by
// other apps and outlives the app.
const folders = vi.hoisted(() => new Map<string, Map<string, string>>());
vi.mock('@capacitor/filesystem', () => {
  const folder = (directory: string) =>
    folders.get(directory) ?? folders.set(directory, new Map()).get(directory)!;
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' },
    Filesystem: {
      writeFile: async ({ directory, path, data }: { directory: string; path: string; data: string }) => {
        // Keeps the base64 text as handed over, so decoding is left to the code under test.
        folder(directory).set(path, data);
        return { uri: `file:///${directory.toLowerCase()}/${path}` };
      },
      readFile: async ({ directory, path }: { directory: string; path: string }) => {
        const data = folder(directory).get(path);
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
    },
  };
});

const { deviceDocuments } = await import('./documents');

describe('the device documents folder', () => {
  it("keeps a paper in the app's own data folder and reads the same bytes back", async () => {
    // The zero byte and 0xff would show up a round trip that treats the data as text, since 0xff
    // is not valid UTF-8.
    const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const documents = deviceDocuments();
    await documents.write('paper.pdf', bytes);
    expect([...folders.keys()]).toEqual(['DATA']);
    expect(await documents.read('paper.pdf')).toEqual(bytes);
  });
});
