import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { LocalFile } from './files';
import { isNative } from './runtime';
import { base64Of } from './temp-files';
import { idbDone, idbOpener, idbRequest } from './indexed-db';

/**
 * The files of work kept for sending (voice notes, photos, documents), copied out of the temporary
 * folder so that they outlive a reload or a restart. Each entry's files are one group, named by the
 * entry's id, and go together once it is sent or discarded. In the browser an IndexedDB database; on
 * devices a folder of the app's own data directory (never the cache, which the system may empty).
 */
export interface OutboxFiles {
  /** Copies the files' bytes into the group (replacing what it held); gives what reads them back. */
  keep(group: string, files: readonly LocalFile[]): Promise<KeptFile[]>;
  /** A kept file, its bytes read when asked. */
  file(group: string, kept: KeptFile): LocalFile;
  remove(group: string): Promise<void>;
  /** Every group that holds files. */
  groups(): Promise<string[]>;
}

/** A kept file as its entry records it: where it was picked and its name there, and its slot. */
export interface KeptFile {
  slot: number;
  path: string;
  name?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a stored list of kept files; undefined when it is not one. */
export function readKeptFiles(value: unknown): KeptFile[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: KeptFile[] = [];
  for (const item of value) {
    if (!isRecord(item) || !Number.isInteger(item.slot) || typeof item.path !== 'string') return undefined;
    if (item.name !== undefined && typeof item.name !== 'string') return undefined;
    out.push({
      slot: item.slot as number,
      path: item.path,
      ...(item.name === undefined ? {} : { name: item.name }),
    });
  }
  return out;
}

const DB_NAME = 'elvora-outbox';
const FILES = 'files';
// One record per file, keyed by its group and slot: the key's order keeps a group's files together.
type Key = [string, number];
interface Stored {
  bytes: ArrayBuffer;
  type: string;
}

/** Browser store; `factory` is injectable for tests. */
export function indexedDbOutboxFiles(factory: IDBFactory = indexedDB): OutboxFiles {
  const open = idbOpener(factory, DB_NAME, [FILES]);
  const range = (group: string) => IDBKeyRange.bound([group, 0], [group, Number.MAX_SAFE_INTEGER]);
  const files = async (mode: IDBTransactionMode) =>
    (await open()).transaction(FILES, mode).objectStore(FILES);
  const read = async (group: string, slot: number): Promise<Blob> => {
    const stored = await idbRequest<Stored | undefined>(
      (await files('readonly')).get([group, slot] satisfies Key),
    );
    if (!stored) throw new Error(`no kept file ${group}/${slot}`);
    return new Blob([stored.bytes], { type: stored.type });
  };
  return {
    async keep(group, list) {
      // Bytes first, outside the transaction: it would end while a file is being read.
      const blobs = await Promise.all(list.map((file) => file.read()));
      const stored = await Promise.all(
        blobs.map(async (blob): Promise<Stored> => ({ bytes: await blob.arrayBuffer(), type: blob.type })),
      );
      const store = await files('readwrite');
      store.delete(range(group));
      stored.forEach((item, slot) => store.put(item, [group, slot] satisfies Key));
      await idbDone(store.transaction);
      return list.map((file, slot) => ({ slot, path: file.path, ...(file.name ? { name: file.name } : {}) }));
    },
    file: (group, kept) => ({ path: kept.path, name: kept.name, read: () => read(group, kept.slot) }),
    async remove(group) {
      await idbRequest((await files('readwrite')).delete(range(group)));
    },
    async groups() {
      const keys = await idbRequest((await files('readonly')).getAllKeys());
      return [...new Set(keys.map((key) => String((key as Key)[0])))];
    },
  };
}

const FOLDER = 'outbox';

/** Device store: one folder per group under the app's data directory, one file per slot. */
function deviceOutboxFiles(): OutboxFiles {
  const folder = (group: string) => `${FOLDER}/${encodeURIComponent(group)}`;
  const pathOf = (group: string, slot: number) => `${folder(group)}/${slot}`;
  const remove = (group: string) =>
    Filesystem.rmdir({ path: folder(group), directory: Directory.Data, recursive: true }).catch(() => {});
  return {
    async keep(group, list) {
      await remove(group);
      for (const [slot, file] of list.entries()) {
        const data = await base64Of(await file.read());
        await Filesystem.writeFile({
          path: pathOf(group, slot),
          directory: Directory.Data,
          data,
          recursive: true,
        });
      }
      return list.map((file, slot) => ({ slot, path: file.path, ...(file.name ? { name: file.name } : {}) }));
    },
    file: (group, kept) => ({
      path: kept.path,
      name: kept.name,
      async read() {
        const { uri } = await Filesystem.getUri({
          path: pathOf(group, kept.slot),
          directory: Directory.Data,
        });
        const response = await fetch(Capacitor.convertFileSrc(uri));
        if (!response.ok) throw new Error(`cannot read kept file ${group}/${kept.slot}`);
        return response.blob();
      },
    }),
    remove,
    async groups() {
      try {
        const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
        return files.filter((f) => f.type === 'directory').map((f) => decodeURIComponent(f.name));
      } catch {
        return [];
      }
    },
  };
}

let current: OutboxFiles | undefined;
export const outboxFiles = (): OutboxFiles =>
  (current ??= isNative() ? deviceOutboxFiles() : indexedDbOutboxFiles());
export function setOutboxFiles(files: OutboxFiles): void {
  current = files;
}
