import { appShell } from './app-info';
import { isNative } from './runtime';

const LAUNCHABLE = /^(https?:\/\/|mailto:)/i;

/**
 * Whether an address from outside (a link in an answer's text) may be launched: web pages and mail
 * only, never javascript:, file:, intent: or the app's own schemes.
 */
export const isLaunchable = (address: string): boolean => LAUNCHABLE.test(address.trim());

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
