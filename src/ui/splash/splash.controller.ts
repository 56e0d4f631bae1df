import { GeneralAPI } from '../../apis/general.api';
import { MyApp } from '../../app/keys';
import { log } from '../../log';
import { readVersionAnswer } from './update-rule';

export const NETWORK_NOT_AVAILABLE = 'Network not available';

/** The start-up version check. */
export class SplashController {
  /**
   * True when the backend requires a newer build before the app may be used. Every failure counts as
   * "no update required", after a snack bar that says what went wrong (none for an answer without "data").
   */
  static async checkForUpdates(): Promise<boolean> {
    const answer = await GeneralAPI.getLatestAppVersion();
    if (answer.kind === 'failure') {
      log('Update API Error', answer.detail);
      MyApp.sMKey.show(NETWORK_NOT_AVAILABLE);
      return false;
    }

    if (answer.status !== 200) {
      log('Update API Failed', String(answer.status));
      MyApp.sMKey.show(answer.statusText);
      return false;
    }

    log('Update API Data', JSON.stringify(answer.body));
    const verdict = readVersionAnswer(answer.body);
    if (verdict.forced) return true;
    if (verdict.reason === 'unreadable') {
      log('Update API Exception', verdict.error);
      MyApp.sMKey.show(verdict.error);
    }
    return false;
  }
}
