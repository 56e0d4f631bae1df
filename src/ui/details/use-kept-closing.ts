import { useEffect, useRef, useState } from 'react';
import { CLOSING, keptWork, onKeptWorkChange, onSettledLater } from '../../controllers/sent-work';

/**
 * The rating of a closing of this thread that the device keeps for sending, or undefined when none is
 * kept. `onSettled` runs when such a closing went out later (sent or refused), after the screen that
 * wrote it stopped waiting for it: the screen that waits reloads by itself.
 */
export function useKeptClosing(questionId: number | undefined, onSettled: () => void): number | undefined {
  const [rating, setRating] = useState<number>();
  const onSettledRef = useRef(onSettled);
  onSettledRef.current = onSettled;
  useEffect(() => {
    if (questionId === undefined) return;
    let gone = false;
    let reads = 0;
    const mine = new Set<string>();
    const read = () => {
      const read = ++reads;
      void keptWork(CLOSING).then((entries) => {
        if (gone || read !== reads) return;
        const kept = entries.filter((e) => Number(e.payload.questionId) === questionId);
        for (const entry of kept) mine.add(entry.id);
        setRating(kept.find((e) => e.state.name !== 'refused')?.payload.rating);
      });
    };
    read();
    const stopChanges = onKeptWorkChange(read);
    const stopSettled = onSettledLater((event) => {
      if (event.kind === CLOSING.name && mine.has(event.id)) onSettledRef.current();
    });
    return () => {
      gone = true;
      stopChanges();
      stopSettled();
    };
  }, [questionId]);
  return rating;
}
