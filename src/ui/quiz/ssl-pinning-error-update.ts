import { partnerRequest } from '../../apis/partner-http';
import { describeError, log } from '../../log';
import { appShell } from '../../platform/app-info';
import { publicIp } from '../../platform/public-ip';
import { settings } from '../../settings';

const TAG = 'SslPinning';
export const REPORT_PATH = '/student/auth/registerSslPinningError';

/** The pin-failure report, its members in the order they are sent. */
export class UpdateSslPinningErrorApiRequest {
  constructor(
    readonly mobileNumber: string,
    readonly ipAddress: string,
    /** Milliseconds since the Unix epoch, an integer. */
    readonly timeStamp: number,
    readonly studentId: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      mobileNumber: this.mobileNumber,
      ipAddress: this.ipAddress,
      timeStamp: this.timeStamp,
      studentId: this.studentId,
    };
  }
}

/**
 * Reports a failed certificate check to the Partner platform with the device's public address. True
 * when the report was delivered; when the address or the package name cannot be had, nothing is sent.
 * A report that fails is not repeated.
 */
export async function registerSslPinningError(mobileNumber: string, userId?: string): Promise<boolean> {
  let ipAddress: string;
  let packageName: string;
  try {
    ipAddress = await publicIp().lookup();
    log(TAG, `ip: ${ipAddress}`);
    packageName = await appShell().packageName();
  } catch (error) {
    log(TAG, `pin failure not reported: ${describeError(error)}`);
    return false;
  }
  const body = new UpdateSslPinningErrorApiRequest(mobileNumber, ipAddress, Date.now(), userId ?? null);
  try {
    const answer = await partnerRequest({
      method: 'POST',
      url: `${settings.partnerRequestBaseUrl}${REPORT_PATH}`,
      headers: { app_id: packageName },
      body: body.toJson(),
    });
    return answer.ok;
  } catch (error) {
    log(TAG, `pin failure not reported: ${describeError(error)}`);
    return false;
  }
}
