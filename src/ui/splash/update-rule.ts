import { APP_VERSION_CODE } from '../../app-version';
import { describeError } from '../../log';
import { asJsonObject, readDouble } from '../../models/optional-json';

export type UpdateVerdict =
  | { forced: true }
  /** "incomplete": "data", "forceUpdate" or "versionCode" missing; "not-forced": forceUpdate is not the integer 1. */
  | { forced: false; reason: 'incomplete' | 'not-forced' | 'current' }
  /** The answer could not be read; `error` says why and is shown to the student. */
  | { forced: false; reason: 'unreadable'; error: string };

const missing = (value: unknown) => value === undefined || value === null;

/** Reads the body of the version answer: is an update to a newer build required before the app may go on? */
export function readVersionAnswer(body: unknown, installed: number = APP_VERSION_CODE): UpdateVerdict {
  try {
    const answer = asJsonObject(body, 'the version answer');
    if (missing(answer['data'])) return { forced: false, reason: 'incomplete' };
    const data = asJsonObject(answer['data'], '"data"');
    if (missing(data['forceUpdate']) || missing(data['versionCode']))
      return { forced: false, reason: 'incomplete' };
    // Only the integer 1 forces; the text "1" or true do not.
    if (data['forceUpdate'] !== 1) return { forced: false, reason: 'not-forced' };
    const latest = readDouble(data, 'versionCode') ?? installed;
    return latest > installed ? { forced: true } : { forced: false, reason: 'current' };
  } catch (error) {
    return { forced: false, reason: 'unreadable', error: describeError(error) };
  }
}
