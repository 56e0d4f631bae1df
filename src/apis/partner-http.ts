import type { AxiosError, AxiosStatic } from 'axios';
import { connectionWatch } from '../platform/connection';
import { settings } from '../settings';
import { decodeBody, TIME_LIMITS_MS } from './http';

let axiosModule: Promise<AxiosStatic> | undefined;
const loadAxios = (): Promise<AxiosStatic> => (axiosModule ??= import('axios').then((m) => m.default));

/** How the HTTP client failed, in the kinds the quiz screens tell apart. */
export type HttpFailureKind =
  /** The server answered with a status outside 200 to 299. */
  | 'badResponse'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancel'
  | 'connectionError'
  /** A failure the client cannot classify. */
  | 'unknown';

export interface HttpFailure {
  kind: HttpFailureKind;
  /** The client's own words for the failure. */
  text: string;
  /** For a bad response: its status and decoded body. */
  status?: number;
  body?: unknown;
}

export type PartnerAnswer = { ok: true; status: number; data: unknown } | { ok: false; failure: HttpFailure };

export interface PartnerRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Sent as JSON (POST only). */
  body?: unknown;
}

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** Sorts a failure of the client into its kind. A browser reports a refused certificate as a network error. */
export function classify(error: AxiosError<string>): HttpFailure {
  const text = error.message;
  if (error.response) {
    const raw = error.response.data;
    return {
      kind: 'badResponse',
      text,
      status: error.response.status,
      body: typeof raw === 'string' ? decodeBody(raw) : raw,
    };
  }
  const code = error.code ?? '';
  const cause = (error.cause as { code?: string } | undefined)?.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return { kind: 'receiveTimeout', text };
  if (code === 'ERR_CANCELED') return { kind: 'cancel', text };
  if (CERTIFICATE_CODES.has(code) || CERTIFICATE_CODES.has(cause)) return { kind: 'badCertificate', text };
  if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(cause)) return { kind: 'connectionError', text };
  return { kind: 'unknown', text };
}

/**
 * One request to the Partner platform with a fresh client and the caller's headers. A reply of 200 to
 * 299 gives its decoded body; every failure of the client comes back classified, never thrown. A
 * request that goes unanswered fails at the request time limit, so a loading state always ends.
 */
export async function partnerRequest({ method, url, headers, body }: PartnerRequest): Promise<PartnerAnswer> {
  const axios = await loadAxios();
  const client = axios.create({
    timeout: settings.testTimeLimitMs ?? TIME_LIMITS_MS.request,
    validateStatus: (status) => status >= 200 && status < 300,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  try {
    const response =
      method === 'GET'
        ? await client.get<string>(url, { headers: { ...headers } })
        : await client.post<string>(url, JSON.stringify(body ?? null), {
            headers: { ...headers, 'Content-Type': 'application/json' },
          });
    connectionWatch().requestAnswered();
    const raw = typeof response.data === 'string' ? response.data : String(response.data ?? '');
    return { ok: true, status: response.status, data: decodeBody(raw) };
  } catch (error) {
    if (!axios.isAxiosError<string>(error)) throw error;
    const failure = classify(error);
    if (failure.kind === 'badResponse') connectionWatch().requestAnswered();
    else if (failure.kind === 'connectionError' || failure.kind === 'receiveTimeout')
      connectionWatch().requestFailed();
    return { ok: false, failure };
  }
}
