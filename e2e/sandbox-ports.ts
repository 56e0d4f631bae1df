// Each test worker's sandbox listens on the ports of its own slot, known before the app is built, so
// the build's Content Security Policy can name exactly those servers (and no port range). A run's
// slots follow from its app port, below the system's range of passing ports.
export const SANDBOX_SLOTS = 8;

/** The last slot belongs to the sandbox of the development server's project; workers take the others. */
export const DEV_SERVER_SLOT = SANDBOX_SLOTS - 1;

export function sandboxPortBase(appPort: number): number {
  return 20_000 + (appPort % 700) * 2 * SANDBOX_SLOTS;
}

/** The Main and Partner ports of a slot: a worker's (Playwright's parallel index) or DEV_SERVER_SLOT. */
export function sandboxPorts(appPort: number, slot: number): { main: number; partner: number } {
  if (slot >= SANDBOX_SLOTS) throw new Error(`slot ${slot} has no sandbox ports`);
  const main = sandboxPortBase(appPort) + 2 * slot;
  return { main, partner: main + 1 };
}

/** The slot of a worker's own sandbox. */
export function workerSlot(parallelIndex: number): number {
  if (parallelIndex >= DEV_SERVER_SLOT) {
    throw new Error(`worker ${parallelIndex} has no sandbox ports: run at most ${DEV_SERVER_SLOT} workers`);
  }
  return parallelIndex;
}

/**
 * The file host each slot's sandbox answers as, listed in the build (VITE_FILE_HOSTS): its Main backend
 * by another name, which to the browser is another origin, as a separate file server would be.
 */
export const listedFileHost = (mainUrl: string): string => mainUrl.replace('//127.0.0.1:', '//localhost:');

/** The listed file hosts of a run's sandboxes, one per slot. */
export function fileHostOrigins(appPort: number): string[] {
  return Array.from({ length: SANDBOX_SLOTS }, (_, slot) =>
    listedFileHost(`http://127.0.0.1:${sandboxPorts(appPort, slot).main}`),
  );
}

/** Every origin a run's sandboxes can have: what the build made for the run may talk to. */
export function sandboxOrigins(appPort: number): string[] {
  return Array.from({ length: SANDBOX_SLOTS }, (_, slot) => {
    const { main, partner } = sandboxPorts(appPort, slot);
    return [`http://127.0.0.1:${main}`, `https://127.0.0.1:${partner}`];
  }).flat();
}
