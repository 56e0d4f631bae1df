// Work of the student that a server has not confirmed yet, kept on the device so that a reload, a crash
// or a dropped connection loses none of it. Every entry belongs to one student (its owner) and is read
// only for that student. One key of the device's key-value store per entry: writing one entry never
// rewrites another, and sign-out, which removes the session's own keys, leaves these alone.
import { log } from '../log';
import { keyValueStore, type KeyValueStore } from './key-value';

export type PendingState =
  | { name: 'waiting' }
  | { name: 'sending'; since: number }
  /** The server refused it for good; the message says why. It is not sent again by itself. */
  | { name: 'refused'; message: string };

export interface PendingEntry<P> {
  kind: string;
  /** Made by the app; one entry per kind, owner and id. */
  id: string;
  owner: string;
  payload: P;
  state: PendingState;
  /** When it was made (ms since the epoch): entries are listed oldest first. */
  madeAt: number;
}

/** One kind of entry: its name and the reader of a stored payload (undefined when unreadable). */
export interface PendingKind<P> {
  readonly name: string;
  read(payload: unknown): P | undefined;
}

const PREFIX = 'pending/';
const keyOf = (kind: string, owner: string, id: string) =>
  PREFIX + [owner, kind, id].map(encodeURIComponent).join('/');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readState(value: unknown): PendingState | undefined {
  if (!isRecord(value)) return undefined;
  if (value.name === 'waiting') return { name: 'waiting' };
  if (value.name === 'sending' && typeof value.since === 'number')
    return { name: 'sending', since: value.since };
  if (value.name === 'refused' && typeof value.message === 'string')
    return { name: 'refused', message: value.message };
  return undefined;
}

function readEntry<P>(kind: PendingKind<P>, text: string): PendingEntry<P> | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(json) || json.kind !== kind.name) return undefined;
  const { id, owner, madeAt } = json;
  const state = readState(json.state);
  const payload = kind.read(json.payload);
  if (typeof id !== 'string' || typeof owner !== 'string' || typeof madeAt !== 'number') return undefined;
  if (!state || payload === undefined) return undefined;
  return { kind: kind.name, id, owner, payload, state, madeAt };
}

/** The store of pending work. Writes reach the device in the order they were asked for. */
export class PendingWork {
  private writes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: () => KeyValueStore = keyValueStore) {
    // A browser may run the app in two tabs over one store: what the other tab changes is told too.
    if (typeof window !== 'undefined')
      window.addEventListener('storage', (event) => {
        if (event.key === null || event.key.includes(PREFIX)) this.notify();
      });
  }

  /** The owner's entries of one kind, oldest first; unreadable ones are left out. */
  async list<P>(kind: PendingKind<P>, owner: string): Promise<Array<PendingEntry<P>>> {
    await this.writes;
    const prefix = PREFIX + [owner, kind.name].map(encodeURIComponent).join('/') + '/';
    const all = await this.store().entries();
    const found: Array<PendingEntry<P>> = [];
    for (const [key, text] of Object.entries(all)) {
      if (!key.startsWith(prefix)) continue;
      const entry = readEntry(kind, text);
      if (entry && entry.owner === owner) found.push(entry);
      else if (!entry) log('pending', `unreadable entry ${key}`);
    }
    return found.sort((a, b) => a.madeAt - b.madeAt);
  }

  /** Every owner's entries of one kind (clearing up after them; never for sending). */
  async listAll<P>(kind: PendingKind<P>): Promise<Array<PendingEntry<P>>> {
    await this.writes;
    const all = await this.store().entries();
    const found: Array<PendingEntry<P>> = [];
    for (const [key, text] of Object.entries(all)) {
      if (!key.startsWith(PREFIX)) continue;
      const entry = readEntry(kind, text);
      if (entry) found.push(entry);
    }
    return found.sort((a, b) => a.madeAt - b.madeAt);
  }

  async get<P>(kind: PendingKind<P>, owner: string, id: string): Promise<PendingEntry<P> | undefined> {
    return (await this.list(kind, owner)).find((entry) => entry.id === id);
  }

  /** Writes the entry, replacing one of the same kind, owner and id. */
  put<P>(kind: PendingKind<P>, entry: Omit<PendingEntry<P>, 'kind'>): Promise<void> {
    const text = JSON.stringify({ ...entry, kind: kind.name });
    return this.write(() => this.store().set(keyOf(kind.name, entry.owner, entry.id), text));
  }

  remove<P>(kind: PendingKind<P>, owner: string, id: string): Promise<void> {
    return this.write(() => this.store().remove(keyOf(kind.name, owner, id)));
  }

  /** Called after every change made through this store; gives the stop. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private write(step: () => Promise<void>): Promise<void> {
    const done = this.writes.then(step);
    // A failed write is the caller's to know; the ones after it still go.
    this.writes = done.catch(() => {});
    return done.then(() => this.notify());
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let current = new PendingWork();
export const pendingWork = (): PendingWork => current;
export function setPendingWork(work: PendingWork): void {
  current = work;
}
