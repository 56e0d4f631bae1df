import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { canFetch } from './fetchable';
import type { LocalFile } from './files';
import { isNative } from './runtime';

/**
 * The temporary folder: voice notes, compressed photos, picked documents and downloads are files
 * there, named by a path. On devices it is the app's cache directory; in the browser an in-memory
 * folder of blobs (a tab has no file system), gone with the tab as temporary files may be.
 */
export interface TempFiles {
  /** The folder's path, without a trailing "/". */
  directory(): Promise<string>;
  /** Writes (or overwrites) the file at `path`. */
  write(path: string, data: Blob): Promise<LocalFile>;
  /** The file at `path`, read when asked. */
  file(path: string): LocalFile;
  /** An address an <img> or <audio> element can load the file from. */
  urlOf(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

const BROWSER_TEMP = '/tmp/elvora';

/** Browser folder: blobs by path, each with one object URL made when first shown. */
export function browserTempFiles(): TempFiles {
  const blobs = new Map<string, Blob>();
  const urls = new Map<string, string>();
  const forget = (path: string) => {
    const url = urls.get(path);
    if (url) URL.revokeObjectURL(url);
    urls.delete(path);
  };
  const read = async (path: string): Promise<Blob> => {
    const blob = blobs.get(path);
    if (!blob) throw new Error(`no file ${path}`);
    return blob;
  };
  return {
    directory: async () => BROWSER_TEMP,
    async write(path, data) {
      forget(path);
      blobs.set(path, data);
      return { path, read: () => read(path) };
    },
    file: (path) => ({ path, read: () => read(path) }),
    async urlOf(path) {
      let url = urls.get(path);
      if (!url) urls.set(path, (url = URL.createObjectURL(await read(path))));
      return url;
    },
    async remove(path) {
      forget(path);
      blobs.delete(path);
    },
  };
}

/** A file's bytes as base64, the form the Filesystem plugin writes. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Device folder: the cache directory through the Filesystem plugin. */
function deviceTempFiles(): TempFiles {
  let dir: Promise<string> | undefined;
  const read = async (path: string): Promise<Blob> => {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`cannot read ${path}`);
    return response.blob();
  };
  const fileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
  return {
    directory: () =>
      (dir ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) =>
        r.uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
      )),
    async write(path, data) {
      await Filesystem.writeFile({ path: fileUri(path), data: await base64Of(data), recursive: true });
      return { path, read: () => read(path) };
    },
    file: (path) => ({ path, read: () => read(path) }),
    urlOf: async (path) => Capacitor.convertFileSrc(fileUri(path)),
    async remove(path) {
      await Filesystem.deleteFile({ path: fileUri(path) }).catch(() => {});
    },
  };
}

let current: TempFiles | undefined;
export const tempFiles = (): TempFiles => (current ??= isNative() ? deviceTempFiles() : browserTempFiles());
export function setTempFiles(files: TempFiles): void {
  current = files;
}

/** Whether a file's address is a web address rather than a path in a folder of the device. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/** What a media element loads: a web address as it is, a local path through the folder. */
export const playableUrl = (url: string): Promise<string> =>
  isWebAddress(url) ? Promise.resolve(url) : tempFiles().urlOf(url);

/**
 * The bytes of a web address or a local file. In a browser a web address must be on a server the page
 * may fetch from (a file host listed at build time); elsewhere it fails without a request.
 */
export async function bytesOf(url: string): Promise<ArrayBuffer> {
  if (!isWebAddress(url)) return (await tempFiles().file(url).read()).arrayBuffer();
  if (!canFetch(url)) throw new Error(`${url} is on a server the page may not fetch from`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.arrayBuffer();
}
