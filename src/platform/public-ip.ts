import { settings } from '../settings';

/** The device's public address (IPv4 or IPv6), from the lookup service of the settings. */
export interface PublicIpLookup {
  lookup(): Promise<string>;
}

const LOOKUP_LIMIT_MS = 10_000;

/** Asks the lookup URL, which answers the caller's address as plain text; on devices and in browsers. */
export function urlIpLookup(url: () => string = () => settings.publicIpUrl): PublicIpLookup {
  return {
    async lookup() {
      const response = await fetch(url(), { signal: AbortSignal.timeout(LOOKUP_LIMIT_MS) });
      if (!response.ok) throw new Error(`the address lookup answered ${response.status}`);
      const address = (await response.text()).trim();
      if (address === '') throw new Error('the address lookup answered nothing');
      return address;
    },
  };
}

let current: PublicIpLookup | undefined;
export const publicIp = (): PublicIpLookup => (current ??= urlIpLookup());
