// Each test worker's sandbox listens on the ports of its own slot, known before the app is built, so
// the build's Content Security Policy can name exactly those servers (and no port range). A run's
// slots follow from its app port, below the system's range of passing ports.
export const SANDBOX_SLOTS = 8;

export function sandboxPortBase(appPort: number): number {
  return 20_000 + (appPort % 700) * 2 * SANDBOX_SLOTS;
}

/** The Main and Partner ports of a worker slot (Playwright's parallel index). */
export function sandboxPorts(appPort: number, slot: number): { main: number; partner: number } {
  if (slot >= SANDBOX_SLOTS) {
    throw new Error(`worker slot ${slot} has no sandbox ports: run at most ${SANDBOX_SLOTS} workers`);
  }
  const main = sandboxPortBase(appPort) + 2 * slot;
  return { main, partner: main + 1 };
}

/** Every origin a run's sandboxes can have: what the build made for the run may talk to. */
export function sandboxOrigins(appPort: number): string[] {
  return Array.from({ length: SANDBOX_SLOTS }, (_, slot) => {
    const { main, partner } = sandboxPorts(appPort, slot);
    return [`http://127.0.0.1:${main}`, `https://127.0.0.1:${partner}`];
  }).flat();
}
