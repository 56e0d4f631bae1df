// Work that waits for a student: the outbox has nothing to send for nobody, so a start with nobody
// signed in does not load it until someone signs in.

let signedIn = false;
const waiting = new Set<() => void>();

/** A student is signed in: restored at start, or just signed in. */
export function studentSignedIn(): void {
  signedIn = true;
  const now = [...waiting];
  waiting.clear();
  for (const run of now) run();
}

/** Runs `run` once: now when a student is signed in already, else at the next sign-in. */
export function onceStudentSignedIn(run: () => void): void {
  if (signedIn) run();
  else waiting.add(run);
}
