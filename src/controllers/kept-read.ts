import type { ResultMap } from '../apis/http';
import { keptReads, type KeptReads } from '../platform/kept-reads';

/** A controller field that reads fill: its name, and what it holds now. */
export interface FieldRef {
  readonly field: string;
  value(): unknown;
}

/** What may become of an answer: stored, dropped, or not needed because the field is as fresh. */
export type Verdict = 'take' | 'drop' | { readonly heldAt: number };

/** One read through the kept copies. */
export interface KeptRead {
  /** The server's answer, or the kept copy's body standing in for it. */
  readonly result: ResultMap;
  /** The server's own failure, when `result` is a kept copy standing in for it. */
  readonly failure: ResultMap | undefined;
  /** When the kept copy in `result` was read; undefined for the server's own answer. */
  readonly keptAt: number | undefined;
  /** Whether the field may take `result`; `isLatest` says whether no later request has begun. */
  verdict(isLatest: boolean): Verdict;
  /**
   * The reading rule took `result`: a server's answer is kept on the device, and the field marked as
   * holding it when `stored` (a page may show an answer that the shared field did not take).
   */
  taken(stored?: boolean): void;
}

interface Held {
  name: string;
  readAt: number;
  kept: boolean;
  value: unknown;
}

/**
 * Reads that keep their answers on the device and fall back to them. A request that gets no answer
 * at all (no connection, no answer in time) stands in the copy kept by the last read of the same
 * name; a refusal by the server never does. Each field remembers which read filled it and when, so
 *  - a kept copy never replaces what the field holds from a read as recent or more recent;
 *  - a server's answer that comes late still replaces a kept copy of the same name, even when a later
 *    request (the one that fell back) has begun since.
 */
export class KeptReadsOf {
  /** A read that neither keeps its answer nor falls back (a search with the student's own text). */
  static plain(result: ResultMap): KeptRead {
    return {
      result,
      failure: undefined,
      keptAt: undefined,
      verdict: (latest) => (latest ? 'take' : 'drop'),
      taken: () => {},
    };
  }

  private readonly held = new Map<string, Held>();

  constructor(private readonly store: () => KeptReads = keptReads) {}

  async read(
    name: string,
    fetch: () => Promise<ResultMap>,
    { field, shared = false }: { field?: FieldRef; shared?: boolean } = {},
  ): Promise<KeptRead> {
    const store = this.store();
    const owner = store.currentOwner(shared);
    const readAt = Date.now();
    const result = await fetch();
    const mark = (kept: boolean, at: number) => {
      if (field) this.held.set(field.field, { name, readAt: at, kept, value: field.value() });
    };
    const holding = (): Held | undefined => {
      const held = field && this.held.get(field.field);
      return held && held.name === name && held.value === field.value() ? held : undefined;
    };

    if (result.status || !result.unreachable || !owner) {
      return {
        result,
        failure: undefined,
        keptAt: undefined,
        verdict: (isLatest) => {
          if (isLatest) return 'take';
          // A later request that fell back to a kept copy gives way to this answer.
          const held = holding();
          return result.status && held?.kept && held.readAt < readAt ? 'take' : 'drop';
        },
        taken: (stored = true) => {
          if (!result.status) return;
          if (stored) mark(false, readAt);
          if (owner) void store.keep(owner, name, result.data, readAt);
        },
      };
    }

    const copy = await store.find(owner, name);
    if (!copy)
      return { result, failure: undefined, keptAt: undefined, verdict: () => 'take', taken: () => {} };
    return {
      result: { status: true, data: copy.body },
      failure: result,
      keptAt: copy.readAt,
      verdict: (isLatest) => {
        if (!isLatest) return 'drop';
        const held = holding();
        return held && held.readAt >= copy.readAt ? { heldAt: held.readAt } : 'take';
      },
      taken: (stored = true) => {
        if (stored) mark(true, copy.readAt);
      },
    };
  }
}
