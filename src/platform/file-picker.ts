import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { safeFileName } from '../lib/safe-file-name';
import { log } from '../log';
import type { LocalFile } from './files';
import { chooseFiles } from './file-input';
import { isNative } from './runtime';
import { tempFiles } from './temp-files';

/** Picks one document of any type; none when the student cancels. */
export interface FilePickerService {
  pickFile(): Promise<LocalFile[]>;
}

let picks = 0;

/** Browser: the chosen file is copied into the temporary folder under its own name. */
export function browserFilePicker(): FilePickerService {
  return {
    async pickFile() {
      const files = await chooseFiles();
      const temp = tempFiles();
      const dir = await temp.directory();
      return Promise.all(
        files.map(async (file) => ({
          ...(await temp.write(`${dir}/picked-${++picks}/${file.name}`, file)),
          name: file.name,
        })),
      );
    },
  };
}

/** A path as a file address with each segment escaped, which iOS's copy needs to read it at all. */
const fileAddress = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * Device: the picker gives an address of the provider that holds the file (Android: content://…,
 * readable only through it, for a while) and the file's own name. The file is copied into the
 * temporary folder under that name, so that the upload reads it and the opener hands it on like any
 * file of the app's.
 */
export const deviceFilePicker: FilePickerService = {
  async pickFile() {
    let picked;
    try {
      ({ files: picked } = await FilePicker.pickFiles({ limit: 1 }));
    } catch {
      return []; // cancelled
    }
    const temp = tempFiles();
    const dir = await temp.directory();
    const files: LocalFile[] = [];
    for (const file of picked) {
      if (!file.path) continue;
      const folder = `${dir}/picked-${++picks}`;
      const path = `${folder}/${safeFileName(file.name)}`;
      try {
        // Android's copy makes no folders; a folder left from an earlier start is fine as it is.
        await Filesystem.mkdir({ path: `file://${folder}`, recursive: true }).catch(() => {});
        await FilePicker.copyFile({ from: file.path, to: fileAddress(path) });
      } catch (error) {
        log('filePicker', `picked file not copied: ${String(error)}`);
        continue;
      }
      files.push({ ...temp.file(path), name: file.name });
    }
    return files;
  },
};

let current: FilePickerService | undefined;
export const filePicker = (): FilePickerService =>
  (current ??= isNative() ? deviceFilePicker : browserFilePicker());
