import { posix } from 'node:path';
import { expect } from 'vitest';

/** Names a server could give a file, each trying to leave its folder or break its file system. */
export const hostileFileNames = [
  '../x',
  '..\\x',
  '/etc/passwd',
  'C:\\Windows\\win.ini',
  '',
  '.',
  '..',
  '....',
  '%2E%2E%2Fx',
  '%2e%2e%2f%2e%2e%2fdatabases%2fapp.db',
  '..%2F..%2Fx.pdf',
  '%252E%252E%252Fx',
  '.%2E',
  'notes.pdf?name=..%2F..%2Fx',
  'notes#%2F..%2F..%2Fx',
  '\u0000..%2Fx',
  `${'x'.repeat(300)}.pdf`,
  `${'नोट्स'.repeat(60)}.pdf`,
  `${'😀'.repeat(130)}.pdf`,
];

/** The table rows for it.each: a short printable label and the name. */
export const hostileFileNameRows = hostileFileNames.map((name) => [JSON.stringify(name).slice(0, 40), name]);

/**
 * Where a device writes `path`: the file plugins read the path of a file: address, which decodes
 * percent escapes and drops a query or fragment; the file system then follows "..".
 */
function writtenOnDevice(path: string): string {
  const pathname = new URL(`file://${path}`).pathname;
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    /* kept as it is */
  }
  return posix.normalize(decoded);
}

/** `path` names a file directly in `folder`, and a device writes it exactly there. */
export function expectFileInside(path: string, folder: string): void {
  expect(path.startsWith(`${folder}/`), `${path} is in ${folder}`).toBe(true);
  // Written where the app will look for it again: nothing decoded, cut short or climbed out of.
  expect(writtenOnDevice(path)).toBe(path);
  expect(posix.dirname(path)).toBe(folder);
  const name = path.slice(folder.length + 1);
  expect(['', '.', '..']).not.toContain(name);
  expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  expect(() => encodeURIComponent(name), 'no character split in two').not.toThrow();
}
