import { MyApp } from '../../app/keys';
import { useControllers } from '../../provider';
import { FrameButton, SignInField, SignInFrame, useBusy, useRequiredForm } from '../components/sign-in-frame';
import { useOpen } from '../navigation';

/** Takes the one-time password sent to `mobile` (the number as it was typed on the page before). */
export function VerifyOTP({ mobile }: { mobile: string }) {
  const { userController } = useControllers();
  const pages = useOpen();
  const form = useRequiredForm({ otp: '' });
  const [busy, run] = useBusy('Verify OTP');
  const goBack = () => void MyApp.nKey.pop();

  const submit = async () => {
    if (!form.validate()) return;
    const done = await run((signal) => userController.verifyOTP(mobile, form.values.otp, signal));
    if (!done) return;
    const outcome = done.value;
    if (!outcome.ok) MyApp.sMKey.show(outcome.message);
    else if (outcome.registered) void pages.startOver('DashboardNew');
    // A number without an account registers, with the number as typed.
    else void pages.open('Registration', { mobile });
  };

  return (
    <SignInFrame
      page="verify-otp"
      heading="Verify OTP"
      busy={busy}
      onBack={goBack}
      mainButton="Submit"
      onMainButton={() => void submit()}
      below={<FrameButton onClick={goBack}>Go Back</FrameButton>}
    >
      <SignInField
        label="Enter OTP"
        field={form.bind('otp')}
        keyboard="numeric"
        autocomplete="one-time-code"
      />
    </SignInFrame>
  );
}
