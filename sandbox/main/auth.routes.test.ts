// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed/accounts.data';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

let sb: TestSandbox;
/**
 * Every sandbox here adds to this list and nothing empties it between tests, so read the newest
 * entry with at(-1) and don't count on its length.
 */
const sent: [string, string][] = [];

beforeAll(async () => {
  sb = await startTestSandbox({ onOtp: (no, otp) => sent.push([no, otp]) });
});
afterAll(() => sb.stop());
// The tests share one sandbox and one set of demo accounts, so each begins with a reset instead of
// relying on what an earlier test left.
beforeEach(async () => {
  await sb.main('/__reset', { method: 'POST' });
});

/**
 * The answer doesn't carry the password, so it is taken from the hook. The route calls the hook
 * before it answers, which means the entry is already there once the request resolves.
 */
const sendOtp = async (mobileNo: string) => {
  const answer = await sb.main('/send-otp', { json: { mobileNo, deviceId: 'push-token' } });
  expect(answer.body).toEqual({ status: 1, message: 'OTP sent successfully' });
  return (sent.at(-1) as [string, string])[1];
};
/**
 * Both values travel in the query string, as the route reads nothing from the body.
 */
const verify = (otp: string, mobileNo: string) =>
  sb.main(`/student-mobile-authenticate?otp=${otp}&mobileNo=${mobileNo}`, { method: 'POST' });

describe('one-time passwords', () => {
  it('sends a fresh six-digit password to the hook and signs a registered number in once', async () => {
    const otp = await sendOtp(DEMO.registered.mobile);
    expect(sent.at(-1)).toEqual([DEMO.registered.mobile, otp]);
    expect(otp).toMatch(/^\d{6}$/);

    const first = await verify(otp, DEMO.registered.mobile);
    expect(first.body).toEqual({
      studentId: 1,
      studentName: 'Ravi Kumar Sharma',
      email: DEMO.registered.email,
      mobile: DEMO.registered.mobile,
      qnaConfig: 1,
      status: 1,
      message: 'Login successful',
    });
    // The first check marked the password used, so the same digits no longer find a pending row.
    expect((await verify(otp, DEMO.registered.mobile)).body).toEqual({ status: 0, message: 'Invalid OTP' });
  });

  it('refuses a password for another number, and an older password once a new one was sent', async () => {
    const ravis = await sendOtp(DEMO.registered.mobile);
    // The lookup goes by mobile number, so a password sent to the first number is not found under
    // the second.
    expect((await verify(ravis, DEMO.noQna.mobile)).body).toMatchObject({
      status: 0,
      message: 'Invalid OTP',
    });

    const older = await sendOtp(DEMO.noQna.mobile);
    const newer = await sendOtp(DEMO.noQna.mobile);
    // This refused try also counts as one failure against the newer password; that is below the
    // limit of five, so the next check still succeeds.
    expect((await verify(older, DEMO.noQna.mobile)).body).toMatchObject({ status: 0 });
    expect((await verify(newer, DEMO.noQna.mobile)).body).toMatchObject({
      status: 1,
      qnaConfig: 0,
      studentId: 2,
    });
  });

  it('gives up on a password after five wrong tries', async () => {
    const otp = await sendOtp(DEMO.registered.mobile);
    // The password is random and could itself be 000000, in which case the other value keeps the
    // guess wrong.
    const wrong = otp === '000000' ? '111111' : '000000';
    // The fifth failure closes the password, so even the right digits are refused afterwards.
    for (let i = 0; i < 5; i++) await verify(wrong, DEMO.registered.mobile);
    expect((await verify(otp, DEMO.registered.mobile)).body).toMatchObject({
      status: 0,
      message: 'Invalid OTP',
    });
  });

  it.each([
    ['an empty number', '', 'Please enter mobile number'],
    ['letters', 'abcdefghij', 'Please enter a valid 10 digit mobile number'],
  ])('refuses to send to %s', async (_case, mobileNo, message) => {
    expect((await sb.main('/send-otp', { json: { mobileNo, deviceId: 'x' } })).body).toEqual({
      status: 0,
      message,
    });
  });

  it('expires a password after its lifetime', async () => {
    // The lifetime is given when a sandbox starts, so this test needs one of its own: 0.2 s is 200
    // ms, and the 300 ms wait goes past it.
    const short = await startTestSandbox({ otpTtlSeconds: 0.2, onOtp: (no, otp) => sent.push([no, otp]) });
    try {
      await short.main('/send-otp', { json: { mobileNo: DEMO.registered.mobile, deviceId: 'x' } });
      const otp = (sent.at(-1) as [string, string])[1];
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answer = await short.main(
        `/student-mobile-authenticate?otp=${otp}&mobileNo=${DEMO.registered.mobile}`,
        {
          method: 'POST',
        },
      );
      expect(answer.body).toEqual({ status: 0, message: 'Invalid OTP' });
    } finally {
      // Stopped in a finally block, so a failed expectation doesn't leave the second server
      // running.
      await short.stop();
    }
  });
});

