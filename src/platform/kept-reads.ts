// What the student last read from the server, kept on the device so that it stays readable without a
// connection. Each copy belongs to one student (its owner), or to the app ("app" copies: settings
// every student shares), and holds the answer as it came and the time its request was made.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { createStore, delMany, get, keys, set } from 'idb-keyval';
import { describeError, log } from '../log';
import { isNative } from './runtime';

/** One kept answer: its body as the server sent it, and when its request went out (ms since the epoch). */
export interface KeptCopy {
  readAt: number;
  body: unknown;
}

/** The device's storage under the kept copies: one value per key. */
export interface KeptStorage {
  get(key: string): Promise<KeptCopy | undefined>;
  set(key: string, copy: KeptCopy): Promise<void>;
  /** Every key whose first segment is `folder`. */
  keysIn(folder: string): Promise<string[]>;
  /** Removes every value whose key starts with `folder`. */
  removeFolder(folder: string): Promise<void>;
}

const isCopy = (value: unknown): value is KeptCopy =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { readAt?: unknown }).readAt === 'number' &&
  'body' in value;

/** IndexedDB, one database of its own; values are stored as structured clones. */
export function indexedDbStorage(dbName = 'elvora-kept', storeName = 'reads'): KeptStorage {
  let store: ReturnType<typeof createStore> | undefined;
  const db = () => (store ??= createStore(dbName, storeName));
  const inFolder = async (folder: string) =>
    (await keys<string>(db())).filter((key) => typeof key === 'string' && key.startsWith(folder + '/'));
  return {
    get: async (key) => {
      const value: unknown = await get(key, db());
      return isCopy(value) ? value : undefined;
    },
    set: (key, copy) => set(key, copy, db()),
    keysIn: inFolder,
    removeFolder: async (folder) => delMany(await inFolder(folder), db()),
  };
}

/** The app's own data folder (never backed up to another device's browser): one file per copy. */
export function fileStorage(root = 'kept-reads'): KeptStorage {
  const pathOf = (key: string) => {
    const [folder = '', ...rest] = key.split('/');
    return `${root}/${encodeURIComponent(folder)}/${encodeURIComponent(rest.join('/'))}.json`;
  };
  return {
    async get(key) {
      try {
        const { data } = await Filesystem.readFile({
          path: pathOf(key),
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        const value: unknown = JSON.parse(typeof data === 'string' ? data : await data.text());
        return isCopy(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, copy) {
      await Filesystem.writeFile({
        path: pathOf(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data: JSON.stringify(copy),
        recursive: true,
      });
    },
    async keysIn(folder) {
      try {
        const { files } = await Filesystem.readdir({
          path: `${root}/${encodeURIComponent(folder)}`,
          directory: Directory.Data,
        });
        return files
          .filter((file) => file.name.endsWith('.json'))
          .map((file) => `${folder}/${decodeURIComponent(file.name.slice(0, -'.json'.length))}`);
      } catch {
        return [];
      }
    },
    async removeFolder(folder) {
      const path = `${root}/${encodeURIComponent(folder)}`;
      try {
        await Filesystem.stat({ path, directory: Directory.Data });
      } catch {
        return; // nothing was ever kept for it
      }
      await Filesystem.rmdir({ path, directory: Directory.Data, recursive: true });
    },
  };
}

/** A storage in memory only (tests). */
export function memoryStorage(): KeptStorage & { data: Map<string, KeptCopy> } {
  const data = new Map<string, KeptCopy>();
  const inFolder = (folder: string) => [...data.keys()].filter((key) => key.startsWith(folder + '/'));
  return {
    data,
    get: async (key) => data.get(key),
    set: async (key, copy) => void data.set(key, copy),
    keysIn: async (folder) => inFolder(folder),
    removeFolder: async (folder) => inFolder(folder).forEach((key) => data.delete(key)),
  };
}

/** Whose copies: a student's, by their id, or the app's own. */
export type KeptOwner = { student: string } | 'app';

const folderOf = (owner: KeptOwner) => (owner === 'app' ? 'app' : `student-${owner.student}`);

/**
 * The kept copies over one storage. Copies are written only for the student signed in now: a read
 * that began for someone who has since signed out keeps nothing. Writes and removals reach the
 * storage in the order they were asked for, so a removal is never overtaken by an earlier write.
 */
export class KeptReads {
  private student: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** When the copy last written under each key was read, in this run: no copy need be read back to know. */
  private readonly written = new Map<string, number>();

  constructor(private readonly storage: () => KeptStorage) {}

  /** The student whose reads are kept from now on; undefined while nobody is signed in. */
  setStudent(student: string | undefined): void {
    this.student = student;
  }

  /** The owner of what is read now, to hand back to `keep` when the answer comes. */
  currentOwner(shared: boolean): KeptOwner | undefined {
    if (shared) return 'app';
    return this.student === undefined ? undefined : { student: this.student };
  }

  /** Keeps `body` as read at `readAt`, unless its owner is no longer signed in; failures are logged. */
  keep(owner: KeptOwner, name: string, body: unknown, readAt: number): Promise<void> {
    return this.enqueue(async () => {
      if (owner !== 'app' && owner.student !== this.student) return;
      const key = `${folderOf(owner)}/${name}`;
      // An answer overtaken by one read later (two screens reading at once) leaves the later one.
      if ((this.written.get(key) ?? -Infinity) > readAt) return;
      this.written.set(key, readAt);
      await this.storage().set(key, { readAt, body });
    }).catch((error: unknown) => log('Kept Read Error', describeError(error)));
  }

  /** The copy kept for the owner under `name`, if any; a storage that fails counts as none. */
  async find(owner: KeptOwner, name: string): Promise<KeptCopy | undefined> {
    await this.queue;
    try {
      return await this.storage().get(`${folderOf(owner)}/${name}`);
    } catch (error) {
      log('Kept Read Error', describeError(error));
      return undefined;
    }
  }

  /** Removes every copy the student owns; rejects when the storage cannot. Nothing is kept for them after. */
  forget(student: string): Promise<void> {
    if (this.student === student) this.student = undefined;
    const folder = folderOf({ student });
    for (const key of [...this.written.keys()]) if (key.startsWith(folder + '/')) this.written.delete(key);
    return this.enqueue(() => this.storage().removeFolder(folder));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step);
    this.queue = done.catch(() => {});
    return done;
  }
}

let current: KeptReads | undefined;
export const keptReads = (): KeptReads =>
  (current ??= new KeptReads(lazyStorage(() => (isNative() ? fileStorage() : indexedDbStorage()))));
export function setKeptReads(reads: KeptReads): void {
  current = reads;
}

function lazyStorage(make: () => KeptStorage): () => KeptStorage {
  let made: KeptStorage | undefined;
  return () => (made ??= make());
}
