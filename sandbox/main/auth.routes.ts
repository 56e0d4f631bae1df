// Sign-in, registration, the version check and the topic-or-chapter setting.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { localNow } from '../util/dates.util';
import {
  hashPassword,
  sameDigest,
  sha256Hex,
  sixDigitCode,
  randomHex,
  verifyPassword,
} from '../util/secrets.util';
import { fields, ok, refuse, text } from './answers';

/** How long a number that passed the password check may register. */
const REGISTRATION_WINDOW_MS = 30 * 60 * 1000;
/**
 * Counted per password, not per number: sending a new one starts again from zero.
 */
const MAX_OTP_ATTEMPTS = 5;
/** Newly registered students start in this course, so their course screens are not empty. */
const STARTER_COURSE_ID = 1;

/**
 * Exactly ten digits; a country code, spaces or dashes make the number invalid.
 */
const MOBILE = /^\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A row as SELECT * returns it, salt and hash included, so it must not be sent as an answer
 * itself.
 */
interface StudentRow {
  student_id: number;
  student_name: string;
  email: string;
  mobile: string;
  qna_config: number;
  password_salt: string;
  password_hash: string;
}

/** The sign-in answers: the student record itself with "status" and "message" beside its members. */
function signedIn(row: StudentRow, message: string) {
  // The members are copied one by one, which keeps the salt and the hash out of the answer.
  return {
    studentId: row.student_id,
    studentName: row.student_name,
    email: row.email,
    mobile: row.mobile,
    qnaConfig: row.qna_config,
    status: 1,
    message,
  };
}

/**
 * Sending and checking both build the digest here, so a change to its form makes passwords still
 * pending fail.
 */
const otpDigest = (salt: string, otp: string) => sha256Hex(`${salt}:${otp}`);

// Compared against when the e-mail is unknown, so both refusals take the same time.
const DUMMY = { salt: randomHex(16), hash: randomHex(64) };

