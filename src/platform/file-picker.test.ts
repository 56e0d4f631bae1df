/*
 * Runs the device file picker and opener against an in-memory Android: provider files by content
 * address, folders, copied files and the addresses handed to the system. The plugin mocks and the
 * temporary folder share that one object, so a file copied through one can be read through the
 * other. A picker test sets what was picked, picks, and looks at what was written or opened. The
 * object is refilled before each picker test, so nothing carries over.
 */
import { posix } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from './files';
import { setTempFiles, type TempFiles } from './temp-files';

// Android as the plugins meet it: a provider's files are reachable only by their content address;
// a file: address is read back by its decoded path, and a copy makes no folders.
const CACHE = '/data/user/0/com.elvora.student/cache';
const device = vi.hoisted(() => ({
  provider: new Map<string, Blob>(),
  picked: [] as { name: string; path?: string }[] | 'cancelled',
  folders: new Set<string>(),
  files: new Map<string, Blob>(),
  opened: [] as string[],
}));
/**
 * The path as the device reads it back: '%20' becomes a space, '%2F' a slash, and what follows an
 * unescaped '#' is dropped, so a name not escaped for an address ends up elsewhere.
 */
const pathOf = (address: string) => decodeURIComponent(new URL(address).pathname);

vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    pickFiles: async () => {
      if (device.picked === 'cancelled') throw new Error('pickFiles canceled.');
      // The picked entry is spread last, so it may override the defaults, and one without a path
      // stays without.
      return { files: device.picked.map((f) => ({ mimeType: 'application/octet-stream', size: 3, ...f })) };
    },
    copyFile: async ({ from, to }: { from: string; to: string }) => {
      const bytes = device.provider.get(from);
      const target = pathOf(to);
      if (!bytes) throw new Error('copyFile failed.');
      // The target's folder has to be made before the copy; at the start of a picker test just the
      // cache folder exists.
      if (!device.folders.has(posix.dirname(target))) throw new Error('ENOENT');
      device.files.set(target, bytes);
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    mkdir: async ({ path }: { path: string }) => void device.folders.add(pathOf(path)),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async ({ filePath }: { filePath: string }) => void device.opened.push(filePath) },
}));

const { deviceFilePicker } = await import('./file-picker');
const { deviceFileOpener } = await import('./file-opener');

const cacheFolder: TempFiles = {
  directory: async () => CACHE,
  // A pick has to go through the plugin's copy; writing bytes through this folder throws.
  write: async () => {
    throw new Error('not used');
  },
  file: (path) => ({
    path,
    read: async () => device.files.get(path) ?? Promise.reject(new Error(`no file ${path}`)),
  }),
  urlOf: async (path) => path,
  remove: async () => {},
};

const DOCUMENT = 'content://com.android.providers.media.documents/document/document%3A123';

describe('the device file picker', () => {
  beforeEach(() => {
    device.provider = new Map([[DOCUMENT, new Blob(['doc'])]]);
    device.picked = [{ name: 'Essay draft.docx', path: DOCUMENT }];
    device.folders = new Set([CACHE]);
    device.files.clear();
    device.opened = [];
    setTempFiles(cacheFolder);
  });

  it('copies a content address into the temporary folder under its own name, readable and openable', async () => {
    const [file, ...more] = await deviceFilePicker.pickFile();
    expect(more).toEqual([]);
    expect(file?.name).toBe('Essay draft.docx');
    expect(file?.path).toMatch(new RegExp(`^${CACHE}/picked-\\d+/Essay draft\\.docx$`));
    expect(await (await file!.read()).text()).toBe('doc');

    await deviceFileOpener.open(file!.path);
    expect(device.opened).toEqual([`file://${file!.path}`]);
  });

  it.each([
    ['a folder climb', '../../databases/app.db'],
    ['escaped separators and a fragment', '..%2F..%2Fshared_prefs#x.xml'],
    ['an empty name', ''],
  ])('a picked name with %s stays one file inside its own folder', async (_, name) => {
    device.picked = [{ name, path: DOCUMENT }];
    const [file] = await deviceFilePicker.pickFile();
    const [written] = device.files.keys();
    expect(written).toBe(file?.path);
    // For `cache/picked-1/name` the first `dirname` gives `cache/picked-1` and the second `cache`;
    // it does not resolve '..', so a further separator in the name would end somewhere else.
    expect(posix.dirname(posix.dirname(written!))).toBe(CACHE);
    expect(file?.name).toBe(name);
  });

  it('two picks of files with the same name keep both', async () => {
    const first = await deviceFilePicker.pickFile();
    // The same address now gives other bytes, so a second copy over the first would make the last
    // check read 'second'.
    device.provider.set(DOCUMENT, new Blob(['second']));
    const second = await deviceFilePicker.pickFile();
    expect(first[0]?.path).not.toBe(second[0]?.path);
    expect(await (await first[0]!.read()).text()).toBe('doc');
  });

  it.each<[string, () => void]>([
    ['the student cancels', () => (device.picked = 'cancelled')],
    ['the provider no longer gives the file', () => device.provider.clear()],
    ['the picker gives no address', () => (device.picked = [{ name: 'x.pdf' }])],
  ])('nothing is attached when %s', async (_, arrange) => {
    arrange();
    const files: LocalFile[] = await deviceFilePicker.pickFile();
    expect(files).toEqual([]);
  });
});

describe('the device file opener', () => {
  it.each([
    ['a file of the app', `${CACHE}/notes.pdf`, `file://${CACHE}/notes.pdf`],
    ['a file: address', `file://${CACHE}/notes.pdf`, `file://${CACHE}/notes.pdf`],
    ['a provider address', DOCUMENT, DOCUMENT],
  ])('hands on %s as one address', async (_, path, expected) => {
    // The reset above belongs to the picker's group, so the list is emptied here for each case.
    device.opened = [];
    await deviceFileOpener.open(path);
    expect(device.opened).toEqual([expected]);
  });
});
