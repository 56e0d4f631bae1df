import { FileOpener } from '@capacitor-community/file-opener';
import { isNative } from './runtime';
import { tempFiles } from './temp-files';

/** Hands a local file to the app the system has for its type; the outcome is not reported. */
export interface FileOpenerService {
  open(path: string): Promise<void>;
}

/** Browser: the file in a new tab, which shows or saves it as the browser does with its type. */
export function browserFileOpener(): FileOpenerService {
  return {
    async open(path) {
      const url = await tempFiles().urlOf(path);
      if (window.open(url, '_blank')) return;
      // A blocked pop-up: save it instead, under its own name.
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.click();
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
