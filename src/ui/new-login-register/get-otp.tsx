/*
 * Asks for a mobile number and has the user controller request a one-time password for it. The
 * main button validates the form, then runs the request through `run`, whose `busy` flag is handed
 * to the frame. A successful outcome opens the verification page with the number, and a refused
 * one shows the returned message.
 */
import { MyApp } from '../../app/keys';
import { useControllers } from '../../provider';
import {
  pushTokenOrNone,
  SignInField,
  SignInFrame,
  useBusy,
  useRequiredForm,
} from '../components/sign-in-frame';
import { useOpen } from '../navigation';
import './get-otp.css';

/** Sign-in with a mobile number: has the backend send a one-time password, then asks for it. */
export function GetOTP() {
  const { userController } = useControllers();
  const pages = useOpen();
  const form = useRequiredForm({ mobile: '' });
  const [busy, run] = useBusy('Get OTP');

  const getOtp = async () => {
    if (!form.validate()) return;
    const mobile = form.values.mobile;
    // The push token is awaited inside the callback, so waiting for it belongs to the same run as
    // the request that carries it.
    const done = await run(async () => userController.getOTP(await pushTokenOrNone(), mobile.trim()));
    // Without a result there is no outcome to read, so the page stays as it is.
    if (!done) return;
    // The next page gets the number as typed; the requests carry it trimmed.
    if (done.value.ok) void pages.open('VerifyOTP', { mobile });
    else MyApp.sMKey.show(done.value.message);
  };

  return (
    <SignInFrame
      page="get-otp"
      heading={'Login / Register with\nMobile Number'}
      busy={busy}
      mainButton="Get OTP"
      onMainButton={() => void getOtp()}
      below={
        <div className="get-otp__alternative">
          <p className="get-otp__or">( OR )</p>
          <button type="button" className="get-otp__link" onClick={() => void pages.open('LoginScreen')}>
            Login with Username
          </button>
        </div>
      }
    >
      <SignInField
        label="Enter Mobile Number"
        field={form.bind('mobile')}
        keyboard="numeric"
        autocomplete="tel"
      />
    </SignInFrame>
  );
}
