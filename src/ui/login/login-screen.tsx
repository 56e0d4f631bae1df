/*
 * Draws the e-mail and password form and signs the student in. A press of the main button
 * validates the fields, sends the credentials with a push token, and then either replaces the
 * whole root stack with the dashboard or shows the message of the failed outcome.
 */
import { MyApp } from '../../app/keys';
import { log } from '../../log';
import { useControllers } from '../../provider';
import {
  PasswordField,
  pushTokenOrNone,
  SignInField,
  SignInFrame,
  useBusy,
  useRequiredForm,
} from '../components/sign-in-frame';
import { useOpen } from '../navigation';

/** Sign-in with an e-mail address and a password, the alternative to the one-time password. */
export function LoginScreen() {
  const { userController } = useControllers();
  const form = useRequiredForm({ email: '', password: '' });
  const [busy, run] = useBusy('Login Screen');
  const pages = useOpen();

  const login = async () => {
    if (!form.validate()) return;
    // The values are trimmed only when sent, so " ab " goes out as "ab".
    const { email, password } = form.values;
    // The token is awaited inside the run, so that wait belongs to the same busy task as the
    // request.
    const done = await run(async (signal) =>
      userController.studentLogin(await pushTokenOrNone(), email.trim(), password.trim(), signal),
    );
    if (!done) return;
    if (done.value.ok) {
      log('Login Screen', 'logged in');
      void pages.startOver('DashboardNew');
    } else MyApp.sMKey.show(done.value.message);
  };

  return (
    <SignInFrame
      page="login"
      heading="Welcome"
      busy={busy}
      onBack={() => void MyApp.nKey.pop()}
      mainButton="LOGIN"
      onMainButton={() => void login()}
    >
      <SignInField label="Email Id" field={form.bind('email')} keyboard="email" autocomplete="email" />
      <PasswordField label="Password" field={form.bind('password')} autocomplete="current-password" />
    </SignInFrame>
  );
}
