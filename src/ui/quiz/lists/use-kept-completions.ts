import { useEffect, useRef, useState } from 'react';
import { pendingWork, type PendingState } from '../../../platform/pending-work';
import { quizOutbox } from '../records/quiz-outbox';

/**
 * The state of every completion this device keeps for the student, by quiz id, kept up to date. A list
 * that opens sends the waiting ones again; `onConfirmed` runs when one of them is confirmed.
 */
export function useKeptCompletions(onConfirmed?: () => void): ReadonlyMap<string, PendingState> {
  const [kept, setKept] = useState<ReadonlyMap<string, PendingState>>(new Map());
  const onConfirmedRef = useRef(onConfirmed);
  onConfirmedRef.current = onConfirmed;
  useEffect(() => {
    const outbox = quizOutbox();
    let gone = false;
    let reads = 0;
    const read = () => {
      const mine = ++reads;
      void outbox.pending().then((entries) => {
        // Reads can end out of order: only the latest one counts.
        if (!gone && mine === reads) setKept(new Map(entries.map((e) => [e.id, e.state])));
      });
    };
    read();
    const stopChanges = pendingWork().onChange(read);
    const stopEvents = outbox.listen((event) => {
      if (event.outcome === 'confirmed') onConfirmedRef.current?.();
    });
    void outbox.trigger();
    return () => {
      gone = true;
      stopChanges();
      stopEvents();
    };
  }, []);
  return kept;
}
