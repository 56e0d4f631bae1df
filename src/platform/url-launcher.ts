import { appShell } from './app-info';
import { isNative } from './runtime';

// The scheme must be written out: a relative or scheme-less address would be read against the app's
// own page. Telephone links are not launched either: the app offers no calls.
const NAMES_ITS_SCHEME = /^(https?:\/\/|mailto:)/i;
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:']);

/**
 * Whether an address from outside (a link in an answer's text) may be launched: web pages and mail
 * only, never javascript:, data:, file:, intent:, tel: or the app's own schemes, and only an address
 * that parses (a web address with a host).
 */
export function isLaunchable(address: string): boolean {
  const text = address.trim();
  if (!NAMES_ITS_SCHEME.test(text)) return false;
  try {
    const url = new URL(text);
    return LAUNCHABLE.has(url.protocol) && (url.protocol === 'mailto:' || url.hostname !== '');
  } catch {
    return false;
  }
}

/** Opens a web page in the browser or a mail link in the mail app; anything else is ignored. */
export async function launchUrl(address: string): Promise<boolean> {
  const url = address.trim();
  if (!isLaunchable(url)) return false;
  if (/^mailto:/i.test(url)) {
    // The in-app browser cannot show a mail link; the system hands it to the mail app.
    window.open(url, isNative() ? '_system' : '_blank', 'noopener');
    return true;
  }
  await appShell().openUrl(url);
  return true;
}
