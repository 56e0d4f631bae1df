/*
 * Holds both persistent storages to one contract by running the same checks on each, then checks
 * the ordering and failure rules of the class above them over a storage in memory. Each persistent
 * storage gets a random name, so no test meets another's copies.
 */
import { describe, expect, it } from 'vitest';
import { fileStorage, indexedDbStorage, KeptReads, memoryStorage, type KeptStorage } from './kept-reads';

// The browser's store, and the phone's files (here through the Filesystem plugin's own web store).
const STORAGES: Array<[string, () => KeptStorage]> = [
  ['IndexedDB', () => indexedDbStorage(`kept-test-${Math.random()}`)],
  ["the app's data folder", () => fileStorage(`kept-test-${Math.random()}`.replace('.', ''))],
];

describe.each(STORAGES)('the storage of kept copies: %s', (_name, make) => {
  it('keeps the copies, lists and removes one folder without touching another', async () => {
    const storage = make();
    await storage.set('student-7/answered/7', { readAt: 5, body: { status: 1, data: [{ questionId: 1 }] } });
    await storage.set('student-7/trail/12', { readAt: 6, body: { status: 1, data: [] } });
    // The slashes inside the name matter: the file storage splits off the first segment as the
    // folder and encodes the rest into one file name, which keysIn has to decode back to this
    // exact key.
    await storage.set('student-7/tracking/["SKU","Online","S/1"]', { readAt: 6, body: 'x' });
    // "student-70" starts with "student-7", so matching a folder without its closing slash would
    // list and remove this copy too.
    await storage.set('student-70/feed/70', { readAt: 7, body: [] });
    await storage.set('app/is-topic-or-chapter', { readAt: 8, body: { status: 1 } });

    expect(await storage.get('student-7/answered/7')).toEqual({
      readAt: 5,
      body: { status: 1, data: [{ questionId: 1 }] },
    });
    // Sorted because the storages promise no order of keys.
    expect((await storage.keysIn('student-7')).sort()).toEqual([
      'student-7/answered/7',
      'student-7/tracking/["SKU","Online","S/1"]',
      'student-7/trail/12',
    ]);
    expect(await storage.get('student-7/tracking/["SKU","Online","S/1"]')).toEqual({ readAt: 6, body: 'x' });
    await storage.removeFolder('student-7');
    expect(await storage.keysIn('student-7')).toEqual([]);
    expect(await storage.keysIn('student-70')).toEqual(['student-70/feed/70']);
    expect(await storage.get('app/is-topic-or-chapter')).toBeDefined();
  });

  it('a value that is not a kept copy counts as none, and a folder never made removes as empty', async () => {
    const storage = make();
    await expect(storage.removeFolder('student-9')).resolves.toBeUndefined();
    expect(await storage.keysIn('student-9')).toEqual([]);
    // The cast gets a value without readAt past the types; set stores it unchecked, and get turns
    // it down.
    await storage.set('student-1/x', { body: 1 } as never);
    expect(await storage.get('student-1/x')).toBeUndefined();
  });
});

describe('kept copies', () => {
  it('an answer read earlier never replaces one read later', async () => {
    const storage = memoryStorage();
    const kept = new KeptReads(() => storage);
    kept.setStudent('7');
    const owner = kept.currentOwner(false)!;
    await kept.keep(owner, 'feed/7', 'later', 20);
    // Dropped before it reaches the storage, since 20 > 10; an equal time would overwrite.
    await kept.keep(owner, 'feed/7', 'earlier', 10);
    expect(await kept.find(owner, 'feed/7')).toEqual({ readAt: 20, body: 'later' });
  });

  it('a storage that fails to read counts as no copy, and one that fails to write is only logged', async () => {
    const storage = memoryStorage();
    storage.get = () => Promise.reject(new Error('gone'));
    storage.set = () => Promise.reject(new Error('full'));
    const kept = new KeptReads(() => storage);
    kept.setStudent('7');
    // The owner must match the student set above, or keep would return before the failing set is
    // called.
    await expect(kept.keep({ student: '7' }, 'feed/7', [], 1)).resolves.toBeUndefined();
    expect(await kept.find({ student: '7' }, 'feed/7')).toBeUndefined();
  });
});
