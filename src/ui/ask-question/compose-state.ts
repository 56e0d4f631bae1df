import type { LocalFile } from '../../platform/files';
import type { LocalFileType } from '../components/attachment-tiles';

/** One attachment: its file and the type it was added as, kept together so the two never drift apart. */
export interface Attachment {
  /** Stable for the attachment's life, so a tile keeps its player when an earlier one is deleted. */
  key: number;
  file: LocalFile;
  type: LocalFileType;
}

let nextKey = 1;

export const appended = (list: readonly Attachment[], file: LocalFile, type: LocalFileType): Attachment[] => [
  ...list,
  { key: nextKey++, file, type },
];

/** The list without the attachment of this key; a key already gone changes nothing. */
export const removedKey = (list: readonly Attachment[], key: number): Attachment[] =>
  list.filter((a) => a.key !== key);

/** Where and when a delete was tapped (client pixels, event time in ms). */
export interface Tap {
  x: number;
  y: number;
  at: number;
}

// A phone counts two taps this close in time and place as one double tap.
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 100;

/**
 * Whether a delete tap is the second half of a double tap on the delete before it: by then the next
 * tile has moved under the finger, and the student meant the first one.
 */
export function isSecondTap(previous: Tap | undefined, tap: Tap): boolean {
  if (!previous) return false;
  const elapsed = tap.at - previous.at;
  return (
    elapsed >= 0 &&
    elapsed < DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) < DOUBLE_TAP_SLOP_PX
  );
}

export const MAX_HEADING = 20;
export const REQUIRED = 'Required';

/** The heading's check: a heading of spaces only is as empty as none, since nothing would be left to send. */
export const headingError = (heading: string, shown: boolean): string | undefined =>
  shown && heading.trim() === '' ? REQUIRED : undefined;

/** The title sent: the typed heading without its surrounding spaces, else the thread's title. */
export function questionTitleOf(heading: string, questionTitle: string): string {
  const typed = heading.trim();
  return typed !== '' ? typed : questionTitle;
}

/** Where a photo goes: the temporary folder, the time in milliseconds and the picked file's extension. */
export function photoPath(directory: string, pickedPath: string, nowMs: number): string {
  const dot = pickedPath.lastIndexOf('.');
  const extension = dot >= 0 && dot > pickedPath.lastIndexOf('/') ? pickedPath.slice(dot + 1) : 'jpg';
  return `${directory}/${nowMs}.${extension}`;
}
