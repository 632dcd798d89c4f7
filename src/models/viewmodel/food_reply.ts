import type { RestResponse } from '../../services/rest_client';
import { AppException } from '../../common/errors';

/**
 * The `data` of a 2xx reply with a body, after the envelope check of the search and detail
 * loads: undefined when there is nothing to show, and a refusal with data throws its `msg`.
 */
export function checkedFoodData(response: RestResponse): unknown {
  if (!response.isSuccessful || response.body === null || typeof response.body !== 'object') return undefined;
  const body = response.body as { code?: unknown; msg?: unknown; data?: unknown };
  if (body.data === null || body.data === undefined) return undefined;
  if (body.code !== 0) {
    throw new AppException(body.msg === null || body.msg === undefined ? 'Error occurred' : String(body.msg));
  }
  return body.data;
}
