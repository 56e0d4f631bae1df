import { useEffect, useRef, useState } from 'react';
import { CLOSING, keptWork, onKeptWorkChange } from '../../controllers/sent-work';

/**
 * The rating of a closing of this thread that the device keeps for sending, or undefined when none is
 * kept. `onGone` runs when a kept closing leaves the store (sent, or refused and cleared).
 */
export function useKeptClosing(questionId: number | undefined, onGone: () => void): number | undefined {
  const [rating, setRating] = useState<number>();
  const onGoneRef = useRef(onGone);
  onGoneRef.current = onGone;
  useEffect(() => {
    if (questionId === undefined) return;
    let gone = false;
    let reads = 0;
    let held = false;
    const read = () => {
      const mine = ++reads;
      void keptWork(CLOSING).then((entries) => {
        if (gone || mine !== reads) return;
        const kept = entries.find(
          (e) => Number(e.payload.questionId) === questionId && e.state.name !== 'refused',
        );
        setRating(kept?.payload.rating);
        if (held && !kept) onGoneRef.current();
        held = kept !== undefined;
      });
    };
    read();
    const stop = onKeptWorkChange(read);
    return () => {
      gone = true;
      stop();
    };
  }, [questionId]);
  return rating;
}
