import { UserAPI } from '../apis/user.api';
import { describeError, log } from '../log';
import { asJsonObject, type JsonObject } from '../models/optional-json';
import { UserModel } from '../models/user.model';
import { keptReads } from '../platform/kept-reads';
import { SharedPrefs } from '../session/shared-prefs';
import { studentSignedIn } from '../session/signed-in';
import { ChangeNotifier } from '../lib/change-notifier';
import { keptFiles, removeOwner } from '../platform/kept-files';
import { failed, outcomeOf, SUCCEEDED, type Outcome } from './outcome';
import { readResult, unreadable } from './reading';

const STUDENT_KEY = 'UserDataElvora';
const PARTNER_JWT_KEY = 'tessivoJwt';
const PARTNER_USER_KEY = 'tessivoUserId';

/** A record as stored: never with a password. */
function storableRecord(record: JsonObject): string {
  const { password: _password, ...rest } = record;
  return JSON.stringify(rest);
}

/** What the registration form sends; the mobile number as the student typed it. */
export interface RegistrationForm {
  address: string;
  city: string;
  email: string;
  mobile: string;
  password: string;
  pinCode: string;
  studentName: string;
}

/** The one-time-password check: signed in, or the number has no account yet. */
export type VerifyOutcome = { ok: true; registered: boolean } | { ok: false; message: string | undefined };

/** What a sign-in completes with when its page was left before the answer came. */
export const SIGN_IN_LEFT = 'The sign-in was left before its answer came; nobody was signed in.';

export const SIGN_OUT_FAILED =
  'Could not sign out on this device. Please try again; if this keeps happening, restart the app.';

/**
 * The student whose record the device holds as signed in, as the requests name them; undefined when
 * nobody is (or the record cannot be read). Work kept for later goes out only for this student.
 */
export function signedInStudentId(): string | undefined {
  try {
    const stored = SharedPrefs.store.getString(STUDENT_KEY);
    if (stored === undefined || stored === '') return undefined;
    const id = UserModel.fromJson(JSON.parse(stored) as unknown).studentId;
    return id === undefined ? undefined : String(id);
  } catch {
    return undefined;
  }
}

/** Whose reads the device keeps: the signed-in student's, or nobody's. */
const keepFor = (model: UserModel | undefined) => {
  keptReads().setStudent(model?.studentId === undefined ? undefined : String(model.studentId));
  if (model?.studentId !== undefined) studentSignedIn();
};

/** Who is signed in, and the sign-in operations. */
export class UserController extends ChangeNotifier {
  userModel: UserModel | undefined;
  message: string | undefined;
  tessivoJwt: string | undefined;
  tessivoUserId: string | undefined;

  /**
   * A sign-in whose page was left before its answer: the answer is not read, so nothing is stored and
   * nobody is signed in, and a later sign-in that is still on screen is left as it is.
   */
  private left(tag: string): { ok: false; message: string } {
    log(tag, 'answer came after its page was left; nobody signed in');
    return { ok: false, message: SIGN_IN_LEFT };
  }

  private signIn(record: JsonObject): void {
    const model = UserModel.fromJson(record);
    // The student is signed in for this run at once; a failed write only costs the next start.
    SharedPrefs.store
      .setString(STUDENT_KEY, storableRecord(record))
      .catch((error: unknown) => log('Store Student Data Error', describeError(error)));
    this.userModel = model;
    keepFor(model);
  }

  async getOTP(deviceId: string | undefined, mobileNo: string): Promise<Outcome> {
    const result = await UserAPI.getOTP(deviceId, mobileNo);
    const ok = readResult(this, 'Student Get OTP', result, [1], () => {});
    if (ok) this.notifyListeners();
    return outcomeOf(ok, this);
  }

  /**
   * Checks the password sent to `mobile`. The number goes out trimmed, as the password was sent to the
   * trimmed number; a number with no account yet completes with `registered` false. The sign-ins
   * (this, the password login, the registration) take the `signal` of their page: aborted before the
   * answer, the answer signs nobody in.
   */
  async verifyOTP(mobile: string, otp: string, signal?: AbortSignal): Promise<VerifyOutcome> {
    const result = await UserAPI.verifyOTP(otp, mobile.trim());
    if (signal?.aborted) return this.left('Student Verify OTP');
    let registered = true;
    const ok = readResult(this, 'Student Verify OTP', result, [1, 2], (body) => {
      if (body['status'] === 2) registered = false;
      else this.signIn(body);
    });
    if (!ok) return { ok: false, message: this.message };
    if (registered) this.notifyListeners();
    return { ok: true, registered };
  }

