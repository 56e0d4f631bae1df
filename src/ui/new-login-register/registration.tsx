import { BACK_PRIORITY, useBackAction } from '../../app/back-button';
import { MyApp } from '../../app/keys';
import { useControllers } from '../../provider';
import {
  FixedField,
  FrameButton,
  PasswordField,
  SignInField,
  SignInFrame,
  useBusy,
  useRequiredForm,
} from '../components/sign-in-frame';
import { useOpen } from '../navigation';

/** Leaves this page and the one-time-password page beneath it, back to the mobile-number page. */
const backToGetOtp = () => void MyApp.nKey.popCount(2);

/** Account creation for a number that passed the one-time-password check. */
export function Registration({ mobile }: { mobile: string }) {
  const { userController } = useControllers();
  const form = useRequiredForm({
    studentName: '',
    email: '',
    password: '',
    city: '',
    address: '',
    pinCode: '',
  });
  const [busy, run] = useBusy('Registration');
  const pages = useOpen();

  // Back skips the one-time-password page too, but only while this page is on top.
  useBackAction(BACK_PRIORITY.page, async (next) => {
    if (!(await pages.isOnTop('Registration'))) return next();
    await MyApp.nKey.popCount(2);
  });

  const submit = async () => {
    if (!form.validate()) return;
    // Sent as typed: unlike the password login, nothing here is trimmed.
    const done = await run((signal) => userController.register({ ...form.values, mobile }, signal));
    if (!done) return;
    if (done.value.ok) void pages.startOver('DashboardNew');
    else MyApp.sMKey.show(done.value.message);
  };

  return (
    <SignInFrame
      page="registration"
      heading="Registration"
      busy={busy}
      onBack={backToGetOtp}
      mainButton="Submit"
      onMainButton={() => void submit()}
      below={<FrameButton onClick={backToGetOtp}>Go Back Login</FrameButton>}
    >
      <SignInField
        label="Student Name"
        field={form.bind('studentName')}
        keyboard="name"
        autocomplete="name"
      />
      <SignInField label="Email ID" field={form.bind('email')} keyboard="email" autocomplete="email" />
      <PasswordField label="Password" field={form.bind('password')} autocomplete="new-password" />
      <FixedField label="Mobile Number" value={mobile} />
      <SignInField label="City" field={form.bind('city')} />
      <SignInField label="Address" field={form.bind('address')} />
      <SignInField label="Pincode" field={form.bind('pinCode')} keyboard="numeric" />
    </SignInFrame>
  );
}
