import type { Settings } from '../config/settings';
import type { Interceptor, TransportError, TransportRequest, TransportResponse } from './transport';
import { withHeader } from './transport';

import { OPERATION_PATHS } from './operation-paths';

const REGISTER_CLIENT_PATH = OPERATION_PATHS.registerClient;
const LOGIN_PATH = OPERATION_PATHS.login;
const FAX_IMAGES_PATH = OPERATION_PATHS.faxImages;

/**
 * Carries the session cookie: stores the cookies of the registration answer (and those that
 * the login answer sets) and sends them with every other request; turns the "location" header of a fax upload into the answer body.
 *
 * Requests are recognised by their operation path (query left out) rather than by a search in
 * the URL, so that a table name such as "registerClient" cannot trigger the cookie capture.
 */
export class MainInterceptor implements Interceptor {
  constructor(private readonly settings: Settings) {}

  async onRequest(request: TransportRequest): Promise<TransportRequest> {
    // The registration asks for a new session, so it neither needs the stored cookie nor waits
    // for the secure store to read it.
    if (operationPath(request) === REGISTER_CLIENT_PATH) return request;
    const cookies = await this.settings.getRegisterCookies();
    if (cookies === '') return request;
    return { ...request, headers: withHeader(request.headers, 'cookie', cookies) };
  }

  async onResponse(response: TransportResponse): Promise<TransportResponse> {
    const path = operationPath(response.request);
    if (path === REGISTER_CLIENT_PATH) await this._saveCookies(response);
    else if (path === LOGIN_PATH) await this._updateCookies(response);
    if (response.request.method === 'POST' && path === FAX_IMAGES_PATH) {
      const location = response.headers.get('location')?.[0];
      if (location) return { ...response, data: { location } };
    }
    return response;
  }

  onError(error: TransportError): Promise<TransportError> {
    return Promise.resolve(error);
  }

  /** Stores the name=value pairs of all "set-cookie" headers joined by "; ", or "" without any. */
  async _saveCookies(response: TransportResponse): Promise<void> {
    await this.settings.setRegisterCookies(joinPairs(setCookiePairs(response)));
  }

  /**
   * The login answer may set cookies (a server that hands out a new session token at login):
   * they replace the stored cookies of the same names and the others stay, as in a browser.
   * Without set-cookie the stored cookies stay as they are.
   */
  async _updateCookies(response: TransportResponse): Promise<void> {
    const cookies = new Map(splitPairs(await this.settings.getRegisterCookies()));
    for (const [name, value] of setCookiePairs(response)) cookies.set(name, value);
    await this.settings.setRegisterCookies(joinPairs([...cookies]));
  }
}

type CookiePair = [name: string, value: string];

function setCookiePairs(response: TransportResponse): CookiePair[] {
  return (response.headers.get('set-cookie') ?? []).flatMap((header) => {
    const pair = cookiePair(header.split(';', 1)[0] ?? '');
    return pair === undefined ? [] : [pair];
  });
}

/** Name and value of a "name=value" text; undefined when malformed. */
function cookiePair(nameAndValue: string): CookiePair | undefined {
  const equals = nameAndValue.indexOf('=');
  const name = nameAndValue.slice(0, equals).trim();
  if (equals < 0 || name === '') return undefined;
  return [name, nameAndValue.slice(equals + 1).trim()];
}

function splitPairs(cookieText: string): CookiePair[] {
  return cookieText.split(';').flatMap((part) => {
    const pair = cookiePair(part);
    return pair === undefined ? [] : [pair];
  });
}

function joinPairs(pairs: CookiePair[]): string {
  return pairs.map(([name, value]) => `${name}=${value}`).join('; ');
}

function operationPath(request: TransportRequest): string {
  const queryStart = request.path.indexOf('?');
  return queryStart < 0 ? request.path : request.path.slice(0, queryStart);
}
