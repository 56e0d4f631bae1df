import type { HttpFailure } from '../../../apis/partner-http';
import { ErrorResponse } from './error-response';

export const CONNECTIVITY_ERROR = 'Connectivity error';

/** For a refusal whose body is not the partner's error object. */
export const unreadableRefusal = (status: number | undefined) =>
  `The quiz service could not answer (HTTP ${status ?? 'error'}). Please try again.`;

/** Turns a failure of the HTTP client into what the quiz screens show. */
export const ErrorHandler = {
  getErrorResponse(failure: HttpFailure): ErrorResponse {
    switch (failure.kind) {
      case 'badResponse':
        return (
          ErrorResponse.fromJson(failure.body) ??
          new ErrorResponse('Bad response', failure.status ?? 0, unreadableRefusal(failure.status))
        );
      case 'unknown':
        return new ErrorResponse('Other', 0, CONNECTIVITY_ERROR);
      default:
        return new ErrorResponse('Other, unknow', 0, failure.text);
    }
  },
};