describe('registration', () => {
  // A complete, valid form in which a test overrides just the field it is about. The password has
  // spaces at its ends and inside to show that it isn't trimmed.
  const form = (over: Record<string, string> = {}) => ({
    studentName: 'Nisha Rao',
    email: 'nisha.rao@example.com',
    password: ' secret 1 ',
    mobile: DEMO.unregisteredMobile,
    city: 'Mysuru',
    pinCode: '570001',
    address: '12 Temple Road',
    ...over,
  });

  it('answers status 2 for an unregistered number, then registers it and signs in with the password as typed', async () => {
    // The password check has to come first: for an unknown number it records the permission that
    // the sign-up below needs.
    const otp = await sendOtp(DEMO.unregisteredMobile);
    expect((await verify(otp, DEMO.unregisteredMobile)).body).toEqual({
      status: 2,
      message: 'Mobile number not registered',
    });

    const answer = await sb.main('/student-signup', { json: form() });
    expect(answer.body).toEqual({
      status: 1,
      message: 'Registration successful',
      qnaConfig: 1,
      data: {
        studentId: expect.any(Number),
        studentName: 'Nisha Rao',
        email: 'nisha.rao@example.com',
        mobile: DEMO.unregisteredMobile,
        city: 'Mysuru',
        pinCode: '570001',
        address: '12 Temple Road',
      },
    });
    // The spaces are sent again exactly as registered; trimming on either side alone would make
    // this login fail.
    const login = await sb.main('/loginCheckStudent', {
      json: { email: 'nisha.rao@example.com', password: ' secret 1 ', gcmId: null, deviceId: 'x' },
    });
    expect(login.body).toMatchObject({
      status: 1,
      studentName: 'Nisha Rao',
      mobile: DEMO.unregisteredMobile,
    });
    // Registration opens once per check.
    expect(
      (await sb.main('/student-signup', { json: form({ email: 'other@example.com' }) })).body,
    ).toMatchObject({
      status: 0,
    });
  });

  // Each row spoils one field. The upper-case address must be found although the stored one is
  // written differently, and the registered mobile gets its own message because that test runs
  // before the one for a passed password check.
  it.each([
    ['an e-mail in use', { email: 'RAVI@example.com' }, 'Email already registered'],
    ['a registered mobile', { mobile: DEMO.registered.mobile }, 'Mobile number already registered'],
    ['an empty field', { city: '  ' }, 'All fields are required'],
    ['a bad e-mail', { email: 'nisha' }, 'Please enter a valid email address'],
  ])('refuses %s', async (_case, over, message) => {
    // The number passes its check first, so a missing check can't be the cause of the refusal.
    await verify(await sendOtp(DEMO.unregisteredMobile), DEMO.unregisteredMobile);
    expect((await sb.main('/student-signup', { json: form(over) })).body).toEqual({ status: 0, message });
  });

  it('refuses a number that did not pass the password check', async () => {
    expect((await sb.main('/student-signup', { json: form() })).body).toEqual({
      status: 0,
      message: 'Please verify your mobile number with an OTP first',
    });
  });
});

describe('password login', () => {
  // The last column is the expected status. A wrong password and an unknown e-mail must give the
  // very same answer, so a caller can't learn which addresses have an account.
  it.each([
    ['the right password', DEMO.registered.email, DEMO.registered.password, 1],
    ['the e-mail in other case', 'Ravi@Example.com', DEMO.registered.password, 1],
    ['a wrong password', DEMO.registered.email, 'ravi@124', 0],
    ['an unknown e-mail', 'nobody@example.com', DEMO.registered.password, 0],
  ])('with %s', async (_case, email, password, status) => {
    const answer = await sb.main('/loginCheckStudent', {
      json: { email, password, gcmId: null, deviceId: 'x' },
    });
    if (status === 1) expect(answer.body).toMatchObject({ status: 1, studentId: 1 });
    else expect(answer.body).toEqual({ status: 0, message: 'Invalid email or password' });
    expect(answer.body).not.toHaveProperty('password');
  });

  it('keeps only salted hashes in the database file', async () => {
    await new Promise((resolve) => setTimeout(resolve, 300)); // the file is written shortly after changes
    const file = await readFile(join(sb.dataDir, 'sandbox.sqlite'));
    // The search runs over the raw bytes of the whole file, so a plain copy would be found
    // whichever table held it.
    expect(file.includes(DEMO.registered.password)).toBe(false);
    expect(file.includes(DEMO.noQna.password)).toBe(false);
  });
});

describe('settings answers', () => {
  it('answers the version and the topic flag, and follows the config switch', async () => {
    expect((await sb.main('/getLatestAppVersion')).body).toEqual({
      status: 1,
      message: 'Latest app version',
      data: { forceUpdate: 0, versionCode: 10 },
    });
    expect((await sb.main('/getIsTopicOrChapter')).body).toMatchObject({
      status: 1,
      data: { isTopic: false },
    });

    // The given version answer replaces the whole body, which is why the expectation below has no
    // message.
    await sb.main('/__config', {
      json: { isTopic: true, versionAnswer: { status: 1, data: { forceUpdate: 1, versionCode: 11 } } },
    });
    expect((await sb.main('/getIsTopicOrChapter')).body).toMatchObject({ data: { isTopic: true } });
    expect((await sb.main('/getLatestAppVersion')).body).toEqual({
      status: 1,
      data: { forceUpdate: 1, versionCode: 11 },
    });

    // Null takes an override away, and the topic flag comes from the stored setting again.
    await sb.main('/__config', { json: { isTopic: null, versionAnswer: null } });
    expect((await sb.main('/getIsTopicOrChapter')).body).toMatchObject({ data: { isTopic: false } });
  });
});
