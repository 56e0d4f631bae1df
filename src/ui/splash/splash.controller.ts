import axios, { type AxiosResponse } from 'axios';
import { API } from '../../apis/api';
import { decodeBody, freshClient } from '../../apis/http';
import { MyApp } from '../../app/keys';
import { log } from '../../log';
import { readVersionAnswer } from './update-rule';

export const NETWORK_NOT_AVAILABLE = 'Network not available';

const asText = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data ?? ''));

/** The start-up version check. */
export class SplashController {
  /**
   * True when the backend requires a newer build before the app may be used. Every failure counts as
   * "no update required", after a snack bar that says what went wrong (none for an answer without "data").
   */
  static async checkForUpdates(): Promise<boolean> {
    const client = freshClient();
    let response: AxiosResponse<string>;
    try {
      response = await client.get<string>(API.getLatestAppVersion);
    } catch (error) {
      // Anything other than a failed request is a fault of the app and must surface.
      if (!axios.isAxiosError(error)) throw error;
      log('Update API Error', error.response ? asText(error.response.data) : error.message);
      MyApp.sMKey.show(NETWORK_NOT_AVAILABLE);
      return false;
    }

    if (response.status !== 200) {
      log('Update API Failed', String(response.status));
      MyApp.sMKey.show(response.statusText);
      return false;
    }

    const body = decodeBody(asText(response.data));
    log('Update API Data', JSON.stringify(body));
    const verdict = readVersionAnswer(body);
    if (verdict.forced) return true;
    if (verdict.reason === 'unreadable') {
      log('Update API Exception', verdict.error);
      MyApp.sMKey.show(verdict.error);
    }
    return false;
  }
}
