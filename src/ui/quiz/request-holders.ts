import { CONNECTION_LOST } from '../../apis/http';
import { partnerRequest, type PartnerAnswer } from '../../apis/partner-http';
import { describeError, log } from '../../log';
import { PIN_CHECK_MISSING, verifyPartner } from '../../session/partner-pinning';
import { settings } from '../../settings';
import { ErrorHandler } from './error-handler/error-handler';
import { ErrorResponse } from './error-handler/error-response';
import { partnerHeaders, type Headers } from './partner-headers';

/** The state of a GET holder; a new record replaces the old one on every change. */
export interface QueryResult {
  loading: boolean;
  error?: ErrorResponse;
  data?: unknown;
  /** Starts a request; while `loading` this is an operation that does nothing. */
  get: (path: string, extraHeaders?: Headers) => Promise<void | QuizRequestReply>;
}

/** The state of a POST holder. */
export interface HookResult {
  loading: boolean;
  data?: unknown;
  post: (body: RequestRecord, newPath?: string, newHeader?: Headers) => Promise<QuizRequestReply>;
  error?: ErrorResponse;
}

/** A request record of the quiz endpoints: sent as the JSON object of its `toJson`. */
export interface RequestRecord {
  toJson(): unknown;
}

export const SSL_ERROR = new ErrorResponse('Ssl pinning check', 0, 'SSL error');

/**
 * A certificate check that could not be made: the request could not have gone either, so the student
 * reads what a dropped connection reads.
 */
export const NO_CONNECTION_ERROR = ErrorHandler.getErrorResponse({
  kind: 'connectionError',
  text: CONNECTION_LOST,
});

/** A build without a certificate check: no request can ever go, and the student is told why. */
export const CHECK_MISSING_ERROR = new ErrorResponse('Ssl pinning check', 0, PIN_CHECK_MISSING);

/** For a failure that did not come from the HTTP client. */
export const APP_ERROR_MESSAGE = 'Something went wrong on this device. Please try again.';

export const doNothing = async (): Promise<void> => {};

/**
 * What one quiz request ended with, its data or its error, for a caller that needs this request's own
 * reply. (Not a controller `Outcome`: that is an operation's verdict and message.)
 */
export type QuizRequestReply = { data: unknown } | { error: ErrorResponse };

/**
 * What both holders do for one request: the pinning check (a failure sends nothing and is reported; a
 * check that could not be made sends nothing and reports nothing), then the request; every failure
 * ends as an ErrorResponse, never as an exception.
 */
async function pinnedRequest(
  send: () => Promise<PartnerAnswer>,
  logLine: (text: string) => void,
  onPinFailure: () => void,
): Promise<QuizRequestReply> {
  try {
    const verdict = await verifyPartner();
    if (verdict === 'unavailable') {
      logLine('the certificate check could not be made; nothing sent');
      return { error: NO_CONNECTION_ERROR };
    }
    if (verdict === 'unsupported') {
      logLine('this build has no certificate check; nothing sent');
      return { error: CHECK_MISSING_ERROR };
    }
    if (verdict !== 'secure') {
      onPinFailure();
      return { error: SSL_ERROR };
    }
    const answer = await send();
    if (answer.ok) return { data: answer.data };
    logLine(answer.failure.text);
    return { error: ErrorHandler.getErrorResponse(answer.failure) };
  } catch (error) {
    logLine(describeError(error));
    return { error: new ErrorResponse('App error', 0, APP_ERROR_MESSAGE) };
  }
}

/** The life of a holder: while its screen is there, its replies are published; after, dropped. */
class ScreenBound<T> {
  private gone = false;
  constructor(private readonly publish: (state: T) => void) {}
  attach(): void {
    this.gone = false;
  }
  dispose(): void {
    this.gone = true;
  }
  protected set(state: T): void {
    if (!this.gone) this.publish(state);
  }
}

/**
 * The GET holder of one screen. Its header map is made at its first request and kept for its life:
 * later requests send the same partner values, and extra headers merged once stay merged.
 */
export class GetHolder extends ScreenBound<QueryResult> {
  private readonly headers: Headers = {};

  constructor(
    publish: (state: QueryResult) => void,
    private readonly onPinFailure: () => void,
  ) {
    super(publish);
  }

  get idle(): QueryResult {
    return { loading: false, get: this.get };
  }

  readonly get = async (path: string, extraHeaders?: Headers): Promise<QuizRequestReply> => {
    this.set({ loading: true, get: doNothing });
    const outcome = await pinnedRequest(
      async () => {
        for (const [name, value] of await partnerHeaders())
          if (!(name in this.headers)) this.headers[name] = value;
        if (extraHeaders) Object.assign(this.headers, extraHeaders);
        return partnerRequest({
          method: 'GET',
          url: `${settings.partnerRequestBaseUrl}${path}`,
          headers: this.headers,
        });
      },
      (text) => log('useGet', `apiError${text}`),
      this.onPinFailure,
    );
    this.set({ loading: false, ...outcome, get: this.get });
    return outcome;
  };
}

/** The POST holder of one screen: new headers for every request, and a path kept between calls. */
export class PostHolder extends ScreenBound<HookResult> {
  private path = '';

  constructor(
    publish: (state: HookResult) => void,
    private readonly onPinFailure: () => void,
  ) {
    super(publish);
  }

  get idle(): HookResult {
    return { loading: false, post: this.post };
  }

  readonly post = async (
    body: RequestRecord,
    newPath?: string,
    newHeader?: Headers,
  ): Promise<QuizRequestReply> => {
    if (newPath !== undefined) this.path = newPath;
    const path = this.path;
    this.set({ loading: true, post: this.post });
    const outcome = await pinnedRequest(
      async () => {
        const headers: Headers = Object.fromEntries(await partnerHeaders());
        if (newHeader) Object.assign(headers, newHeader);
        return partnerRequest({
          method: 'POST',
          url: `${settings.partnerRequestBaseUrl}${path}`,
          headers,
          body: body.toJson(),
        });
      },
      (text) => log('usePost', `ERROR:: ${text}`),
      this.onPinFailure,
    );
    this.set({ loading: false, ...outcome, post: this.post });
    return outcome;
  };
}
