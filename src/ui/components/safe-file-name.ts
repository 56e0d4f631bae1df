// Shared with the device services, which name picked files by it.
export { safeFileName } from '../../lib/safe-file-name';

/** The text after the last "/" of a URL, query string included, as the tiles name a download. */
export const lastSegment = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

/** Longest name a tile shows, in characters as a reader counts them. */
const SHOWN_LENGTH = 36;
/** How much of the end of a long name's stem is kept beside its extension. */
const SHOWN_TAIL = 6;
// Control characters, and the direction marks and overrides that could make "exe.pdf" read as "fdp.exe".
// eslint-disable-next-line no-control-regex
const UNSHOWN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const graphemes = (text: string): string[] =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

/**
 * A file's name as a tile shows it, as plain text: without control or direction characters, and a
 * long one cut in its middle, so that its start, the end of its stem and its extension stay (two
 * documents that differ only at the end still look different). No character is split.
 */
export function shownFileName(name: string): string {
  const clean = name.replace(UNSHOWN, '').trim();
  const parts = graphemes(clean);
  if (parts.length <= SHOWN_LENGTH) return clean;
  const dot = clean.lastIndexOf('.');
  const extension = dot > 0 && clean.length - dot <= 10 ? graphemes(clean.slice(dot)) : [];
  const stem = parts.slice(0, parts.length - extension.length);
  const tail = stem.slice(-SHOWN_TAIL);
  const head = stem.slice(0, SHOWN_LENGTH - 1 - tail.length - extension.length);
  return `${head.join('')}…${tail.join('')}${extension.join('')}`;
}
