import { appShell } from '../../platform/app-info';
import { attestation } from '../../session/attestation-token';
import { SharedPrefs } from '../../session/shared-prefs';

export type Headers = Record<string, string>;

/**
 * The partner headers, in the order they go into a request: the package name, the stored partner token
 * ("Bearer " alone when none is stored) and the device's attestation token when it gave one.
 */
export async function partnerHeaders(): Promise<Array<[string, string]>> {
  const headers: Array<[string, string]> = [
    ['app_id', await appShell().packageName()],
    ['authorization', `Bearer ${new SharedPrefs().getJWT()}`],
  ];
  if (attestation.token !== undefined) headers.push(['request_jwt', attestation.token]);
  return headers;
}
