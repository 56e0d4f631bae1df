import type { AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { log } from '../log';
import { connectionWatch } from '../platform/connection';
import { settings } from '../settings';

// The HTTP client arrives with the first request, not with the first screen.
let axiosModule: Promise<AxiosStatic> | undefined;
const loadAxios = (): Promise<AxiosStatic> => (axiosModule ??= import('axios').then((m) => m.default));

/**
 * How long a request may go without completing. A server that takes the connection and never answers
 * must not hold a loading state for ever: past its limit a request fails like a dropped connection.
 */
export const TIME_LIMITS_MS = {
  request: 30_000,
  /** Files go up over phone networks; they get longer. */
  upload: 300_000,
  /** The start waits on it, so it is short; after it the start goes on as after any failure. */
  versionCheck: 8_000,
} as const;

/** What the browser's client says of a dropped connection; a request past its time limit says the same. */
export const CONNECTION_LOST = 'Network Error';

/**
 * What every backend operation completes with; it never throws for a network or HTTP failure. A
 * failure with `unreachable` got no answer at all (no connection, or none within the time limit):
 * the server refused nothing.
 */
export type ResultMap =
  { status: true; data: unknown } | { status: false; message: string | undefined; unreachable?: true };

/** One file of a multipart body: its name (the last path segment) and its bytes. */
export interface FilePart {
  fileName: string;
  content: Blob;
}

/** How the answer of a 200 is written to the developer log. */
export type BodyLog = 'text' | 'json' | 'none';

type Pairs = ReadonlyArray<readonly [string, string]>;

export type RequestForm =
  | { kind: 'query'; params: Pairs }
  | { kind: 'json'; body: unknown }
  | { kind: 'multipart'; fields: Pairs; files?: ReadonlyArray<readonly [string, FilePart]> }
  | { kind: 'postQuery'; params: Pairs };

export interface RequestSpec {
  tag: string;
  /** The tag of the success line, when it is not `tag` itself. */
  okTag?: string;
  url: string;
  form: RequestForm;
  bodyLog?: BodyLog;
  /** Milliseconds before the request counts as lost; by default the request or upload limit. */
  timeoutMs?: number;
  /** For a multipart body: the share of it sent so far, from 0 to 1, as it goes. */
  onUploadProgress?: (sent: number) => void;
  /** For a multipart body: extra request headers. */
  headers?: Readonly<Record<string, string>>;
}

const OK_RANGE = (status: number) => status >= 200 && status < 300;

const invalidStatusText = (status: number) => `The request returned an invalid status code of ${status}.`;

/** The HTTP status a failed request's message names, or undefined when the server never answered. */
export function refusedStatusOf(message: string | undefined): number | undefined {
  const found = /^The request returned an invalid status code of (\d{3})\.$/.exec(message ?? '');
  return found ? Number(found[1]) : undefined;
}

/**
 * A fresh client for one call: no base URL, no extra headers; statuses 200 to 299 are accepted and the
 * body arrives as text, decoded by `decodeBody`.
 */
async function freshClient(timeoutMs: number): Promise<{ client: AxiosInstance; axios: AxiosStatic }> {
  const axios = await loadAxios();
  const client = axios.create({
    timeout: timeoutMs,
    validateStatus: OK_RANGE,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  return { client, axios };
}

/** No answer came: the request could not go, or went unanswered. A request the app cancelled is not one. */
const unanswered = (error: { code?: string; response?: unknown }) =>
  !error.response && error.code !== 'ERR_CANCELED';

/** The client's words for a failure; a time limit passed reads as a dropped connection. */
function failureText(error: { code?: string; message: string; response?: { status: number } }) {
  if (error.response) return invalidStatusText(error.response.status);
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return CONNECTION_LOST;
  return error.message || undefined;
}

/** JSON when the body is JSON, the text itself otherwise. */
export function decodeBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function searchParams(pairs: Pairs): URLSearchParams {
  return new URLSearchParams(pairs.map(([k, v]) => [k, v]));
}

/** Sends one request with a fresh client and turns whatever happens into a Result map. */
export async function send({
  tag,
  okTag = tag,
  url,
  form,
  bodyLog = 'text',
  timeoutMs,
  onUploadProgress,
  headers,
}: RequestSpec): Promise<ResultMap> {
  const limit =
    settings.testTimeLimitMs ??
    timeoutMs ??
    (form.kind === 'multipart' ? TIME_LIMITS_MS.upload : TIME_LIMITS_MS.request);
  const { client, axios } = await freshClient(limit);
  let response: AxiosResponse<string>;
  try {
    switch (form.kind) {
      case 'query':
        response = await client.get<string>(url, { params: searchParams(form.params) });
        break;
      case 'json':
        response = await client.post<string>(url, JSON.stringify(form.body), {
          headers: { 'Content-Type': 'application/json' },
        });
        break;
      case 'multipart': {
        const body = new FormData();
        for (const [name, value] of form.fields) body.append(name, value);
        for (const [name, file] of form.files ?? []) body.append(name, file.content, file.fileName);
        response = await client.post<string>(url, body, {
          ...(headers ? { headers: { ...headers } } : {}),
          onUploadProgress: onUploadProgress && ((e) => e.total && onUploadProgress(e.loaded / e.total)),
        });
        break;
      }
      case 'postQuery':
        response = await client.post<string>(url, undefined, { params: searchParams(form.params) });
        break;
    }
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    const message = failureText(error);
    log(`${tag} Error`, message === CONNECTION_LOST ? error.message : (message ?? ''));
    if (unanswered(error)) {
      connectionWatch().requestFailed();
      return { status: false, message, unreachable: true };
    }
    connectionWatch().requestAnswered();
    return { status: false, message };
  }
  connectionWatch().requestAnswered();

  if (response.status !== 200) {
    log(`${tag} Status Message`, response.statusText);
    return { status: false, message: response.statusText };
  }
  const raw = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  const data = decodeBody(raw);
  if (bodyLog === 'text') log(okTag, raw);
  else if (bodyLog === 'json') log(okTag, JSON.stringify(data));
  else log(okTag, 'answer received (body not logged)');
  return { status: true, data };
}

/** A plain GET whose outcome the caller reads itself: the version check logs and decides in its own way. */
export type RawAnswer =
  | { kind: 'answer'; status: number; statusText: string; body: unknown }
  /** No answer: the failure's description, and the body of a refused status where one came. */
  | { kind: 'failure'; detail: string };

export async function getRaw(url: string, timeoutMs: number): Promise<RawAnswer> {
  const { client, axios } = await freshClient(settings.testTimeLimitMs ?? timeoutMs);
  try {
    const response = await client.get<string>(url);
    connectionWatch().requestAnswered();
    const raw = typeof response.data === 'string' ? response.data : String(response.data ?? '');
    return {
      kind: 'answer',
      status: response.status,
      statusText: response.statusText,
      body: decodeBody(raw),
    };
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    if (unanswered(error)) connectionWatch().requestFailed();
    else connectionWatch().requestAnswered();
    const data: unknown = error.response?.data;
    const detail = error.response
      ? typeof data === 'string'
        ? data
        : JSON.stringify(data ?? '')
      : error.message;
    return { kind: 'failure', detail };
  }
}
