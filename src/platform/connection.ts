import { Network } from '@capacitor/network';

/** Tells when the device's connection comes back, so work kept for later can go out. */
export interface ConnectionWatch {
  /** Calls `listener` each time the device goes from no connection to a connection; gives the stop. */
  onReturn(listener: () => void): () => void;
}

/**
 * The Network plugin: on devices the system's connectivity changes; in a browser the plugin's own
 * web implementation, the window's `online` and `offline` events.
 */
export const networkConnection: ConnectionWatch = {
  onReturn(listener) {
    // Unknown until the first status: a return seen meanwhile counts (one send too many costs nothing).
    let connected: boolean | undefined;
    let stopped = false;
    void Network.getStatus().then(
      (status) => (connected ??= status.connected),
      () => {},
    );
    const handle = Network.addListener('networkStatusChange', (status) => {
      // A device also reports a change from one network to another; only a return counts.
      if (!stopped && status.connected && connected !== true) listener();
      connected = status.connected;
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

let current: ConnectionWatch = networkConnection;
export const connectionWatch = (): ConnectionWatch => current;
export function setConnectionWatch(watch: ConnectionWatch): void {
  current = watch;
}
