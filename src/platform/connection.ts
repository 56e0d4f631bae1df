import { Network } from '@capacitor/network';

/**
 * The app's one view of the device's connection: what the platform says (on devices the system's
 * connectivity, in a browser the window's `online` and `offline` events) and what requests learn.
 * A request that gets no answer for want of a connection counts as the connection gone; one that
 * gets any answer counts as it back. Nothing asks on a timer: a return is seen when the platform
 * says so or when any request gets through.
 */
export interface ConnectionWatch {
  /** Calls `listener` each time the device goes from no connection to a connection; gives the stop. */
  onReturn(listener: () => void): () => void;
  /** Whether the app last knew itself connected (true until something says otherwise). */
  isOnline(): boolean;
  /** Calls `listener` on each change of `isOnline()`; gives the stop. */
  onChange(listener: (online: boolean) => void): () => void;
  /** A request got no answer for want of a connection. */
  requestFailed(): void;
  /** A request got an answer, whatever it said. */
  requestAnswered(): void;
}

/** Where the platform's own word on the connection comes from. */
export interface ConnectionSource {
  /** The status now; may reject, and then only later changes are known. */
  status(): Promise<boolean>;
  /** Calls `listener` on each status the platform reports; gives the stop. */
  listen(listener: (connected: boolean) => void): () => void;
}

/** The Network plugin: its device implementation, or its web one over the window's events. */
export const networkSource: ConnectionSource = {
  status: () => Network.getStatus().then((status) => status.connected),
  listen(listener) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

/** The state over one source. Made lazily, so a module that never asks starts no listener. */
export function connectionState(source: ConnectionSource): ConnectionWatch {
  // Unknown until the first word: counts as connected, and a return seen meanwhile counts (one send
  // too many costs nothing).
  let online: boolean | undefined;
  let started = false;
  const changes = new Set<(online: boolean) => void>();
  const returns = new Set<() => void>();

  const set = (next: boolean) => {
    const was = online;
    online = next;
    if (was === next) return;
    for (const listener of [...changes]) listener(next);
    // A device also reports a change from one network to another; only a return counts.
    if (next) for (const listener of [...returns]) listener();
  };
  const start = () => {
    if (started) return;
    started = true;
    source.listen(set);
    void source.status().then(
      (connected) => {
        // A word that came meanwhile (an event, a request) is newer than this answer.
        if (online === undefined) online = connected;
      },
      () => {},
    );
  };

  return {
    onReturn(listener) {
      start();
      returns.add(listener);
      return () => returns.delete(listener);
    },
    isOnline() {
      start();
      return online !== false;
    },
    onChange(listener) {
      start();
      changes.add(listener);
      return () => changes.delete(listener);
    },
    requestFailed() {
      start();
      set(false);
    },
    requestAnswered() {
      start();
      // Only a known loss has a return: an answer while nothing was known changes nothing.
      if (online === false) set(true);
      else online = true;
    },
  };
}

let current: ConnectionWatch | undefined;
export const connectionWatch = (): ConnectionWatch => (current ??= connectionState(networkSource));
export function setConnectionWatch(watch: ConnectionWatch): void {
  current = watch;
}
