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

export const removedAt = (list: readonly Attachment[], position: number): Attachment[] =>
  list.filter((_, i) => i !== position);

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
