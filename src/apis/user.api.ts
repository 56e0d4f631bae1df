import { log } from '../log';
import { PIN_CHECK_MISSING, partnerPinning, verdictText, verifyPartner } from '../session/partner-pinning';
import { API } from './api';
import { CONNECTION_LOST, send, type ResultMap } from './http';

export const PARTNER_PIN_FAILED = 'SSL pinning check to Tessivo failed.';

/** Sign-in and registration requests. The sign-in answers carry the student's record, so none is logged. */
export class UserAPI {
  static getOTP(deviceId: string | undefined, mobileNo: string): Promise<ResultMap> {
    return send({
      tag: 'Student Get OTP',
      url: API.sendOtp,
      form: { kind: 'json', body: { mobileNo, deviceId: deviceId ?? null } },
    });
  }

  /** The number travels with the password so the backend accepts it only for the number it was sent to. */
  static verifyOTP(otp: string, mobileNo: string): Promise<ResultMap> {
    return send({
      tag: 'Student Verify OTP',
      url: API.studentMobileAuthenticate,
      form: {
        kind: 'postQuery',
        params: [
          ['otp', otp],
          ['mobileNo', mobileNo],
        ],
      },
      bodyLog: 'none',
    });
  }

  static studentLogin(deviceId: string | undefined, email: string, password: string): Promise<ResultMap> {
    return send({
      tag: 'Student Login',
      url: API.studentLogin,
      form: { kind: 'json', body: { email, password, gcmId: null, deviceId: deviceId ?? null } },
      bodyLog: 'none',
    });
  }

  static registerStudent(
    address: string,
    city: string,
    email: string,
    mobile: string,
    password: string,
    pinCode: string,
    studentName: string,
  ): Promise<ResultMap> {
    return send({
      tag: 'Student Student Register',
      url: API.studentSignup,
      form: { kind: 'json', body: { studentName, email, password, mobile, city, pinCode, address } },
      bodyLog: 'none',
    });
  }

  /**
   * Signs the student in to the Partner platform, after its certificate check. A failed check sends
   * nothing and reports the failure (without a user id); a check that could not be made sends nothing
   * and fails as a dropped connection; a build without a certificate check sends nothing and says so.
   * The answer carries a token: never logged.
   */
  static async tessivoLogin(mobileNumber: string, name: string): Promise<ResultMap> {
    const pinning = partnerPinning.current;
    const verdict = await verifyPartner(pinning);
    log('Tessivo SSL check', `sslCheck: ${verdictText(verdict)}`);
    if (verdict === 'unavailable') return { status: false, message: CONNECTION_LOST };
    if (verdict === 'unsupported') return { status: false, message: PIN_CHECK_MISSING };
    if (verdict !== 'secure') {
      void pinning.report(mobileNumber);
      return { status: false, message: PARTNER_PIN_FAILED };
    }
    return send({
      tag: 'Tessivo Student Login',
      okTag: 'Tessivo Student Login:::',
      url: API.tessivoLogin,
      form: { kind: 'json', body: { mobileNumber, name } },
      bodyLog: 'none',
    });
  }
}
