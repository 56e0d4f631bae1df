import { Directory, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { keyValueStore, type KeyValueStore } from './key-value';
import { isNative } from './runtime';
import { base64Of } from './temp-files';
import { idbDone, idbOpener, idbRequest } from './indexed-db';

/**
 * A downloaded file kept on the device for one student, so it opens again without a download (and
 * without a connection). A download cut part-way is kept too, unfinished, to be resumed.
 */
export interface KeptFile {
  /** The student it was downloaded for; another student never sees it. */
  owner: string;
  url: string;
  /** The type the server sent with it (its Content-Type), as sent; empty when none came. */
  type: string;
  /** Bytes kept: the whole file, or what came before the download was cut. */
  size: number;
  /** The whole size, when the server said it. */
  total: number | undefined;
  complete: boolean;
  /** The server's strong ETag: a cut download resumes only onto the same bytes. */
  etag: string | undefined;
  /** When it was last opened (or kept), ms since the epoch: the least recent goes first. */
  openedAt: number;
}

/** The device's kept files, across students. */
export interface KeptFileStore {
  list(): Promise<KeptFile[]>;
  find(owner: string, url: string): Promise<KeptFile | undefined>;
  /** The kept bytes, with the server's type; undefined when they are gone. */
  read(file: KeptFile): Promise<Blob | undefined>;
  /** Keeps `data` as the file's bytes and `file` as its record, replacing what was kept. */
  write(file: KeptFile, data: Blob): Promise<void>;
  /** Records an opening. */
  touch(file: KeptFile, at: number): Promise<void>;
  remove(file: KeptFile): Promise<void>;
}

/**
 * The kept files to drop so that the rest fit in `limit` bytes: the least recently opened first,
 * never `keep` (the one being opened).
 */
export function overLimit(files: readonly KeptFile[], limit: number, keep?: KeptFile): KeptFile[] {
  const same = (a: KeptFile, b: KeptFile | undefined) =>
    b !== undefined && a.owner === b.owner && a.url === b.url;
  let total = files.reduce((sum, file) => sum + file.size, 0);
  const drop: KeptFile[] = [];
  for (const file of [...files].sort((a, b) => a.openedAt - b.openedAt)) {
    if (total <= limit) break;
    if (same(file, keep)) continue;
    drop.push(file);
    total -= file.size;
  }
  return drop;
}

/** Drops the least recently opened files until the kept ones fit in `limit`; gives those dropped. */
export async function trimTo(store: KeptFileStore, limit: number, keep?: KeptFile): Promise<KeptFile[]> {
  const drop = overLimit(await store.list(), limit, keep);
  for (const file of drop) await store.remove(file);
  return drop;
}

/** Removes every file kept for `owner` (sign-out). */
export async function removeOwner(store: KeptFileStore, owner: string): Promise<void> {
  for (const file of await store.list()) if (file.owner === owner) await store.remove(file);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored record read back field by field; undefined when it is not one. */
function readKept(value: unknown): KeptFile | undefined {
  if (!isRecord(value)) return undefined;
  const { owner, url, type, size, total, complete, etag, openedAt } = value;
  if (typeof owner !== 'string' || typeof url !== 'string' || typeof type !== 'string') return undefined;
  if (typeof size !== 'number' || typeof complete !== 'boolean' || typeof openedAt !== 'number')
    return undefined;
  if (total !== undefined && typeof total !== 'number') return undefined;
  if (etag !== undefined && typeof etag !== 'string') return undefined;
  return { owner, url, type, size, total, complete, etag, openedAt };
}

const DB_NAME = 'elvora-kept-files';
const RECORDS = 'files';
const BYTES = 'bytes';

/**
 * Browser: IndexedDB, one record and one blob per student and address, written together in one
 * transaction so a record never outlives its bytes.
 */
export function browserKeptFiles(factory: IDBFactory = indexedDB): KeptFileStore {
  const open = idbOpener(factory, DB_NAME, [RECORDS, BYTES]);
  const keyOf = (owner: string, url: string) => [owner, url];
  return {
    async list() {
      const all = await idbRequest((await open()).transaction(RECORDS).objectStore(RECORDS).getAll());
      return all.map(readKept).filter((file): file is KeptFile => file !== undefined);
    },
    async find(owner, url) {
      const tx = (await open()).transaction(RECORDS);
      return readKept(await idbRequest(tx.objectStore(RECORDS).get(keyOf(owner, url))));
    },
    async read(file) {
      const tx = (await open()).transaction(BYTES);
      const data: unknown = await idbRequest(tx.objectStore(BYTES).get(keyOf(file.owner, file.url)));
      return data instanceof Blob ? data : undefined;
    },
    async write(file, data) {
      const tx = (await open()).transaction([RECORDS, BYTES], 'readwrite');
      tx.objectStore(RECORDS).put({ ...file }, keyOf(file.owner, file.url));
      tx.objectStore(BYTES).put(data, keyOf(file.owner, file.url));
      await idbDone(tx);
    },
    async touch(file, at) {
      const tx = (await open()).transaction(RECORDS, 'readwrite');
      const store = tx.objectStore(RECORDS);
      const kept = readKept(await idbRequest(store.get(keyOf(file.owner, file.url))));
      if (kept) store.put({ ...kept, openedAt: at }, keyOf(file.owner, file.url));
      await idbDone(tx);
    },
    async remove(file) {
      const tx = (await open()).transaction([RECORDS, BYTES], 'readwrite');
      tx.objectStore(RECORDS).delete(keyOf(file.owner, file.url));
      tx.objectStore(BYTES).delete(keyOf(file.owner, file.url));
      await idbDone(tx);
    },
  };
}

/** A device store also hands out where a file's bytes live, so the native download writes there. */
export interface DeviceKeptFileStore extends KeptFileStore {
  /** The file's path in the app's data folder, for a student and address. */
  pathOf(owner: string, url: string): Promise<string>;
  /** Records a file whose bytes the download already wrote at `pathOf`. */
  record(file: KeptFile): Promise<void>;
  /** The size of the file at `path`. */
  sizeOf(path: string): Promise<number>;
}

const RECORD_PREFIX = 'kept-file/';
const FOLDER = 'kept-files';

async function nameOf(owner: string, url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${owner}\n${url}`));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  // The extension stays, so the system's opener knows the kind of file.
  const extension = /\.([a-z0-9]{1,8})$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase();
  return extension ? `${hex}.${extension}` : hex;
}

/**
 * Device: the bytes in the app's own data folder (not the cache folder the system may empty), the
 * records in the key-value store, one key per file.
 */
export function deviceKeptFiles(store: () => KeyValueStore = keyValueStore): DeviceKeptFileStore {
  let folder: Promise<string> | undefined;
  const folderPath = () =>
    (folder ??= Filesystem.getUri({ directory: Directory.Data, path: FOLDER }).then((r) =>
      r.uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
    ));
  const pathOf = async (owner: string, url: string) => `${await folderPath()}/${await nameOf(owner, url)}`;
  const recordKey = async (owner: string, url: string) => RECORD_PREFIX + (await nameOf(owner, url));
  const self: DeviceKeptFileStore = {
    pathOf,
    sizeOf: async (path) => (await Filesystem.stat({ path: `file://${path}` })).size,
    async record(file) {
      await store().set(await recordKey(file.owner, file.url), JSON.stringify(file));
    },
    async list() {
      const entries = await store().entries();
      return Object.entries(entries)
        .filter(([key]) => key.startsWith(RECORD_PREFIX))
        .map(([, text]) => {
          try {
            return readKept(JSON.parse(text));
          } catch {
            return undefined;
          }
        })
        .filter((file): file is KeptFile => file !== undefined);
    },
    async find(owner, url) {
      return (await self.list()).find((file) => file.owner === owner && file.url === url);
    },
    async read(file) {
      const response = await fetch(Capacitor.convertFileSrc(`file://${await pathOf(file.owner, file.url)}`));
      if (!response.ok) return undefined;
      const data = await response.blob();
      return new Blob([data], { type: file.type });
    },
    async write(file, data) {
      const path = `file://${await pathOf(file.owner, file.url)}`;
      await Filesystem.writeFile({ path, data: await base64Of(data), recursive: true });
      await self.record(file);
    },
    async touch(file, at) {
      const kept = await self.find(file.owner, file.url);
      if (kept) await self.record({ ...kept, openedAt: at });
    },
    async remove(file) {
      await store().remove(await recordKey(file.owner, file.url));
      await Filesystem.deleteFile({ path: `file://${await pathOf(file.owner, file.url)}` }).catch(() => {});
    },
  };
  return self;
}

let device: DeviceKeptFileStore | undefined;
/** The device's store (devices only): the native download writes into its folder. */
export const deviceKeptFileStore = (): DeviceKeptFileStore => (device ??= deviceKeptFiles());

let current: KeptFileStore | undefined;
export const keptFiles = (): KeptFileStore =>
  (current ??= isNative() ? deviceKeptFileStore() : browserKeptFiles());
export function setKeptFiles(store: KeptFileStore): void {
  current = store;
}
