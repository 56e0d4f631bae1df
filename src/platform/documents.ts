import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './runtime';

/**
 * The app's documents folder, for files kept across starts (quiz papers). On devices the app's own
 * data folder (iOS: its Documents directory; Android: its private files, not the shared Documents
 * folder, which other apps read, which needs a storage permission up to Android 10, and whose files
 * a reinstalled app may no longer overwrite); in a browser an in-memory folder for the tab's life.
 */
export interface DocumentsFolder {
  /** Writes the bytes under `name`, replacing a file of that name; gives the file's path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(name: string): Promise<Uint8Array>;
}

function browserDocuments(): DocumentsFolder {
  const files = new Map<string, Uint8Array>();
  return {
    async write(name, bytes) {
      files.set(name, bytes.slice());
      return `/documents/${name}`;
    },
    async read(name) {
      const bytes = files.get(name);
      if (!bytes) throw new Error(`no document ${name}`);
      return bytes.slice();
    },
  };
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function deviceDocuments(): DocumentsFolder {
  return {
    async write(name, bytes) {
      const r = await Filesystem.writeFile({
        directory: Directory.Data,
        path: name,
        data: base64(bytes),
      });
      return r.uri;
    },
    async read(name) {
      const { data } = await Filesystem.readFile({ directory: Directory.Data, path: name });
      const text = typeof data === 'string' ? atob(data) : '';
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return Uint8Array.from(text, (c) => c.charCodeAt(0));
    },
  };
}

let current: DocumentsFolder | undefined;
export const documentsFolder = (): DocumentsFolder =>
  (current ??= isNative() ? deviceDocuments() : browserDocuments());
