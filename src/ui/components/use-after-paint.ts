import { startTransition, useEffect, useState } from 'react';

/**
 * `value` as of the frame after it changed: a keystroke's own paint (the field showing the key) comes
 * first, and what follows the value (a long list's filter) renders after it, in a transition that
 * yields to the next key. Keys typed within one frame make one render.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; a task queued from it runs after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(value)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}
