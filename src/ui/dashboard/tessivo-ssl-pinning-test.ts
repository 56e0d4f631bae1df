import { log } from '../../log';
import { partnerPinning, verdictText, verifyPartner, type PinVerdict } from '../../session/partner-pinning';
import { SharedPrefs } from '../../session/shared-prefs';

/**
 * The Partner platform's certificate check, run at every build of the dashboard and when the online
 * classes open (which pass their own check, `verdict`, so the tap's hand-off waits for the same one).
 * True when the check passed or its failure report was delivered. A check that could not be made (no
 * connection, or no certificate check in this build) is no sign of a wrong certificate: nothing is
 * reported.
 */
export async function tessivoSslPinningTest(
  mobile: string | undefined,
  verdict: Promise<PinVerdict> = verifyPartner(partnerPinning.current),
): Promise<boolean> {
  const pinning = partnerPinning.current;
  const seen = await verdict;
  log('tessivoSslPinningTest', `tessivoSslPinningTest: ${verdictText(seen)}`);
  if (seen === 'secure') return true;
  if (seen !== 'failed') return false;
  return pinning.report(mobile ?? '', new SharedPrefs().getStudentId());
}
