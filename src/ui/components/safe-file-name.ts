/** Longest name kept; file systems refuse names past 255 bytes. */
const MAX_LENGTH = 120;

/**
 * A name from a server (the last segment of a file's URL) made safe to write inside the temporary
 * folder: nothing is decoded; path separators, control characters and runs of dots that could name
 * a folder ("..") become "_", and an empty name becomes "download". The extension is kept, also when
 * a long name is shortened.
 */
export function safeFileName(name: string): string {
  let safe = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\]/g, '_')
    .replace(/\.{2,}/g, '_');
  if (safe === '' || /^\.+$/.test(safe)) safe = safe === '' ? 'download' : '_';
  if (safe.length > MAX_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_LENGTH - extension.length) + extension;
  }
  return safe;
}

/** The text after the last "/" of a URL, query string included, as the tiles name a download. */
export const lastSegment = (url: string): string => url.slice(url.lastIndexOf('/') + 1);
