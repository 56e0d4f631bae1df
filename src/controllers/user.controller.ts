import { UserAPI } from '../apis/user.api';
import { describeError, log } from '../log';
import { asJsonObject, type JsonObject } from '../models/json';
import { UserModel } from '../models/user.model';
import { SharedPrefs } from '../session/shared-prefs';
import { ChangeNotifier } from './change-notifier';
import { readResult } from './reading';
import { controllerRoutes } from './routes';

const STUDENT_KEY = 'UserDataElvora';
const PARTNER_JWT_KEY = 'tessivoJwt';
const PARTNER_USER_KEY = 'tessivoUserId';

/** A record as stored: never with a password. */
function storableRecord(record: JsonObject): string {
  const { password: _password, ...rest } = record;
  return JSON.stringify(rest);
}

/** Who is signed in, and the sign-in operations. */
export class UserController extends ChangeNotifier {
  userModel: UserModel | undefined;
  message: string | undefined;
  tessivoJwt: string | undefined;
  tessivoUserId: string | undefined;

  private signIn(record: JsonObject): void {
    const model = UserModel.fromJson(record);
    void SharedPrefs.store.setString(STUDENT_KEY, storableRecord(record));
    this.userModel = model;
  }

  async getOTP(deviceId: string | undefined, mobileNo: string): Promise<boolean> {
    const result = await UserAPI.getOTP(deviceId, mobileNo);
    const ok = readResult(this, 'Student Get OTP', result, [1], () => {});
    if (ok) this.notifyListeners();
    return ok;
  }

  /** True when signed in, false when refused; no value when the number has no account yet. */
  async verifyOTP(mobile: string, otp: string): Promise<boolean | undefined> {
    const result = await UserAPI.verifyOTP(otp, mobile);
    let unregistered = false;
    const ok = readResult(this, 'Student Verify OTP', result, [1, 2], (body) => {
      if (body['status'] === 2) unregistered = true;
      else this.signIn(body);
    });
    if (unregistered) {
      void controllerRoutes.openRegistration(mobile);
      return undefined;
    }
    if (ok) this.notifyListeners();
    return ok;
  }

  async studentLogin(deviceId: string | undefined, email: string, password: string): Promise<boolean> {
    const result = await UserAPI.studentLogin(deviceId, email, password);
    const ok = readResult(this, 'Student Login', result, [1], (body) => {
      this.signIn(body);
      // The partner token belongs to whoever signed in before; the stored keys stay as they are.
      this.tessivoJwt = undefined;
    });
    if (ok) this.notifyListeners();
    return ok;
  }

  async register(
    address: string,
    city: string,
    email: string,
    mobile: string,
    password: string,
    pinCode: string,
    studentName: string,
  ): Promise<boolean> {
    const result = await UserAPI.registerStudent(
      address,
      city,
      email,
      mobile,
      password,
      pinCode,
      studentName,
    );
    const ok = readResult(this, 'Student Student Register', result, [1], (body) => {
      const data = body['data'];
      if (data === undefined || data === null) return false;
      this.signIn({ ...asJsonObject(data, '"data"'), qnaConfig: body['qnaConfig'] });
    });
    if (ok) this.notifyListeners();
    return ok;
  }

  /** Restores the stored student; an unreadable record counts as nobody signed in. */
  async loadStudentData(): Promise<boolean> {
    const store = SharedPrefs.store;
    const stored = store.getString(STUDENT_KEY);
    this.userModel = undefined;
    this.tessivoJwt = undefined;
    this.tessivoUserId = undefined;
    if (stored === undefined || stored === '') return true;
    try {
      this.userModel = UserModel.fromJson(JSON.parse(stored) as unknown);
    } catch (error) {
      log('Load Student Data Error', describeError(error));
      return true;
    }
    this.tessivoJwt = store.getString(PARTNER_JWT_KEY);
    this.tessivoUserId = store.getString(PARTNER_USER_KEY);
    return true;
  }

  async studentLogout(): Promise<boolean> {
    const store = SharedPrefs.store;
    void store.remove(PARTNER_JWT_KEY);
    void store.remove(PARTNER_USER_KEY);
    void store.setString(STUDENT_KEY, '');
    this.userModel = undefined;
    this.tessivoJwt = undefined;
    this.tessivoUserId = undefined;
    return true;
  }
}
