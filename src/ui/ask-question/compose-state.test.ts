/*
 * Checks the composer's pure helpers, with fixed inputs against exact results: adding and removing
 * attachments, telling a double tap on delete, checking the heading, choosing the title and naming
 * a photo file. Two helpers from outside the composer, photo scaling and download progress text,
 * are covered as well. Nothing is rendered, and the tables sit on the edges where a result flips.
 */
import { describe, expect, it } from 'vitest';
import { blobFile } from '../../platform/files';
import { scaledSize } from '../../platform/image-compressor';
import { progressText } from '../components/use-download-and-open';
import {
  appended,
  headingError,
  isSecondTap,
  photoPath,
  questionTitleOf,
  removedKey,
  type Attachment,
} from './compose-state';

describe('the composer', () => {
  it('deleting the second of three attachments keeps the first and third with their types, in order; deleting it again changes nothing', () => {
    let list: Attachment[] = [];
    list = appended(list, blobFile('/tmp/temp1.aac', new Blob()), 'audio');
    list = appended(list, blobFile('/tmp/2.jpg', new Blob()), 'image');
    list = appended(list, blobFile('/tmp/notes.pdf', new Blob()), 'doc');
    const left = removedKey(list, list[1]!.key);
    expect(left.map((a) => [a.file.path, a.type])).toEqual([
      ['/tmp/temp1.aac', 'audio'],
      ['/tmp/notes.pdf', 'doc'],
    ]);
    // Keys are compared with the list's own because they come from a counter shared by the whole
    // module, so literal numbers would depend on what ran before.
    expect(left.map((a) => a.key)).toEqual([list[0]!.key, list[2]!.key]);
    expect(removedKey(left, list[1]!.key)).toEqual(left);
  });

  const first = { x: 300, y: 400, at: 1000 };
  // Both limits are exclusive. The third row moves 40 and 45 px, about 60 in a straight line and
  // under 100; the fourth waits exactly 300 ms and counts as a new tap.
  it.each([
    ['no delete before it', false, undefined, first],
    ['same spot, 120 ms after the delete', true, first, { x: 302, y: 397, at: 1120 }],
    ['60 px off, 250 ms after', true, first, { x: 340, y: 445, at: 1250 }],
    ['same spot, 300 ms after', false, first, { x: 300, y: 400, at: 1300 }],
    ['another tile 120 px away, 80 ms after', false, first, { x: 300, y: 520, at: 1080 }],
    ['an event time before the delete', false, first, { x: 300, y: 400, at: 900 }],
  ])('a delete tap with %s is the second of a double tap: %s', (_, second, previous, tap) => {
    expect(isSecondTap(previous, tap)).toBe(second);
  });

  it.each([
    ['', true, 'Required'],
    ['   ', true, 'Required'],
    [' Friction ', true, undefined],
    ['', false, undefined],
  ])('heading %j (field shown: %s) is refused with %s', (heading, shown, error) => {
    expect(headingError(heading, shown)).toBe(error);
  });

  it.each([
    ['  Lens sign  ', 'Thread title', 'Lens sign'],
    ['', 'Thread title', 'Thread title'],
    ['   ', 'Thread title', 'Thread title'],
  ])('heading %j in thread %j sends %j', (heading, thread, sent) => {
    expect(questionTitleOf(heading, thread)).toBe(sent);
  });

  // In the last row the only dot belongs to a folder, before the final slash, so the name has no
  // extension and jpg is used.
  it.each([
    ['/data/cache/IMG_20250301.png', '/tmp/1700000000000.png'],
    ['photo.JPG', '/tmp/1700000000000.JPG'],
    ['/data/v1.2/capture', '/tmp/1700000000000.jpg'],
  ])('a photo picked at %s is compressed into %s', (picked, target) => {
    expect(photoPath('/tmp', picked, 1_700_000_000_000)).toBe(target);
  });

  // The larger of the two ratios wins, so both sides stay at or above the minimum: 4000x3000 gives
  // 0.48 and 0.36, hence 1920x1440. A photo already smaller is not enlarged.
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [3000, 4000, { width: 1920, height: 2560 }],
    [4032, 1816, { width: 2398, height: 1080 }],
    [1280, 720, { width: 1280, height: 720 }],
  ])('a %ix%i photo is scaled to %j', (w, h, size) => {
    expect(scaledSize(w, h, 1920, 1080)).toEqual(size);
  });

  // A missing or zero total gives no percentage, so the text is empty.
  it.each([
    [0, 100, '0'],
    [40, 100, '40'],
    [2, 3, '67'],
    [100, 100, '100'],
    [5, undefined, ''],
    [5, 0, ''],
  ])('%i of %s bytes reads %j percent', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});
