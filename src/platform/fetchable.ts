import { settings } from '../settings';
import { isNative } from './runtime';

/**
 * What a browser page of the app may fetch: its own origin, the configured servers and the file hosts.
 * The build's Content Security Policy refuses every other origin, so a fetch there is not tried.
 */
export function fetchableOrigins(): Set<string> {
  const addresses = [
    location.href,
    settings.mainBaseUrl,
    settings.partnerBaseUrl,
    settings.partnerRequestBaseUrl,
    settings.deviceHelperUrl,
    settings.publicIpUrl,
  ];
  return new Set([...addresses.map((address) => new URL(address).origin), ...settings.fileHosts]);
}

/** Whether `url` is an address on one of `origins`. */
export function isOn(url: string, origins: Set<string>): boolean {
  try {
    return origins.has(new URL(url).origin);
  } catch {
    return false;
  }
}

/**
 * Whether the app can fetch `url` itself. On a device the native HTTP stack carries every request, from
 * any server; in a browser only the origins above are open to it.
 */
export const canFetch = (url: string, origins: () => Set<string> = fetchableOrigins): boolean =>
  isNative() || isOn(url, origins());
