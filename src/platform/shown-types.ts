/**
 * A file the browser opens in a tab of its own is a page of the app's origin (its address is the app's
 * blob: address): an HTML or SVG document there would run with the app's storage and session. Only the
 * types a browser shows without running anything the file holds keep their type; every other file is
 * handed over as bytes to save.
 */
export const SAVE_ONLY_TYPE = 'application/octet-stream';

// SVG is an image that can carry script, so it is not among them.
const SHOWN_IMAGES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
]);
const TOKEN = /^[a-z0-9!#$&^_.+-]+$/;
const CHARSET = /^\s*charset\s*=\s*"?([a-z0-9_.:-]+)"?\s*$/;

function isShownEssence(essence: string): boolean {
  const [kind, subtype, ...rest] = essence.split('/');
  if (kind === undefined || subtype === undefined || rest.length > 0) return false;
  if (!TOKEN.test(kind) || !TOKEN.test(subtype)) return false;
  return (
    essence === 'application/pdf' ||
    essence === 'text/plain' ||
    SHOWN_IMAGES.has(essence) ||
    kind === 'audio' ||
    kind === 'video'
  );
}

/**
 * The type a downloaded or picked file is kept under: its own type when the browser shows that type
 * safely (PDF, pictures but not SVG, audio, video, plain text), otherwise bytes to save. A missing,
 * malformed or doubled type is bytes too, since a browser would sniff it.
 */
export function shownType(contentType: string | null | undefined): string {
  const text = (contentType ?? '').toLowerCase();
  if (text.includes(',')) return SAVE_ONLY_TYPE;
  const [essence = '', ...parameters] = text.split(';').map((part) => part.trim());
  if (!isShownEssence(essence)) return SAVE_ONLY_TYPE;
  if (essence !== 'text/plain') return essence;
  // Plain text keeps its character set, so that it reads as written.
  for (const parameter of parameters) {
    const charset = CHARSET.exec(parameter);
    if (charset) return `text/plain;charset=${charset[1]}`;
  }
  return essence;
}

/** Whether a file of `type` may be shown in a tab rather than saved. */
export const isShownInPlace = (type: string): boolean => shownType(type) !== SAVE_ONLY_TYPE;
