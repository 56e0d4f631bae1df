import type { ResultMap } from '../apis/http';
import { describeError, log } from '../log';
import { asJsonObject, type JsonObject } from '../models/optional-json';

/** Shown when an answer arrives in a shape the app cannot read. */
export const UNREADABLE_ANSWER = 'The server sent an answer the app could not read. Please try again.';

/** The controller state the reading rule writes to. */
export interface MessageHolder {
  message: string | undefined;
}

/**
 * The reading rule shared by every operation: a failed request gives its message; otherwise the body's
 * integer "status" must be one of `codes` (the text "1" is not 1), and then `accept` reads the payload.
 * `accept` decodes everything before it stores anything, so an answer that cannot be read leaves the
 * fields as they were; it then fails with a short text and the error goes to the developer log.
 * `accept` may also return false to refuse the answer with the body's own message.
 */
export function readResult(
  holder: MessageHolder,
  tag: string,
  result: ResultMap,
  codes: readonly number[],
  accept: (body: JsonObject) => void | false,
): boolean {
  if (!result.status) {
    holder.message = result.message;
    return false;
  }
  try {
    const body = asJsonObject(result.data, 'answer');
    const status = body['status'];
    if (typeof status !== 'number' || !codes.includes(status) || accept(body) === false) {
      const message = body['message'];
      holder.message = typeof message === 'string' ? message : undefined;
      return false;
    }
    return true;
  } catch (error) {
    return unreadable(holder, tag, error);
  }
}

/** Shown when a file picked for sending cannot be read from the device. */
export const UNREADABLE_FILE = 'An attached file could not be read. Please attach it again.';

export function unreadable(
  holder: MessageHolder,
  tag: string,
  error: unknown,
  text = UNREADABLE_ANSWER,
): false {
  log(`${tag} Error`, describeError(error));
  holder.message = text;
  return false;
}

/** The "data" member of a list answer, element by element, in the server's order. */
export function dataList<T>(body: JsonObject, fromJson: (value: unknown) => T): T[] {
  return arrayOf(body['data'], '"data"', fromJson);
}

export function arrayOf<T>(value: unknown, what: string, fromJson: (value: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be an array`);
  return value.map((element) => fromJson(element));
}
