/** Longest name kept, in characters and in UTF-8 bytes; file systems refuse names past 255 bytes. */
const MAX_LENGTH = 120;
const MAX_BYTES = 240;

const bytesOf = (text: string) => new TextEncoder().encode(text).length;

/**
 * A name from outside (the last segment of a file's URL, a picked file's name) made safe to write
 * inside a folder: nothing is decoded; path separators, control characters and runs of dots that
 * could name a folder ("..") become "_", and so do "%", "?" and "#", which a device reads out of a
 * file address (an escaped "%2F" would become a separator there, and "?"/"#" would cut the name
 * short). An empty name becomes "download". The extension is kept, also when a long name is
 * shortened, and no character is split.
 */
export function safeFileName(name: string): string {
  let safe = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\%?#]/g, '_')
    .replace(/\.{2,}/g, '_');
  if (safe === '' || /^\.+$/.test(safe)) safe = safe === '' ? 'download' : '_';
  if (safe.length > MAX_LENGTH || bytesOf(safe) > MAX_BYTES) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    const stem = [...safe.slice(0, safe.length - extension.length)];
    const fits = () => {
      const candidate = stem.join('') + extension;
      return candidate.length <= MAX_LENGTH && bytesOf(candidate) <= MAX_BYTES;
    };
    while (stem.length > 1 && !fits()) stem.pop();
    safe = stem.join('') + extension;
  }
  return safe;
}
