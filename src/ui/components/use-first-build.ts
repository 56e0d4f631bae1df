import { useEffect, useRef } from 'react';

/**
 * Runs `work` once per page instance, after its first render. Re-renders never run it again, and neither
 * does React's development double-mount.
 */
export function useFirstBuild(work: () => void): void {
  const done = useRef(false);
  const latest = useRef(work);
  latest.current = work;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

/** False once the component has gone, so late completions can drop their results. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
