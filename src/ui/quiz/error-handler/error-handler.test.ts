// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { classify, partnerRequest, type HttpFailure } from '../../../apis/partner-http';
import { startTestServer } from '../../../test/http-server';
import { ErrorHandler } from './error-handler';

// Each row sends one failure through the handler. The first body has a string name, an integer
// status and a string message, so it is taken over whole; the string '<html>' is turned down by
// `fromJson`, and the 502 goes into the substitute message instead.
describe('getErrorResponse', () => {
  it.each<[string, HttpFailure, object]>([
    [
      'a refusal with the partner error object',
      {
        kind: 'badResponse',
        text: 'x',
        status: 404,
        body: { name: 'NotFound', status: 404, message: 'No quiz' },
      },
      { name: 'NotFound', status: 404, message: 'No quiz' },
    ],
    [
      'a refusal with another body',
      { kind: 'badResponse', text: 'x', status: 502, body: '<html>' },
      {
        name: 'Bad response',
        status: 502,
        message: 'The quiz service could not answer (HTTP 502). Please try again.',
      },
    ],
    [
      'an unclassified failure',
      { kind: 'unknown', text: 'weird' },
      { name: 'Other', status: 0, message: 'Connectivity error' },
    ],
    [
      'a receive time-out',
      { kind: 'receiveTimeout', text: 'timeout of 30000ms exceeded' },
      { name: 'Other, unknow', status: 0, message: 'timeout of 30000ms exceeded' },
    ],
    [
      'a connection error',
      { kind: 'connectionError', text: 'Network Error' },
      { name: 'Other, unknow', status: 0, message: 'Network Error' },
    ],
  ])('%s', (_case, failure, expected) => {
    // The `unknown` kind discards its own text, here 'weird', while the time-out and the
    // connection error reach the default branch and keep theirs.
    expect(ErrorHandler.getErrorResponse(failure).toJson()).toEqual(expected);
  });
});

describe('the client classifies its failures', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  // One server serves the whole group and answers every request with the same 404, so the client
  // is tested over real HTTP.
  beforeAll(async () => {
    server = await startTestServer(() => ({
      status: 404,
      body: { name: 'NotFound', status: 404, message: 'gone' },
    }));
  });
  afterAll(() => server.close());

  // `partnerRequest` reports a failure in its answer, so an unexpected success has to be thrown
  // here; the check also narrows the type so that `failure` can be read.
  const failureOf = async (url: string) => {
    const answer = await partnerRequest({ method: 'GET', url, headers: {} });
    if (answer.ok) throw new Error('expected a failure');
    return answer.failure;
  };

  it('a refused status carries its decoded body', async () => {
    expect(await failureOf(`${server.url}/x`)).toMatchObject({
      kind: 'badResponse',
      status: 404,
      body: { name: 'NotFound', status: 404, message: 'gone' },
    });
  });

  // This relies on nothing listening on port 9 of the local machine; a listener there would change
  // the outcome.
  it('a closed port is a connection error', async () => {
    expect((await failureOf('http://127.0.0.1:9/')).kind).toBe('connectionError');
  });

  it.each([
    ['ECONNABORTED', 'receiveTimeout'],
    ['ERR_CANCELED', 'cancel'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
    ['ERR_BAD_OPTION', 'unknown'],
  ])('code %s is %s', (code, kind) => {
    // The errors carry a code and no response, so the kind has to come from the code alone.
    // ERR_BAD_OPTION ends as `unknown`, which `getErrorResponse` shows as "Connectivity error".
    expect(classify(new AxiosError('failed', code)).kind).toBe(kind);
  });
});
