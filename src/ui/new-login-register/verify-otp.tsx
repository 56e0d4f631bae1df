import { MyApp } from '../../app/keys';
import { NO_ANIMATION } from '../../app/transitions';
import { useProviderClass } from '../../provider';
import { FrameButton, SignInField, SignInFrame, useBusy, useRequiredForm } from '../components/sign-in-frame';
import { DashboardNew } from '../lazy-pages';

/** Takes the one-time password sent to `mobile` (the number as it was typed on the page before). */
export function VerifyOTP({ mobile }: { mobile: string }) {
  const { userController } = useProviderClass();
  const form = useRequiredForm({ otp: '' });
  const [loading, run] = useBusy('Verify OTP');
  const goBack = () => void MyApp.nKey.pop();

  const submit = async () => {
    if (!form.validate()) return;
    const done = await run(() => userController.verifyOTP(mobile, form.values.otp));
    if (!done) return;
    if (done.value === true) void MyApp.nKey.setRoot(DashboardNew, {}, NO_ANIMATION);
    else if (done.value === false) MyApp.sMKey.show(userController.message);
    // No value: the number has no account, and the controller has opened the registration page.
  };

  return (
    <SignInFrame
      page="verify-otp"
      heading="Verify OTP"
      loading={loading}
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
