// What the student sent that a server has not confirmed yet goes out from here: kept in the store of
// pending work first, then sent, in the order it was made, at start, when the connection comes back,
// when a screen that shows it opens, and on a timer after a failure that may pass. Each entry carries
// its own id to the server, so a send whose answer was lost and is sent again is still done once.
import { log } from '../log';
import { connectionWatch } from './connection';
import { pendingWork, type PendingEntry, type PendingKind, type PendingWork } from './pending-work';

export const RETRY_FIRST_MS = 2000;
/** Tries after failures that may pass grow apart up to this gap, and go on while the app runs. */
export const RETRY_MAX_MS = 300_000;

/**
 * What a failed send means for the entry:
 * - retry: no connection, or the server's own trouble; tried again on a timer;
 * - hold: the server does not take this session (signed out there, or not allowed now); sent again
 *   only at the next start, screen or return of the connection, never on a timer;
 * - refused: the server refused the request itself: it can never succeed, so it is kept with the
 *   server's message and not sent again by itself.
 */
export type Verdict = 'retry' | 'hold' | 'refused';

/** The verdict of an HTTP status; 0 is no answer at all. */
export function verdictOfStatus(status: number): Verdict {
  if (status === 401 || status === 403) return 'hold';
  if (status >= 400 && status < 500 && status !== 408 && status !== 425 && status !== 429) return 'refused';
  return 'retry';
}

/** Why a send was not confirmed; `cause` is the kind's own failure, for its screens. */
export interface SendFailure {
  verdict: Verdict;
  message: string;
  cause?: unknown;
}

/** One kind of work the outbox sends. */
export interface OutboxKind<P> extends PendingKind<P> {
  /** Whose kept work of this kind may go out now; undefined while nobody's may. */
  owner(): string | undefined;
  /** Sends one entry; gives the failure when the server did not confirm it. */
  send(entry: PendingEntry<P>): Promise<SendFailure | undefined>;
  /**
   * Entries of one lane (of any kind) go out in the order they were made: one that is not confirmed
   * keeps the later ones of its lane waiting. Entries that depend on nothing have a lane each.
   */
  lane(entry: PendingEntry<P>): string;
  /** After a confirmed entry has left the store (or would have, had it been kept). */
  confirmed?(entry: PendingEntry<P>): Promise<void>;
  /** After an entry has left the store unsent (the student discarded it or took it back). */
  discarded?(entry: PendingEntry<P>): Promise<void>;
}

/** One try of one entry: what the screens hear. */
export type OutboxEvent =
  | { kind: string; id: string; outcome: 'confirmed' }
  | { kind: string; id: string; outcome: Verdict; failure: SendFailure };

export interface OutboxSteps {
  work: () => PendingWork;
  now: () => number;
}

const LOCK = 'elvora-outbox';

/**
 * Rounds of every tab one after another: each lists the kept work afresh, so an entry one tab has sent
 * is gone before another looks. Where the browser has no Web Locks, a tab's rounds still run one at a
 * time, and the entry's key keeps a second send from making a second question.
 */
function oneTabAtATime(round: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(LOCK, round).then(() => undefined) : round();
}

type AnyKind = OutboxKind<unknown>;
type Fresh<P> = Pick<PendingEntry<P>, 'id' | 'payload'>;

export class Outbox {
  private readonly kinds = new Map<string, AnyKind>();
  private running: Promise<void> | undefined;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delay = RETRY_FIRST_MS;
  private readonly listeners = new Set<(event: OutboxEvent) => void>();

  constructor(private readonly steps: OutboxSteps) {}

  /** Adds a kind whose kept entries every round sends; a kind of the same name is replaced. */
  register<P>(kind: OutboxKind<P>): void {
    this.kinds.set(kind.name, kind as AnyKind);
  }

  /**
   * Keeps the entry for the kind's owner (replacing one of the same id) and sends what is kept. When the
   * device will not keep it (or `keep` is false: its files could not be kept), it is sent once at once
   * instead, and its event tells how that went.
   */
  async add<P>(kind: OutboxKind<P>, fresh: Fresh<P>, keep = true): Promise<void> {
    const owner = kind.owner();
    const entry: PendingEntry<P> = {
      ...fresh,
      kind: kind.name,
      owner: owner ?? '',
      state: { name: 'waiting' },
      madeAt: this.steps.now(),
    };
    let kept = false;
    if (owner !== undefined && keep) {
      try {
        await this.steps.work().put(kind, entry);
        kept = true;
      } catch (error) {
        log('outbox', `${kind.name} not kept: ${String(error)}`);
      }
    }
    if (kept) return this.trigger(true);
    const failure = await kind.send(entry);
    if (!failure) await kind.confirmed?.(entry).catch(() => {});
    this.emit(eventOf(kind.name, entry.id, failure));
  }

