import { useEffect } from 'react';
import type { BackButtonEvent } from '@ionic/core';
import { MyApp } from '../../app/keys';
import { NO_ANIMATION } from '../../app/transitions';
import { useProviderClass } from '../../provider';
import {
  FixedField,
  FrameButton,
  PasswordField,
  SignInField,
  SignInFrame,
  useBusy,
  useRequiredForm,
} from '../components/sign-in-frame';
import { DashboardNew } from '../lazy-pages';

// The shell's back handling sits at the same level; this page only acts while it is on top.
const BACK_PRIORITY = 10;

/** Leaves this page and the one-time-password page beneath it, back to the mobile-number page. */
const backToGetOtp = () => void MyApp.nKey.popCount(2);

/** Account creation for a number that passed the one-time-password check. */
export function Registration({ mobile }: { mobile: string }) {
  const { userController } = useProviderClass();
  const form = useRequiredForm({
    studentName: '',
    email: '',
    password: '',
    city: '',
    address: '',
    pinCode: '',
  });
  const [loading, run] = useBusy('Registration');

  useEffect(() => {
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, async (next) => {
        if ((await MyApp.nKey.topPage()) !== Registration) return next();
        await MyApp.nKey.popCount(2);
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const submit = async () => {
    if (!form.validate()) return;
    const { address, city, email, password, pinCode, studentName } = form.values;
    // Sent as typed: unlike the password login, nothing here is trimmed.
    const done = await run(() =>
      userController.register(address, city, email, mobile, password, pinCode, studentName),
    );
    if (!done) return;
    if (done.value) void MyApp.nKey.setRoot(DashboardNew, {}, NO_ANIMATION);
    else MyApp.sMKey.show(userController.message);
  };

  return (
    <SignInFrame
      page="registration"
      heading="Registration"
      loading={loading}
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
