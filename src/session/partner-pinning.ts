/**
 * How a certificate check of the Partner platform ended: the certificate matched, it really failed
 * (another certificate, or nothing pinned yet), the check could not be made at all (no connection to
 * the checker or to the server, a time-out), or this build has no certificate check to make it with
 * ("unsupported": a device build without its native check). Only "secure" lets a request go out, and
 * only "failed" is reported to the partner.
 */
export type PinVerdict = 'secure' | 'failed' | 'unavailable' | 'unsupported';

/** What the student reads when this build cannot check the partner's certificate at all. */
export const PIN_CHECK_MISSING =
  'Online classes and quizzes cannot open in this version of the app: it cannot check the connection to them. Please update the app.';

/**
 * The run's guard of the Partner platform: its certificate check and its failure report. Start-up puts
 * the pinning holder here, so requests and screens below the quiz area reach it without importing it.
 * Until then every check fails and no report goes out.
 */
export interface PartnerPinning {
  /** True when the partner's certificate matches the fetched fingerprint; never throws. */
  check(): Promise<boolean>;
  /** The check with its reason; a guard without it can only say passed or failed. */
  verify?(): Promise<PinVerdict>;
  /** Sends the pin-failure report; true when it was delivered. `userId` absent is sent as null. */
  report(mobileNumber: string, userId?: string): Promise<boolean>;
}

const notReady: PartnerPinning = { check: async () => false, report: async () => false };

export const partnerPinning: { current: PartnerPinning } = { current: notReady };

/** The verdict of one check of the current guard. */
export async function verifyPartner(pinning: PartnerPinning = partnerPinning.current): Promise<PinVerdict> {
  if (pinning.verify) return pinning.verify();
  return (await pinning.check()) ? 'secure' : 'failed';
}

/** A verdict as the developer log writes it: true, false, or why there was none. */
export const verdictText = (verdict: PinVerdict): string =>
  verdict === 'unavailable'
    ? 'not checked (no connection)'
    : verdict === 'unsupported'
      ? 'not checked (this build has no certificate check)'
      : String(verdict === 'secure');
