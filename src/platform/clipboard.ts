import { Clipboard as DeviceClipboard } from '@capacitor/clipboard';
import { isNative } from './runtime';

/** The system clipboard, for texts the student copies (a courier's tracking number). */
export interface Clipboard {
  /** Puts exactly `text` on the clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
}

const deviceClipboard: Clipboard = {
  writeText: (text) => DeviceClipboard.write({ string: text }),
};

const browserClipboard: Clipboard = {
  writeText: async (text) => {
    // Absent outside a secure context; a refusal must not pass for a copy.
    if (!navigator.clipboard) throw new Error('the clipboard is not available here');
    await navigator.clipboard.writeText(text);
  },
};

let current: Clipboard | undefined;
export const clipboard = (): Clipboard => (current ??= isNative() ? deviceClipboard : browserClipboard);
export function setClipboard(next: Clipboard): void {
  current = next;
}
