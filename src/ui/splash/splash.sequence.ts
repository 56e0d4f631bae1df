import type { UserController } from '../../controllers/user.controller';
import { describeError, log } from '../../log';
import { pushService } from '../../platform/push';

export const SPLASH_DELAY_MS = 2000;

export interface SplashControllers {
  userController: Pick<UserController, 'loadStudentData' | 'userModel'>;
  generalController: { getIsTopicOrChapter(): Promise<unknown> };
}

export interface SplashSteps {
  checkForUpdates(): Promise<boolean>;
  showUpdateDialog(): void;
  /** Replaces the page stack: the dashboard when a student is stored, the sign-in page otherwise. */
  route(signedIn: boolean): Promise<unknown>;
}

/** Runs `work`, turning a throw or a rejection into a log line, so no step can stop the sequence. */
async function tolerate<T>(tag: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    log(tag, describeError(error));
    return undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Enough of the token to tell devices apart in the log, never the token itself. */
export function maskToken(token: string | undefined): string {
  if (!token) return 'none';
  return `present (${token.length} characters, ending ${token.slice(-4)})`;
}

/**
 * The start sequence of the splash page: version check, the two loads side by side, the pause, the
 * notification permission, then the route. Only a required update stops it; every failure lets it go on.
 */
export async function runSplashSequence(
  { userController, generalController }: SplashControllers,
  steps: SplashSteps,
): Promise<'blocked' | 'routed'> {
  const push = pushService();
  await tolerate('Push Init Error', () => push.initialize());

  const forced = await tolerate('Update Check Error', () => steps.checkForUpdates());
  if (forced === true) {
    steps.showUpdateDialog();
    return 'blocked';
  }

  // A load that rejects instead of completing must not keep the student on the splash.
  await Promise.all([
    tolerate('Get Is Topic Or Chapter Error', () => generalController.getIsTopicOrChapter()),
    tolerate('Load Student Data Error', () => userController.loadStudentData()),
  ]);

  await sleep(SPLASH_DELAY_MS);
  await tolerate('Push Permission Error', () => push.requestPermission());
  const token = await tolerate('Push Token Error', () => push.getToken());
  log('Push Token', maskToken(token));

  await steps.route(userController.userModel !== undefined);
  return 'routed';
}
