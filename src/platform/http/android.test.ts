/*
 * Runs the Android HTTP client against a scripted native layer and checks both directions: what is
 * handed to the plugin, and what becomes of its answers and rejections. Tests queue answers with
 * `nativeAnswers`, send through the station's `Api` or straight through the client, then read the
 * recorded calls with `sent` and `sentHeader`. Going through `Api` also covers cookie storage and
 * the wording of errors, while the direct calls show the client's own error kinds and default
 * headers. The mock is shared by all tests, so it is reset before each one.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../../api/api';
import { stringifyJson } from '../../api/models/index';
import { createNodeApi } from '../../test-support/node-services';
import { createHttpClient } from './android';
import type { HttpRequest } from './types';
import { TableChanges } from '../../api/table-changes';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too, or it
 * would not exist yet when the client module loads the plugin.
 */
const native = vi.hoisted(() => ({ request: vi.fn<(options: HttpOptions) => Promise<NativeResponse>>() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));

const BASE = 'https://orders.example/api/v2';

type NativeAnswer = NativeResponse | Error;

/** The native layer answers the requests in turn with `answers`, the last one again and again. */
function nativeAnswers(...answers: NativeAnswer[]): void {
  native.request.mockImplementation((options) => {
    // The last answer is never shifted out, so a single scripted redirect keeps redirecting for as
    // long as the client follows it.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next === undefined) throw new Error('No native answer scripted');
    if (next instanceof Error) return Promise.reject(next);
    // An empty `url` means the answer came from the address that was asked for, which spares the
    // scripts from repeating it.
    return Promise.resolve({ ...next, url: next.url === '' ? options.url : next.url });
  });
}

function answer(status: number, headers: Record<string, string> = {}, data: unknown = ''): NativeResponse {
  return { status, headers, data, url: '' };
}

/** A rejection as the native bridge makes it: the Java message, and the exception class as code. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function sent(index: number): HttpOptions {
  const options = native.request.mock.calls[index]?.[0];
  if (!options) throw new Error(`No native request ${index}`);
  return options;
}

function sentHeader(index: number, name: string): string | undefined {
  // Header names are compared in lower case, so `name` must be given in lower case; a header that
  // was not sent gives undefined.
  return Object.entries(sent(index).headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

function request(changes: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${BASE}/data/users`,
    headers: { accept: 'application/json' },
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 3000,
    maxRedirects: 5,
    ...changes,
  };
}

let api: Api;

beforeEach(() => {
  // Clears the recorded calls as well as the script, so that `sent(0)` is the first request of the
  // running test.
  native.request.mockReset();
  api = createNodeApi(BASE, { http: createHttpClient(), connectTimeoutMs: 2000, receiveTimeoutMs: 3000 });
});

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

describe('session cookie', () => {
  // A joined header is split only at a comma that is followed by a name and "=". In the Expires
  // case the comma after "Wed" is followed by "21 Oct", with a blank before any "=", so the date
  // stays whole, while ", lang=de" starts a second cookie. Attributes such as Path or Max-Age are
  // not stored.
  it.each([
    ['two cookies joined by the native layer', { 'Set-Cookie': 'a=1; Path=/; HttpOnly, b=2' }, 'a=1; b=2'],
    [
      'a comma inside an Expires date',
      { 'Set-Cookie': 'sid=x; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, lang=de; Max-Age=60' },
      'sid=x; lang=de',
    ],
    ['the header under two spellings', { 'set-cookie': 'a=1', 'Set-Cookie': 'b=2; Secure' }, 'a=1; b=2'],
    ['no set-cookie header', {}, ''],
  ])('registration stores the cookie pairs: %s', async (_case, cookies, stored) => {
    nativeAnswers(answer(200, { ...JSON_TYPE, ...cookies }, { sessionTimeout: 60 }));
    await api._post('actions/init/registerClient', { body: { id: 'station-1' } });
    expect(await api.settings.getRegisterCookies()).toBe(stored);
  });

  it('is sent by the station itself with the following requests, but not with the registration', async () => {
    const registered = answer(200, { ...JSON_TYPE, 'Set-Cookie': 'sid=abc; Path=/; HttpOnly' }, {});
    nativeAnswers(registered, registered, answer(200, JSON_TYPE, []));
    await api._post('actions/init/registerClient', { body: { id: 'station-1' } });
    // The second registration runs when a cookie is already stored, which shows that it is left
    // out on purpose and not merely because none exists yet.
    await api._post('actions/init/registerClient', { body: { id: 'station-1' } });
    await api._get('data/users');
    expect([0, 1, 2].map((index) => sentHeader(index, 'cookie'))).toEqual([undefined, undefined, 'sid=abc']);
  });
});

describe('answers', () => {
  // Decoded values are written back as JSON text by the client and parsed again by the `Api`, so
  // null has to survive as "null" and not turn into an empty body. The plain text is not JSON; its
  // expected value has quotes only because `stringifyJson` writes the resulting string.
  it.each([
    [
      'an object the native layer decoded',
      JSON_TYPE,
      { count: 2, names: ['a'], price: 1.5 },
      '{"count":2,"names":["a"],"price":1.5}',
    ],
    ['an array the native layer decoded', JSON_TYPE, [{ id: '1' }], '[{"id":"1"}]'],
    ['JSON null', JSON_TYPE, null, 'null'],
    ['a text body', { 'Content-Type': 'text/plain' }, 'Guten Tag', '"Guten Tag"'],
  ])('delivers %s to the reader', async (_case, headers, data, json) => {
    nativeAnswers(answer(200, headers, data));
    expect(stringifyJson(await api._get('data/users'))).toBe(json);
  });

  it('reports a JSON-labelled body that the native layer could not decode', async () => {
    // Data that is still a string passes through the client unchanged, so the parse error arises
    // in the reader of the `Api`.
    nativeAnswers(answer(200, JSON_TYPE, '{"broken'));
    await expect(api._get('data/users')).rejects.toThrow(/^The answer is not valid JSON/);
  });

  it('reads a failed POST answer for its errorMsg', async () => {
    nativeAnswers(answer(400, JSON_TYPE, { errorMsg: 'Tisch gesperrt' }));
    await expect(api._post('actions/tables/open', { body: { name: '12' } })).rejects.toThrow(
      'Tisch gesperrt',
    );
  });

  it('turns the Location header of a fax upload into the answer', async () => {
    nativeAnswers(answer(201, { Location: `${BASE}/images/fax/77` }));
    expect(await new TableChanges(api).addFaxImage('12.1', new Uint8Array([1]))).toBe(
      `${BASE}/images/fax/77`,
    );
  });
});

describe('request bodies', () => {
  it('sends a JSON object as its text', async () => {
    nativeAnswers(answer(204));
    await api._post('actions/auth/login', { body: { id: '7', password: '1234' } });
    expect(sent(0)).toMatchObject({ method: 'POST', data: '{"id":"7","password":"1234"}' });
    expect(sent(0).dataType).toBeUndefined();
    expect(sentHeader(0, 'content-type')).toBe('application/json');
  });

  it('sends the bytes of a fax as a file the native layer decodes, with their length', async () => {
    // 0x89 and 0xff are not valid UTF-8 here, so these bytes would be damaged if they were sent as
    // text. The length expected below is that of the 7 raw bytes, not of their longer base64 form.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0a]);
    nativeAnswers(answer(201, { location: 'fax/1' }));
    await new TableChanges(api).addFaxImage('12.1', png);
    expect(sent(0).dataType).toBe('file');
    expect(Uint8Array.from(Buffer.from(String(sent(0).data), 'base64'))).toEqual(png);
    expect(sentHeader(0, 'content-type')).toBe('image/png');
    expect(sentHeader(0, 'content-length')).toBe('7');
  });

  // The generator can be read only once, so the client has to collect the chunks before it sends
  // them; [0] and [1, 2] become the bytes 0, 1, 2, which are "AAEC" in base64.
  async function* chunks(...parts: number[][]): AsyncIterable<Uint8Array> {
    for (const part of parts) yield new Uint8Array(part);
    await Promise.resolve();
  }

  it.each([
    [
      'JSON bytes',
      { 'Content-Type': 'application/json' },
      new TextEncoder().encode('{"ä":1}'),
      '{"ä":1}',
      undefined,
      'application/json',
    ],
    ['a text without type', {}, 'plain', 'plain', undefined, 'text/plain;charset=UTF-8'],
    ['bytes without type', {}, new Uint8Array([0, 1, 2]), 'AAEC', 'file', 'application/octet-stream'],
    ['a stream of chunks', { 'Content-Type': 'image/png' }, chunks([0], [1, 2]), 'AAEC', 'file', 'image/png'],
  ])(
    'sends %s in the form the native layer writes',
    async (_case, headers, body, data, dataType, contentType) => {
      nativeAnswers(answer(200));
      // Sent without the `Api`, so that a content type missing from the request is filled in by
      // the client alone.
      await createHttpClient().send(request({ method: 'POST', headers, body }));
      expect(sent(0).data).toBe(data);
      expect(sent(0).dataType).toBe(dataType);
      expect(sentHeader(0, 'content-type')).toBe(contentType);
    },
  );
});

describe('failures', () => {
  // All three rejections carry the same code, so only the message tells them apart: "connect" or
  // "handshake" in it means the connect time-out, anything else the receive time-out. The native
  // text "timeout" holds no number, so the 3000ms in the last case comes from the limit configured
  // for the `Api`.
  it.each([
    [
      'the connect time-out',
      nativeError(
        'SocketTimeoutException',
        'failed to connect to orders.example/10.0.0.2 (port 443) from /10.0.0.5 (port 41234) after 2000ms',
      ),
      'Connecting timed out [2000ms]',
    ],
    [
      'a TLS handshake that timed out',
      nativeError('SocketTimeoutException', 'SSL handshake timed out'),
      'Connecting timed out [2000ms]',
    ],
    [
      'the receive time-out',
      nativeError('SocketTimeoutException', 'timeout'),
      'Receiving data timeout[3000ms]',
    ],
  ])('reports %s with the transport text', async (_case, error, text) => {
    nativeAnswers(error);
    await expect(api._get('data/users')).rejects.toThrow(text);
  });

  it.each([
    [
      'an unknown host',
      nativeError(
        'UnknownHostException',
        'Unable to resolve host "orders.example": No address associated with hostname',
      ),
      'Unable to resolve host "orders.example": No address associated with hostname',
    ],
    ['a failure without message', nativeError('SSLHandshakeException', ''), 'SSLHandshakeException'],
  ])('reports %s as no connection, with the native text', async (_case, error, text) => {
    nativeAnswers(error);
    // The client keeps the native text and falls back to the exception's class name when that text
    // is empty; the `Api` then shows the user its own message instead, as the last expectation
    // checks.
    await expect(createHttpClient().send(request())).rejects.toMatchObject({
      kind: 'connection',
      message: text,
    });
    nativeAnswers(error);
    await expect(api._get('data/users')).rejects.toThrow('Keine Verbindung zum Server');
  });

  it('hands the time-outs to the native layer and follows redirects itself', async () => {
    nativeAnswers(answer(200));
    await createHttpClient().send(request());
    expect(sent(0)).toMatchObject({ connectTimeout: 2000, readTimeout: 3000, disableRedirects: true });
  });
});

describe('redirects', () => {
  const post = request({
    method: 'POST',
    url: `${BASE}/actions/tables/open`,
    headers: { 'Content-Type': 'application/json', cookie: 'sid=1' },
    body: '{"name":"12"}',
  });

  it('continues a POST answered with 302 on another origin as a GET without body and cookie', async () => {
    nativeAnswers(answer(302, { Location: 'https://other.example/landing' }), answer(200, {}, 'there'));
    const response = await createHttpClient().send(post);
    expect(response).toMatchObject({ status: 200, url: 'https://other.example/landing', body: 'there' });
    expect(sent(1)).toMatchObject({ method: 'GET', url: 'https://other.example/landing' });
    expect(sent(1).data).toBeUndefined();
    // With the body gone its content type goes too, and the cookie is dropped because the origin
    // changed, so no header is left.
    expect(sent(1).headers).toEqual({});
  });

  it('repeats a POST answered with 307 with its body and cookie at a relative target', async () => {
    // The target starts with a slash, so it is resolved against the origin and not against the
    // path of the first request; the origin stays the same, which is why the cookie may go along.
    nativeAnswers(answer(307, { location: '/api/v2/actions/tables/open2' }), answer(200));
    await createHttpClient().send(post);
    expect(sent(1)).toMatchObject({
      method: 'POST',
      url: `${BASE}/actions/tables/open2`,
      data: '{"name":"12"}',
    });
    expect(sentHeader(1, 'cookie')).toBe('sid=1');
  });

  it('fails after the redirect limit', async () => {
    nativeAnswers(answer(302, { Location: `${BASE}/again` }));
    await expect(api._get('data/users')).rejects.toThrow('Redirect limit exceeded: more than 5');
    // The first request plus five followed redirects make six; the sixth answer is again a
    // redirect and ends the attempt before a seventh request.
    expect(native.request).toHaveBeenCalledTimes(6);
  });
});
