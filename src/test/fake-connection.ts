import { connectionState, connectionWatch, setConnectionWatch } from '../platform/connection';

/**
 * Puts in a connection state whose platform the test speaks for. `says(false)` then `says(true)` is
 * a lost connection come back; `restore` puts the app's own state back.
 */
export function fakePlatformConnection(): { says: (connected: boolean) => void; restore: () => void } {
  const real = connectionWatch();
  let listener: (connected: boolean) => void = () => {};
  setConnectionWatch(
    connectionState({
      status: async () => true,
      listen: (heard) => {
        listener = heard;
        return () => {};
      },
    }),
  );
  return { says: (connected) => listener(connected), restore: () => setConnectionWatch(real) };
}
