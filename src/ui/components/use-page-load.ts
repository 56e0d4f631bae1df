import { useRef, useState } from 'react';
import { useAlive, useFirstBuild } from './use-first-build';
import { useKeptRead, type ReadOutcome } from './use-kept-read';

export interface PageLoad<O> {
  /** Until the first read has ended. */
  isLoading: boolean;
  /** What this page's own latest read answered: never another page's read of the same thing. */
  outcome: O | undefined;
  /** When the kept copy on screen was read; undefined while what shows is fresh. */
  keptAt: number | undefined;
  /** Reads again; of reads that overlap, only the latest one's answer counts. */
  reload: () => Promise<void>;
}

// Reads that say how they were answered (the controllers' outcomes) drive the Offline band.
const isReadOutcome = (value: unknown): value is ReadOutcome =>
  typeof value === 'object' && value !== null && typeof (value as { ok?: unknown }).ok === 'boolean';

/**
 * A page's load on open: `read` runs once per page instance, after its first render. Its answer is
 * given to `onAnswer` and kept as `outcome`, unless the page has gone by then or a newer read has
 * started. A read that stood in a kept copy, or got no answer at all, runs again once when the
 * connection returns. A read that throws ends the loading and changes nothing else.
 */
export function usePageLoad<O>(read: () => Promise<O>, onAnswer?: (outcome: O) => void): PageLoad<O> {
  const alive = useAlive();
  const [answer, setAnswer] = useState<{ outcome: O | undefined }>();
  const loads = useRef(0);
  const latest = useRef({ read, onAnswer });
  latest.current = { read, onAnswer };

  const reload = async () => {
    const mine = ++loads.current;
    const current = () => alive.current && mine === loads.current;
    let outcome: O;
    try {
      outcome = await latest.current.read();
    } catch {
      if (current()) setAnswer((prev) => prev ?? { outcome: undefined });
      return;
    }
    if (!current()) return;
    setAnswer({ outcome });
    if (isReadOutcome(outcome)) kept.note(outcome);
    latest.current.onAnswer?.(outcome);
  };
  const kept = useKeptRead(() => void reload());
  useFirstBuild(() => void reload());

  return { isLoading: answer === undefined, outcome: answer?.outcome, keptAt: kept.keptAt, reload };
}
