/**
 * The run's guard of the Partner platform: its certificate check and its failure report. Start-up puts
 * the pinning holder here, so requests and screens below the quiz area reach it without importing it.
 * Until then every check fails and no report goes out.
 */
export interface PartnerPinning {
  /** True when the partner's certificate matches the fetched fingerprint; never throws. */
  check(): Promise<boolean>;
  /** Sends the pin-failure report; true when it was delivered. `userId` absent is sent as null. */
  report(mobileNumber: string, userId?: string): Promise<boolean>;
}

const notReady: PartnerPinning = { check: async () => false, report: async () => false };

export const partnerPinning: { current: PartnerPinning } = { current: notReady };