  async studentLogin(
    deviceId: string | undefined,
    email: string,
    password: string,
    signal?: AbortSignal,
  ): Promise<Outcome> {
    const result = await UserAPI.studentLogin(deviceId, email, password);
    if (signal?.aborted) return this.left('Student Login');
    const ok = readResult(this, 'Student Login', result, [1], (body) => {
      this.signIn(body);
      // The partner token belongs to whoever signed in before; the stored keys stay as they are.
      this.tessivoJwt = undefined;
    });
    if (ok) this.notifyListeners();
    return outcomeOf(ok, this);
  }

  async register(form: RegistrationForm, signal?: AbortSignal): Promise<Outcome> {
    const { address, city, email, mobile, password, pinCode, studentName } = form;
    const result = await UserAPI.registerStudent(
      address,
      city,
      email,
      mobile,
      password,
      pinCode,
      studentName,
    );
    if (signal?.aborted) return this.left('Student Student Register');
    const ok = readResult(this, 'Student Student Register', result, [1], (body) => {
      const data = body['data'];
      if (data === undefined || data === null) return false;
      this.signIn({ ...asJsonObject(data, '"data"'), qnaConfig: body['qnaConfig'] });
    });
    if (ok) this.notifyListeners();
    return outcomeOf(ok, this);
  }

  /**
   * Signs the student in to the Partner platform and keeps its token and user id, in memory and in the
   * Session store. An answer without "jwt" fails with the answer's "message".
   */
  async tessivoLogin(mobileNumber: string, name: string): Promise<Outcome> {
    const result = await UserAPI.tessivoLogin(mobileNumber, name);
    if (!result.status) {
      this.message = result.message;
      return failed(this.message);
    }
    try {
      const body = asJsonObject(result.data, 'answer');
      const { jwt, userId, message } = body;
      if (jwt === undefined || jwt === null) {
        this.message = typeof message === 'string' ? message : undefined;
        return failed(this.message);
      }
      if (typeof jwt !== 'string' || jwt === '' || typeof userId !== 'string') {
        throw new TypeError('"jwt" and "userId" must be texts');
      }
      const store = SharedPrefs.store;
      for (const [key, value] of [
        [PARTNER_JWT_KEY, jwt],
        [PARTNER_USER_KEY, userId],
      ] as const) {
        store
          .setString(key, value)
          .catch((error: unknown) => log('Store Partner Session Error', describeError(error)));
      }
      this.tessivoJwt = jwt;
      this.tessivoUserId = userId;
    } catch (error) {
      unreadable(this, 'Tessivo Student Login', error);
      return failed(this.message);
    }
    this.notifyListeners();
    return SUCCEEDED;
  }

  /** Restores the stored student; an unreadable record counts as nobody signed in. */
  async loadStudentData(): Promise<boolean> {
    const store = SharedPrefs.store;
    const stored = store.getString(STUDENT_KEY);
    this.userModel = undefined;
    this.tessivoJwt = undefined;
    this.tessivoUserId = undefined;
    keepFor(undefined);
    if (stored === undefined || stored === '') return true;
    try {
      this.userModel = UserModel.fromJson(JSON.parse(stored) as unknown);
    } catch (error) {
      log('Load Student Data Error', describeError(error));
      return true;
    }
    keepFor(this.userModel);
    this.tessivoJwt = store.getString(PARTNER_JWT_KEY);
    this.tessivoUserId = store.getString(PARTNER_USER_KEY);
    return true;
  }

  /**
   * Removes what the device kept of the student's reads, clears the stored session, then the
   * signed-in student. When a removal or a write fails the student stays signed in, so the screen
   * can say so instead of leaving a session (or their reads) that comes back on the next start.
   */
  async studentLogout(): Promise<Outcome> {
    const store = SharedPrefs.store;
    const studentId = this.userModel?.studentId;
    try {
      if (studentId !== undefined) await keptReads().forget(String(studentId));
      await Promise.all([
        store.remove(PARTNER_JWT_KEY),
        store.remove(PARTNER_USER_KEY),
        store.setString(STUDENT_KEY, ''),
      ]);
    } catch (error) {
      log('Student Logout Error', describeError(error));
      keepFor(this.userModel);
      this.message = SIGN_OUT_FAILED;
      return failed(SIGN_OUT_FAILED);
    }
    await this.removeKeptFiles();
    this.userModel = undefined;
    this.tessivoJwt = undefined;
    this.tessivoUserId = undefined;
    return SUCCEEDED;
  }

  /** The files downloaded for the student leave the device with them; a failure is only logged. */
  private async removeKeptFiles(): Promise<void> {
    const id = this.userModel?.studentId;
    if (id === undefined) return;
    await removeOwner(keptFiles(), String(id)).catch((error: unknown) =>
      log('Student Logout Error', `kept files: ${describeError(error)}`),
    );
  }
}
