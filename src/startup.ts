import { setupIonicReact } from '@ionic/react';
import { routeFrameworkErrors } from './app/framework-errors';
import { describeError, log } from './log';
import { deviceAttestation } from './platform/attestation';
import { crashReporter } from './platform/crash-reports';
import { pushService, type PushMessage } from './platform/push';
import { attestation } from './session/attestation-token';
import { partnerPinning } from './session/partner-pinning';
import { SharedPrefs } from './session/shared-prefs';
import { onceStudentSignedIn } from './session/signed-in';
import { registerSslPinningError } from './ui/quiz/ssl-pinning-error-update';
import { SslPinning } from './ui/quiz/ssl_pinning_check';

/**
 * Called by the push service for a message that arrives while the app is not in the foreground. It may
 * run without any screen, so it initialises the service itself, and it touches no app state.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  await pushService().initialize();
  console.log('Handling a background message: ' + (message.messageId ?? ''));
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

export type StartupOutcome = { ok: true } | { ok: false; reason: 'session-store'; error: unknown };

/**
 * The start-up sequence, in its fixed order; each step that waits finishes before the next begins.
 * `mount` shows the app root and is called last.
 */
export async function startApp(mount: () => void): Promise<StartupOutcome> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });

  const push = pushService();
  try {
    await push.initialize();
  } catch (error) {
    // Without push messages the app still works; sign-in then sends no device token.
    log('Push Init Error', describeError(error));
  }
  push.onBackgroundMessage(backgroundMessageHandler);

  try {
    await SharedPrefs.init();
  } catch (error) {
    return { ok: false, reason: 'session-store', error };
  }

  routeFrameworkErrors(crashReporter());

  // The key download needs the HTTP client's code: it begins once the first frames are drawn, so it
  // never competes with the splash logo. A check asked for before then makes the holder itself.
  whenIdle(() => void SslPinning.instance);
  partnerPinning.current = {
    check: () => SslPinning.instance.check(),
    verify: () => SslPinning.instance.verify(),
    report: registerSslPinningError,
  };
  // What the last run left unsent (finished quizzes, questions, closings, feedback) goes out again,
  // once a student is signed in: kept work goes only for its owner.
  onceStudentSignedIn(() =>
    whenIdle(() => {
      Promise.all([
        import('./platform/outbox'),
        import('./ui/quiz/records/quiz-outbox'),
        import('./controllers/sent-work'),
      ]).then(
        ([outbox, quiz, main]) => {
          quiz.quizOutbox();
          main.registerSentWork();
          outbox.startOutbox();
          void main.sweepKeptFiles();
        },
        (error: unknown) => log('Outbox Error', describeError(error)),
      );
    }),
  );

  try {
    attestation.token = await deviceAttestation().requestToken();
  } catch (error) {
    log('Device Attestation Error', describeError(error));
    attestation.token = undefined;
  }

  mount();
  return { ok: true };
}
