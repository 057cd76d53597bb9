import type { ErrorResponse } from './responses/error_response';

/**
 * The envelope of every web service answer: the data on status 200, the error object on any other
 * status, neither when no answer was obtained or it could not be read.
 */
export class ApiResponse<T> {
  constructor(
    readonly statusCode?: number,
    readonly data?: T,
    readonly error?: ErrorResponse,
  ) {}
}

/** The data of an answer with status 200; nothing for any other status or when no answer came. */
export function dataOf<T>(answer: ApiResponse<T>): T | undefined {
  return answer.statusCode === 200 ? answer.data : undefined;
}
