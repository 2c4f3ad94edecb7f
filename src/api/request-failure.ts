import { l } from '../util/log';
import { ApiError, NO_CONNECTION_TEXT } from './api-error';
import { isJsonObject } from './models/json';
import { textForm } from './models/text-form';
import type { TransportError } from './transport';

const HYPHENS = '-'.repeat(33);

/** The `ApiError` of a failed GET, once what came back is logged. */
export function getFailure(error: TransportError): ApiError {
  l('_get', HYPHENS);
  l('_get', `error - url:     ${error.response?.url ?? 'null'}`);
  l('_get', `error - data:    ${error.response ? textForm(error.response.data) : 'null'}`);
  l('_get', `error - error:   ${error.underlying}`);
  l('_get', HYPHENS);
  return new ApiError(shownText(error), error.response?.status, mayHaveBeenApplied(error));
}

/** The `ApiError` of a failed POST, once what came back is logged: the server's "errorMsg" when it sent one. */
export function postFailure(error: TransportError): ApiError {
  const failed = error.response;
  l('_post', `data:             ${failed ? textForm(failed.data) : 'null'}`);
  l('_post', `message:          ${error.message}`);
  const errorMsg = failed && isJsonObject(failed.data) ? failed.data['errorMsg'] : undefined;
  const text = errorMsg === undefined || errorMsg === null ? shownText(error) : textForm(errorMsg);
  return new ApiError(text, failed?.status, mayHaveBeenApplied(error));
}

/** The text a failed request shows the user: the transport's message, in German for no connection. */
function shownText(error: TransportError): string {
  return error.kind === 'connection' ? NO_CONNECTION_TEXT : error.message;
}

/** Whether the server may have carried out a request that failed this way. */
function mayHaveBeenApplied(error: TransportError): boolean {
  switch (error.kind) {
    case 'connection':
    case 'connectTimeout':
    case 'receiveTimeout':
    case 'badJson':
      return true;
    case 'badResponse':
      return (error.response?.status ?? 0) >= 500;
    case 'redirectLimit':
      return false;
  }
}
