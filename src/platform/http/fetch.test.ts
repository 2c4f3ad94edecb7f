/*
 * Checks the client over `fetch` from the outside: what it sends, how it follows redirects, and
 * how it turns answers and failures into its own shapes. In the tests of the manual cookie model,
 * real requests go to a scripted server on this machine; each test first sets how the server
 * answers, then sends, then reads the result and, where it matters, the requests the server
 * recorded. The browser model is checked without a network, by recording the options handed to
 * `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from './fetch';
import { httpRequest } from '../../test-support/http-request';
import { answer, startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { HttpClientError } from './types';

const manual = createFetchHttpClient({
  fetch: (input, init) => fetch(input, init),
  cookieModel: 'manual',
  streamsRequestBodies: true,
});

/**
 * Started anew for each test, so `server.requests` holds only what the running test caused.
 */
let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(async () => {
  await server.close();
});

/** Answers /hop/N with a redirect to /hop/N+1 until N reaches `last`, which answers 200. */
function redirectChain(last: number, status = 302): void {
  server.answerWith((received, response) => {
    // An address without /hop/N counts as hop 0.
    const hop = Number(/\/hop\/(\d+)/.exec(received.url)?.[1] ?? 0);
    if (hop >= last) {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end(`arrived after ${hop}`);
    } else {
      // The location is relative, so these chains also need `redirectTarget` to resolve it against
      // the address that answered.
      response.writeHead(status, { location: `/hop/${hop + 1}` });
      response.end();
    }
  });
}

describe('redirects', () => {
  it('follows five redirects and reports the URL that answered', async () => {
    // With `last` 5, hops 0 to 4 redirect and hop 5 answers 200: five redirects, just the limit
    // that the request carries.
    redirectChain(5);
    const response = await manual.send(httpRequest(`${server.origin}/hop/0`));
    expect(response).toMatchObject({ status: 200, url: `${server.origin}/hop/5`, body: 'arrived after 5' });
    // The chain stays on one origin, so the cookie given by the caller must go out again at each
    // hop.
    expect(server.requests.every((received) => received.headers['cookie'] === 's=1')).toBe(true);
  });

  it('fails on the sixth redirect', async () => {
    // The answer of hop 5 is the sixth redirect. By then five have been followed, so `send` throws
    // before it asks for hop 6.
    redirectChain(6);
    const failure = await manual.send(httpRequest(`${server.origin}/hop/0`)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure).toMatchObject({ kind: 'redirectLimit', message: 'Redirect limit exceeded: more than 5' });
  });

  // After 302 or 303 a POST goes on as a GET whose body is dropped, which the server records as
  // empty text. 307 and 308 repeat the method and the body, possible here because the body is a
  // string and not a stream already read.
  it.each([
    [303, 'GET', ''],
    [302, 'GET', ''],
    [307, 'POST', '{"a":1}'],
    [308, 'POST', '{"a":1}'],
  ])('continues a POST answered with %i as %s with body %j', async (status, method, body) => {
    redirectChain(1, status);
    await manual.send(httpRequest(`${server.origin}/hop/0`, { method: 'POST', body: '{"a":1}' }));
    expect(server.requests.map((received) => [received.method, received.body.toString()])).toEqual([
      ['POST', '{"a":1}'],
      [method, body],
    ]);
  });

  it('reports a redirect to a location that is no address as a connection failure', async () => {
    // The bracket of the IPv6 host is never closed, so `new URL` throws, and the client must turn
    // that into its own error kind.
    server.answerWith(answer(302, '', { location: 'http://[::1' }));
    const failure = await manual.send(httpRequest(`${server.origin}/start`)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure).toMatchObject({
      kind: 'connection',
      message: 'The server redirected to "http://[::1", which is no address',
    });
  });

  it('does not send the cookie to another origin', async () => {
    // A second server gives a second origin, which is what makes `redirected` drop the cookie.
    const other = await startScriptedServer(answer(200, 'other'));
    try {
      server.answerWith(answer(302, '', { location: `${other.origin}/elsewhere` }));
      const response = await manual.send(httpRequest(`${server.origin}/start`));
      expect(response.body).toBe('other');
      expect(other.requests[0]?.headers['cookie']).toBeUndefined();
      // Only the cookie is held back; the other headers still travel to the new origin.
      expect(other.requests[0]?.headers['accept']).toBe('application/json');
    } finally {
      // `afterEach` closes only `server`, so this one is closed here even when an expectation
      // fails.
      await other.close();
    }
  });
});

describe('answers', () => {
  it('keeps each set-cookie header apart and joins nothing else', async () => {
    server.answerWith(answer(200, 'ok', { 'set-cookie': ['a=1; Path=/', 'b=2'], 'x-one': 'v' }));
    const response = await manual.send(httpRequest(`${server.origin}/`));
    // A cookie value may itself contain a comma, so values joined into one text could not be split
    // again reliably.
    expect(response.headers.get('set-cookie')).toEqual(['a=1; Path=/', 'b=2']);
    expect(response.headers.get('x-one')).toEqual(['v']);
  });

  it('decodes a UTF-8 body split inside a character', async () => {
    server.answerWith((_received, response) => {
      const bytes = Buffer.from('Käse', 'utf8');
      response.writeHead(200, { 'content-type': 'text/plain' });
      // The bytes are 4B C3 A4 73 65. The first two end after C3, half of the "ä", so a decoder
      // that did not keep its state between pieces would give replacement characters.
      response.write(bytes.subarray(0, 2));
      // The rest waits for a later turn, so that the first two bytes can arrive as a piece of
      // their own.
      setImmediate(() => response.end(bytes.subarray(2)));
    });
    expect((await manual.send(httpRequest(`${server.origin}/`))).body).toBe('Käse');
  });

  it('reports a connection dropped in the middle of the body as a connection failure', async () => {
    server.answerWith((_received, response) => {
      // 100 bytes are promised and four are sent before the socket is destroyed. The status has
      // arrived by then, so it is the reading of the body that fails, and no partial answer may be
      // returned.
      response.writeHead(200, { 'content-type': 'text/plain', 'content-length': '100' });
      response.write('part');
      setImmediate(() => response.destroy());
    });
    await expect(manual.send(httpRequest(`${server.origin}/`))).rejects.toMatchObject({ kind: 'connection' });
  });
});

describe('the browser cookie model', () => {
  it('leaves the cookie to the browser, lets it follow redirects, and sends bodies in one piece', async () => {
    const calls: RequestInit[] = [];
    const browser = createFetchHttpClient({
      fetch: (_input, init) => {
        calls.push(init ?? {});
        return Promise.resolve(new Response('{}', { status: 200 }));
      },
      cookieModel: 'browser',
      streamsRequestBodies: false,
    });
    // An async generator is neither text nor bytes, so with `streamsRequestBodies` false it takes
    // the path through `collectBytes`.
    const chunks = (async function* () {
      yield await Promise.resolve(Uint8Array.from([1]));
      yield Uint8Array.from([2, 3]);
    })();
    await browser.send(
      httpRequest('https://orders.example.com/api/v2/images/fax', { method: 'POST', body: chunks }),
    );
    const init = calls[0];
    // `httpRequest` supplies a cookie too, as the redirect tests show; in this model it is removed
    // before `fetch` sees the headers.
    expect(init?.headers).toEqual({ accept: 'application/json' });
    expect(init?.credentials).toBe('include');
    expect(init?.redirect).toBe('follow');
    expect([...(init?.body as Uint8Array)]).toEqual([1, 2, 3]);
  });
});
