import { FileOpener } from '@capacitor-community/file-opener';
import { isNative } from './runtime';
import { isShownInPlace, SAVE_ONLY_TYPE } from './shown-types';
import { tempFiles } from './temp-files';

/** Hands a local file to the app the system has for its type; the outcome is not reported. */
export interface FileOpenerService {
  open(path: string): Promise<void>;
}

/** How long a saved file's address stays valid: the browser has read it long before. */
const SAVE_URL_LIFE_MS = 60_000;

/** Hands `file` to the browser to save under `name`, as bytes whatever its type, so nothing renders it. */
function save(file: Blob, name: string): void {
  const url = URL.createObjectURL(new Blob([file], { type: SAVE_ONLY_TYPE }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener noreferrer';
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), SAVE_URL_LIFE_MS);
}

/**
 * Browser: a file of a type the browser shows safely (PDF, pictures, audio, video, plain text) in a new
 * tab that has no opener; any other file, or one whose tab the browser blocked, is saved under its own
 * name. A file's tab is a page of the app's own origin, so nothing that could run script is shown there.
 */
export function browserFileOpener(): FileOpenerService {
  return {
    async open(path) {
      const file = await tempFiles().file(path).read();
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (isShownInPlace(file.type)) {
        const url = await tempFiles().urlOf(path);
        // "noopener" would give no way to tell a blocked tab, which is saved instead. So the tab is cut
        // loose at once: it shares the app's event loop, so the file's page cannot run before this line.
        const tab = window.open(url, '_blank');
        if (tab) {
          tab.opener = null;
          return;
        }
      }
      save(file, name);
    },
  };
}

/** Device: a path in one of the app's folders as a file: address; an address (content://…) as it is. */
export const deviceFileOpener: FileOpenerService = {
  async open(path) {
    const filePath = /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : `file://${path}`;
    await FileOpener.open({ filePath }).catch(() => {});
  },
};

let current: FileOpenerService | undefined;
export const fileOpener = (): FileOpenerService =>
  (current ??= isNative() ? deviceFileOpener : browserFileOpener());
export function setFileOpener(opener: FileOpenerService): void {
  current = opener;
}
