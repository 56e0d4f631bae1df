import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { log } from '../log';

/** What every backend operation completes with; it never throws for a network or HTTP failure. */
export type ResultMap = { status: true; data: unknown } | { status: false; message: string | undefined };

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
  url: string;
  form: RequestForm;
  bodyLog?: BodyLog;
}

const OK_RANGE = (status: number) => status >= 200 && status < 300;

const invalidStatusText = (status: number) => `The request returned an invalid status code of ${status}.`;

/**
 * A fresh client for one call: no base URL, no extra headers, no time-out of its own; statuses 200 to 299
 * are accepted and the body arrives as text, decoded by `decodeBody`.
 */
export function freshClient(): AxiosInstance {
  return axios.create({
    validateStatus: OK_RANGE,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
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
export async function send({ tag, url, form, bodyLog = 'text' }: RequestSpec): Promise<ResultMap> {
  const client = freshClient();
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
        response = await client.post<string>(url, body);
        break;
      }
      case 'postQuery':
        response = await client.post<string>(url, undefined, { params: searchParams(form.params) });
        break;
    }
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    const message = error.response ? invalidStatusText(error.response.status) : error.message || undefined;
    log(`${tag} Error`, message ?? '');
    return { status: false, message };
  }

  if (response.status !== 200) {
    log(`${tag} Status Message`, response.statusText);
    return { status: false, message: response.statusText };
  }
  const raw = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  const data = decodeBody(raw);
  if (bodyLog === 'text') log(tag, raw);
  else if (bodyLog === 'json') log(tag, JSON.stringify(data));
  else log(tag, 'answer received (body not logged)');
  return { status: true, data };
}