  /** The owner's kept entries of a kind, oldest first. */
  async pending<P>(kind: OutboxKind<P>): Promise<Array<PendingEntry<P>>> {
    const owner = kind.owner();
    if (owner === undefined) return [];
    try {
      return await this.steps.work().list(kind, owner);
    } catch (error) {
      log('outbox', `kept ${kind.name} entries not read: ${String(error)}`);
      return [];
    }
  }

  /** Removes a kept entry unsent (the student discarded it, or took the form back to change it). */
  async discard<P>(kind: OutboxKind<P>, id: string): Promise<void> {
    const entry = (await this.pending(kind)).find((e) => e.id === id);
    if (!entry) return;
    await this.steps.work().remove(kind, entry.owner, id);
    await kind.discarded?.(entry).catch((error: unknown) => log('outbox', `not cleared: ${String(error)}`));
  }

  /**
   * Sends every waiting entry now, and the gaps after a failure start again from the first. A round
   * under way already covers what is kept; `again` (a new entry, the student's Retry) asks for one more
   * round after it, for what it may have passed already.
   */
  trigger(again = false): Promise<void> {
    this.delay = RETRY_FIRST_MS;
    clearTimeout(this.timer);
    this.timer = undefined;
    return this.drain(again);
  }

  /** Hears every try; gives the stop. */
  listen(listener: (event: OutboxEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the timer (tests, and an app that goes away). */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One round at a time. */
  private drain(again: boolean): Promise<void> {
    if (this.running) {
      this.again ||= again;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await oneTabAtATime(() => this.round());
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async round(): Promise<void> {
    const waiting: Array<{ kind: AnyKind; entry: PendingEntry<unknown> }> = [];
    for (const kind of this.kinds.values()) {
      for (const entry of await this.pending(kind)) {
        if (entry.state.name !== 'refused') waiting.push({ kind, entry });
      }
    }
    // Oldest first over every kind; the sort keeps each kind's own order among equal times.
    waiting.sort((a, b) => a.entry.madeAt - b.entry.madeAt);
    const stopped = new Set<string>();
    let retry = false;
    let sent = 0;
    for (const { kind, entry } of waiting) {
      const lane = kind.lane(entry);
      if (stopped.has(lane)) continue;
      const outcome = await this.sendOne(kind, entry);
      if (outcome === 'confirmed') sent += 1;
      else if (outcome !== 'refused') stopped.add(lane);
      if (outcome === 'retry') retry = true;
    }
    log('outbox', `drained: ${sent} confirmed, ${waiting.length - sent} left`);
    if (retry) this.schedule();
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, RETRY_MAX_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.drain(false);
    }, wait);
  }

  private async sendOne(kind: AnyKind, entry: PendingEntry<unknown>): Promise<'confirmed' | Verdict> {
    const work = this.steps.work();
    const { id, owner } = entry;
    await work.put(kind, { ...entry, state: { name: 'sending', since: this.steps.now() } }).catch(() => {});
    const failure = await kind.send(entry);
    // A newer entry of the same id may have replaced this one meanwhile: that one stays.
    const same = async () => (await work.get(kind, owner, id))?.madeAt === entry.madeAt;
    try {
      if (!failure) {
        if (await same()) await work.remove(kind, owner, id);
        await kind.confirmed?.(entry);
      } else if (await same()) {
        const { verdict, message } = failure;
        await work.put(kind, {
          ...entry,
          state: verdict === 'refused' ? { name: 'refused', message } : { name: 'waiting' },
        });
      }
    } catch (error) {
      log('outbox', `kept state not written: ${String(error)}`);
    }
    if (failure) log('outbox', `${kind.name} ${id} not confirmed (${failure.verdict}): ${failure.message}`);
    this.emit(eventOf(kind.name, id, failure));
    return failure ? failure.verdict : 'confirmed';
  }

  private emit(event: OutboxEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

const eventOf = (kind: string, id: string, failure: SendFailure | undefined): OutboxEvent =>
  failure ? { kind, id, outcome: failure.verdict, failure } : { kind, id, outcome: 'confirmed' };

let single: Outbox | undefined;

/** The app's one outbox, made on first use. */
export function outbox(): Outbox {
  return (single ??= new Outbox({ work: pendingWork, now: Date.now }));
}

/** Replaces the app's outbox (tests). */
export function setOutbox(replacement: Outbox | undefined): void {
  single?.dispose();
  single = replacement;
}

/** Sends what the last run left, and again whenever the connection returns. Gives the stop. */
export function startOutbox(): () => void {
  void outbox().trigger();
  return connectionWatch().onReturn(() => {
    log('outbox', 'connection back: sending again');
    void outbox().trigger();
  });
}
