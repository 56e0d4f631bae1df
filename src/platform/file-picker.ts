import { FilePicker } from '@capawesome/capacitor-file-picker';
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

const deviceFilePicker: FilePickerService = {
  async pickFile() {
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1 });
      return files.flatMap((f) =>
        f.path ? [{ ...tempFiles().file(f.path.replace(/^file:\/\//, '')), name: f.name }] : [],
      );
    } catch {
      return []; // cancelled
    }
  },
};

let current: FilePickerService | undefined;
export const filePicker = (): FilePickerService =>
  (current ??= isNative() ? deviceFilePicker : browserFilePicker());
export function setFilePicker(picker: FilePickerService): void {
  current = picker;
}
