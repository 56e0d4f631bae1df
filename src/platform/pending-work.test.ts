/*
 * Runs PendingWork over in-memory stores and checks what can be read back after puts and removals.
 * The cases cover separation by owner and kind, replacement, unreadable stored texts, the order of
 * writes and the notices sent on a change. Each case builds its own PendingWork, and with it a
 * separate write queue and set of listeners.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, type KeyValueStore } from './key-value';
import { PendingWork, type PendingKind } from './pending-work';

interface Note {
  text: string;
}
const NOTE: PendingKind<Note> = {
  name: 'note',
  read: (p) =>
    typeof p === 'object' && p !== null && typeof (p as Note).text === 'string'
      ? { text: (p as Note).text }
      : undefined,
};
/**
 * The reader is shared, so what keeps the two kinds apart has to be the name.
 */
const OTHER: PendingKind<Note> = { ...NOTE, name: 'other' };

const entry = (owner: string, id: string, madeAt: number, text = id) => ({
  id,
  owner,
  payload: { text },
  state: { name: 'waiting' } as const,
  madeAt,
});

describe('the store of pending work', () => {
  it("lists one owner's entries of one kind, oldest first, and nobody else's", async () => {
    const store = memoryStore({ UserDataElvora: '{"studentName":"Ravi"}', jwt: 'partner-token' });
    const work = new PendingWork(() => store);
    // The newer entry goes in first: insertion order would list b, a, while sorting by madeAt (10
    // before 20) gives a, b.
    await work.put(NOTE, entry('ravi', 'b', 20));
    await work.put(NOTE, entry('ravi', 'a', 10));
    await work.put(NOTE, entry('meera', 'c', 5));
    await work.put(OTHER, entry('ravi', 'd', 1));
    // An owner whose name is another's with more after it is someone else.
    await work.put(NOTE, entry('ravi/x', 'e', 1));

    // The slash in 'ravi/x' is stored as %2F, so the key pending/ravi%2Fx/note/e does not begin
    // with pending/ravi/note/.
    expect((await work.list(NOTE, 'ravi')).map((e) => e.id)).toEqual(['a', 'b']);
    expect((await work.list(NOTE, 'meera')).map((e) => e.id)).toEqual(['c']);
    expect((await work.list(OTHER, 'ravi')).map((e) => e.id)).toEqual(['d']);
    expect(await work.get(NOTE, 'meera', 'a')).toBeUndefined();
    // The session's own keys are left as they were.
    expect(store.data.jwt).toBe('partner-token');
    expect(store.data.UserDataElvora).toBe('{"studentName":"Ravi"}');
  });

  it('replaces an entry of the same id, keeps its state, and forgets it on removal', async () => {
    const store = memoryStore();
    const work = new PendingWork(() => store);
    await work.put(NOTE, entry('ravi', 'a', 10, 'first'));
    await work.put(NOTE, {
      ...entry('ravi', 'a', 10, 'second'),
      state: { name: 'refused', message: 'No such quiz' },
    });
    expect(await work.list(NOTE, 'ravi')).toEqual([
      {
        kind: 'note',
        id: 'a',
        owner: 'ravi',
        payload: { text: 'second' },
        state: { name: 'refused', message: 'No such quiz' },
        madeAt: 10,
      },
    ]);
    await work.remove(NOTE, 'ravi', 'a');
    expect(await work.list(NOTE, 'ravi')).toEqual([]);
  });

  // The key is right in each row, so the entry passes the prefix check and has to be turned down
  // for its content.
  it.each([
    ['not JSON', '{'],
    ['another kind under the key', JSON.stringify({ ...entry('ravi', 'a', 1), kind: 'other' })],
    ['an unknown state', JSON.stringify({ ...entry('ravi', 'a', 1), kind: 'note', state: { name: 'lost' } })],
    [
      'a payload its kind cannot read',
      JSON.stringify({ ...entry('ravi', 'a', 1), kind: 'note', payload: 3 }),
    ],
    ['no time', JSON.stringify({ ...entry('ravi', 'a', 1), kind: 'note', madeAt: '1' })],
  ])('leaves out an entry with %s', async (_, text) => {
    const store = memoryStore({ 'pending/ravi/note/a': text });
    const work = new PendingWork(() => store);
    await work.put(NOTE, entry('ravi', 'b', 2));
    expect((await work.list(NOTE, 'ravi')).map((e) => e.id)).toEqual(['b']);
  });

  it('writes in the order asked, however slow each write, and a read sees every write asked before it', async () => {
    const inner = memoryStore();
    // The delay looks for "1" with its quotes: madeAt is stored as a bare 1, so just the first
    // payload waits 30 ms.
    const slow: KeyValueStore = {
      entries: () => inner.entries(),
      remove: (key) => inner.remove(key),
      // The first write takes longest: were writes not in order, it would land last.
      set: (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => void inner.set(key, value).then(resolve), value.includes('"1"') ? 30 : 0),
        ),
    };
    const work = new PendingWork(() => slow);
    const changes: number[] = [];
    work.onChange(() => changes.push(changes.length));
    void work.put(NOTE, entry('ravi', 'a', 1, '1'));
    void work.put(NOTE, entry('ravi', 'a', 1, '2'));
    void work.put(NOTE, entry('ravi', 'a', 1, '3'));
    // The puts were not awaited, but get waits for the queue as it stands at the call: the third
    // write has landed and its notice has gone out before the entries are read.
    expect((await work.get(NOTE, 'ravi', 'a'))?.payload.text).toBe('3');
    expect(changes).toEqual([0, 1, 2]);
  });

  it('a failed write rejects its own promise and stops none after it', async () => {
    const inner = memoryStore();
    let fail = true;
    const flaky: KeyValueStore = {
      ...inner,
      entries: () => inner.entries(),
      // The flag drops before the rejection is returned, so the first write fails and later ones
      // go through.
      set: (key, value) =>
        fail ? ((fail = false), Promise.reject(new Error('quota'))) : inner.set(key, value),
    };
    const work = new PendingWork(() => flaky);
    await expect(work.put(NOTE, entry('ravi', 'a', 1))).rejects.toThrow('quota');
    // This runs because the queue continues from a caught form of the failed promise; chained to
    // the rejection itself, the step would be skipped.
    await work.put(NOTE, entry('ravi', 'b', 2));
    expect((await work.list(NOTE, 'ravi')).map((e) => e.id)).toEqual(['b']);
  });
});

describe('two tabs of the app over one store', () => {
  it("tells of the other tab's changes to pending work, and of no other key", () => {
    const work = new PendingWork(() => memoryStore());
    let told = 0;
    const stop = work.onChange(() => (told += 1));
    // Browsers send storage events to other documents, not to the one that wrote, so the second
    // tab is played by dispatching them here.
    const other = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key }));
    other('CapacitorStorage.pending/ravi/quiz-completion/qz-1');
    other('CapacitorStorage.UserDataElvora');
    // The other tab cleared the whole store.
    other(null);
    // The pending key counts despite the text before it, as the match looks anywhere in the key;
    // with the null key that makes 2.
    expect(told).toBe(2);
    stop();
    other('CapacitorStorage.pending/ravi/quiz-completion/qz-1');
    expect(told).toBe(2);
  });
});
