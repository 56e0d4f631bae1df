import { log } from '../../log';
import { partnerPinning } from '../../session/partner-pinning';
import { SharedPrefs } from '../../session/shared-prefs';

/**
 * The Partner platform's certificate check, run at every build of the dashboard and when the online
 * classes open. True when the check passed or its failure report was delivered.
 */
export async function tessivoSslPinningTest(mobile: string | undefined): Promise<boolean> {
  const pinning = partnerPinning.current;
  const passed = await pinning.check();
  log('tessivoSslPinningTest', `tessivoSslPinningTest: ${passed}`);
  if (passed) return true;
  return pinning.report(mobile ?? '', new SharedPrefs().getStudentId());
}