export function registerAuthRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  app.get('/getLatestAppVersion', async () => {
    // An override is returned untouched, without the usual wrapper, so it can imitate an answer of
    // another shape.
    if (ctx.config.versionAnswer !== null) return ctx.config.versionAnswer;
    const latest = store.get<{ version_code: number; force_update: number }>(
      'SELECT version_code, force_update FROM app_versions ORDER BY version_code DESC LIMIT 1',
    );
    return ok('Latest app version', {
      forceUpdate: latest?.force_update ?? 0,
      versionCode: latest?.version_code ?? 10,
    });
  });

  app.get('/getIsTopicOrChapter', async () => {
    const stored = store.get<{ value: string }>("SELECT value FROM settings WHERE key = 'isTopic'");
    // The ?? lets an override of false win over a stored "true"; only null or undefined falls
    // through to the table, where a missing row counts as false.
    const isTopic = ctx.config.isTopic ?? stored?.value === 'true';
    return ok('Setting found', { isTopic });
  });

  app.post('/send-otp', async (request) => {
    const body = fields(request.body);
    const mobileNo = text(body.mobileNo);
    if (!mobileNo) return refuse('Please enter mobile number');
    if (!MOBILE.test(mobileNo)) return refuse('Please enter a valid 10 digit mobile number');
    const otp = sixDigitCode();
    const salt = randomHex(8);
    const now = Date.now();
    // Closing the older passwords and adding the new one succeed or fail together, so a failed
    // insert doesn't leave the number without its earlier password.
    store.transaction(() => {
      // Only the newest password of a number is valid.
      store.run('UPDATE one_time_passwords SET used_ms = ? WHERE mobile_no = ? AND used_ms IS NULL', [
        now,
        mobileNo,
      ]);
      store.run(
        `INSERT INTO one_time_passwords (mobile_no, otp_salt, otp_hash, device_id, expires_ms)
         VALUES (?, ?, ?, ?, ?)`,
        [mobileNo, salt, otpDigest(salt, otp), text(body.deviceId) || null, now + ctx.otpTtlSeconds * 1000],
      );
    });
    // Handed out only after the transaction, so a password that wasn't stored is never announced.
    // The table holds just its salted digest, hence the plain copy here.
    ctx.lastOtps.set(mobileNo, otp);
    ctx.onOtp(mobileNo, otp);
    return ok('OTP sent successfully');
  });

  app.post('/student-mobile-authenticate', async (request) => {
    const query = fields(request.query);
    const mobileNo = text(query.mobileNo);
    const otp = text(query.otp);
    if (!mobileNo) return refuse('Mobile number is required');
    const now = Date.now();
    const pending = store.get<{
      otp_id: number;
      otp_salt: string;
      otp_hash: string;
      failed_attempts: number;
    }>(
      `SELECT otp_id, otp_salt, otp_hash, failed_attempts FROM one_time_passwords
       WHERE mobile_no = ? AND used_ms IS NULL AND expires_ms > ? ORDER BY otp_id DESC LIMIT 1`,
      [mobileNo, now],
    );
    // No pending password, an empty one and a wrong one all get the same refusal. An empty one
    // still counts as a failed try when a password is pending.
    if (!pending || !otp || !sameDigest(pending.otp_hash, otpDigest(pending.otp_salt, otp))) {
      if (pending) {
        // After four failures this gives 5, and used_ms is set, so later tries find no pending
        // row. Below the limit used_ms is written as null, which it already was in the selected
        // row.
        const failed = pending.failed_attempts + 1;
        store.run('UPDATE one_time_passwords SET failed_attempts = ?, used_ms = ? WHERE otp_id = ?', [
          failed,
          failed >= MAX_OTP_ATTEMPTS ? now : null,
          pending.otp_id,
        ]);
      }
      return refuse('Invalid OTP');
    }
    // Marked used before the student is looked up, so the password is spent whether the number
    // turns out to be registered or not.
    store.run('UPDATE one_time_passwords SET used_ms = ? WHERE otp_id = ?', [now, pending.otp_id]);
    const student = store.get<StudentRow>('SELECT * FROM students WHERE mobile = ?', [mobileNo]);
    if (student) return signedIn(student, 'Login successful');
    // Opens registration: /student-signup accepts this number until the time stored here.
    store.run('INSERT OR REPLACE INTO verified_mobiles (mobile_no, expires_ms) VALUES (?, ?)', [
      mobileNo,
      now + REGISTRATION_WINDOW_MS,
    ]);
    return { status: 2, message: 'Mobile number not registered' };
  });

  app.post('/loginCheckStudent', async (request) => {
    const body = fields(request.body);
    const email = text(body.email);
    // Not passed through text(), which would trim it and break passwords with spaces at the ends;
    // anything but a string counts as empty.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) return refuse('Please enter email and password');
    const student = store.get<StudentRow>('SELECT * FROM students WHERE email = ?', [email]);
    const matches = await verifyPassword(
      password,
      student?.password_salt ?? DUMMY.salt,
      student?.password_hash ?? DUMMY.hash,
    );
    // The test for the student stays necessary beside the match, since without a row the
    // comparison ran against the dummy values.
    if (!student || !matches) return refuse('Invalid email or password');
    return signedIn(student, 'Login successful');
  });

  app.post('/student-signup', async (request) => {
    const body = fields(request.body);
    const studentName = text(body.studentName);
    const email = text(body.email);
    const mobile = text(body.mobile);
    const city = text(body.city);
    const pinCode = text(body.pinCode);
    const address = text(body.address);
    // The password is kept exactly as typed (only its hash is stored).
    const password = typeof body.password === 'string' ? body.password : '';
    // Trimming serves this test only: a password of nothing but spaces is refused, while " secret
    // 1 " goes on to the hash with its spaces.
    if (![studentName, email, mobile, city, pinCode, address, password.trim()].every(Boolean)) {
      return refuse('All fields are required');
    }
    if (!EMAIL.test(email)) return refuse('Please enter a valid email address');
    if (store.get('SELECT 1 FROM students WHERE email = ?', [email]))
      return refuse('Email already registered');
    if (store.get('SELECT 1 FROM students WHERE mobile = ?', [mobile])) {
      return refuse('Mobile number already registered');
    }
    const verified = store.get<{ expires_ms: number }>(
      'SELECT expires_ms FROM verified_mobiles WHERE mobile_no = ?',
      [mobile],
    );
    // A number never checked and one whose window has run out get the same answer; the window is
    // already closed at the exact millisecond of its end.
    if (!verified || verified.expires_ms <= Date.now()) {
      return refuse('Please verify your mobile number with an OTP first');
    }
    // Hashing is awaited before the transaction, whose callback runs synchronously. Another
    // sign-up can finish during this wait, so the lookups above don't rule out a clash at the
    // insert.
    const { salt, hash } = await hashPassword(password);
    // The student, the first enrolment and the removal of the permission form one unit: if one
    // step fails, no half-registered student remains.
    const register = () =>
      store.transaction(() => {
        const now = localNow();
        const created = store.run(
          `INSERT INTO students (student_name, email, mobile, password_salt, password_hash, qna_config,
           city, pin_code, address, created_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
          [studentName, email, mobile, salt, hash, city, pinCode, address, now],
        ).lastId;
        store.run('INSERT INTO enrolments (student_id, course_id, enrolled_at) VALUES (?, ?, ?)', [
          created,
          STARTER_COURSE_ID,
          now,
        ]);
        // Uses up the permission, so a further sign-up with this number needs a new password
        // check.
        store.run('DELETE FROM verified_mobiles WHERE mobile_no = ?', [mobile]);
        return created;
      });
    let studentId: number;
    try {
      studentId = register();
    } catch (error) {
      // Two sign-ups for one address at the same moment: the second loses at the unique index.
      if (/UNIQUE/.test(String(error))) return refuse('Email already registered');
      // Other failures go on to the app's error handler, which answers them as server errors.
      throw error;
    }
    // Here the student's members sit under "data", unlike in the sign-in answers; qnaConfig stays
    // outside and repeats the 1 written by the insert.
    return {
      status: 1,
      message: 'Registration successful',
      qnaConfig: 1,
      data: { studentId, studentName, email, mobile, city, pinCode, address },
    };
  });
}
