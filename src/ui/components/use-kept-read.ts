import { useEffect, useRef, useState } from 'react';
import { connectionWatch } from '../../platform/connection';

/** What a screen needs to know of its read's outcome. */
export type ReadOutcome =
  { readonly ok: true; readonly keptAt?: number } | { readonly ok: false; readonly unreachable?: boolean };

/**
 * A screen's view of its last read: `keptAt` while it shows a kept copy (for the band). While the
 * last read got no answer (a kept copy, or nothing to show), the connection coming back runs `reread`
 * once; its outcome, given to `note` like every other, decides whether the band goes.
 */
export function useKeptRead(reread: () => void): {
  keptAt: number | undefined;
  note: (outcome: ReadOutcome) => void;
} {
  const [last, setLast] = useState<{ keptAt: number | undefined; waiting: boolean }>({
    keptAt: undefined,
    waiting: false,
  });
  const latest = useRef(reread);
  latest.current = reread;
  const { waiting } = last;
  useEffect(() => {
    if (!waiting) return;
    return connectionWatch().onReturn(() => latest.current());
  }, [waiting]);
  const note = (outcome: ReadOutcome) => {
    if (outcome.ok) setLast({ keptAt: outcome.keptAt, waiting: outcome.keptAt !== undefined });
    // A failure leaves the copy on screen as it was; it waits for the return only if nothing answered.
    else setLast((prev) => ({ keptAt: prev.keptAt, waiting: outcome.unreachable === true }));
  };
  return { keptAt: last.keptAt, note };
}
