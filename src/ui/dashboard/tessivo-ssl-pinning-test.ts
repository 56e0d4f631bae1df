import { log } from '../../log';
import { partnerPinning, verdictText, verifyPartner } from '../../session/partner-pinning';
import { SharedPrefs } from '../../session/shared-prefs';

/**
 * The Partner platform's certificate check, run at every build of the dashboard and when the online
 * classes open. True when the check passed or its failure report was delivered. A check that could
 * not be made (no connection) is no sign of a wrong certificate: nothing is reported.
 */
export async function tessivoSslPinningTest(mobile: string | undefined): Promise<boolean> {
  const pinning = partnerPinning.current;
  const verdict = await verifyPartner(pinning);
  log('tessivoSslPinningTest', `tessivoSslPinningTest: ${verdictText(verdict)}`);
  if (verdict === 'secure') return true;
  if (verdict === 'unavailable') return false;
  return pinning.report(mobile ?? '', new SharedPrefs().getStudentId());
}
