/*
 * Checks that a request sent through a worker ends as it would when sent directly, and what
 * happens when the worker breaks down or cannot start. The worker is played within this thread by
 * `ThreadWorker`, which runs the real `fetchWorkerService`, so requests go from the client through
 * copied messages to a scripted server and the answers come back the same way. The expected
 * results are often taken from `nodeFetch`, the same client the service uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from './fetch';
import { fetchWorkerService, type FetchWorkerAnswer, type FetchWorkerRequest } from './fetch-worker-service';
import { HttpClientError, type HttpClient } from './types';
import { workerHttpClient, type FetchWorker } from './worker-http-client';
import { httpRequest } from '../../test-support/http-request';
import { answer, startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';

/**
 * Has two roles: it fetches inside the worker, and it is the page's own client, which takes over
 * when the worker fails.
 */
const nodeFetch = createFetchHttpClient({
  fetch: (input, init) => fetch(input, init),
  cookieModel: 'manual',
  streamsRequestBodies: true,
});

/**
 * A worker of this thread: the page's requests reach the worker's service and its answers the
 * page, each as a copy and in a later turn, as between two threads.
 */
class ThreadWorker extends EventTarget implements FetchWorker {
  readonly taken: FetchWorkerRequest[] = [];
  /**
   * Kept as the service gave them, so that a test can count the pieces that crossed.
   */
  readonly answers: FetchWorkerAnswer[] = [];
  private readonly take = fetchWorkerService(nodeFetch, (message) => {
    this.answers.push(message);
    // Copied when posted, not when delivered, as `postMessage` does: later changes by the sender
    // are not seen, and a value that cannot be cloned throws at the sender.
    const copy = structuredClone(message);
    setImmediate(() => this.dispatchEvent(new MessageEvent('message', { data: copy })));
  });

  postMessage(message: FetchWorkerRequest): void {
    // An async stream cannot be cloned, so the client must have gathered such a body into bytes
    // before it posts the request.
    const copy = structuredClone(message);
    setImmediate(() => {
      this.taken.push(copy);
      // The promise needs no handling here, since the service reports a failed send as a `failed`
      // message.
      void this.take(copy);
    });
  }

  /** Breaks down, as a worker whose script cannot be loaded. */
  breakDown(message: string): void {
    // A plain `Event` has no `message`, so it is added to give the event the part of an
    // `ErrorEvent` that the client's failure text quotes.
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

async function* chunks(...texts: string[]): AsyncIterable<Uint8Array> {
  for (const text of texts) yield await Promise.resolve(new TextEncoder().encode(text));
}

let server: ScriptedServer;
let worker: ThreadWorker;
let client: HttpClient;

beforeEach(async () => {
  server = await startScriptedServer();
  worker = new ThreadWorker();
  // The client gets the very worker the test holds, so its recorded answers can be read
  // afterwards.
  client = workerHttpClient(() => worker, nodeFetch);
});

afterEach(async () => {
  await server.close();
});

describe('the answers of the worker', () => {
  it('are those of the client in the worker: status, address, headers, body in its pieces', async () => {
    // Larger than one piece of the network, and with a character of several bytes at every piece boundary.
    const body = '€'.repeat(300000);
    // The text is 900,000 bytes in UTF-8, three for each sign, so it cannot be expected to arrive
    // in one read, and a sign may be cut between two of them.
    server.answerWith(
      answer(201, body, { 'content-type': 'text/plain; charset=utf-8', 'set-cookie': ['a=1', 'b=2'] }),
    );
    const response = await client.send(httpRequest(`${server.origin}/articles`));
    // Sent without the worker, to give the headers that the answer through the worker must match.
    const direct = await nodeFetch.send(httpRequest(`${server.origin}/articles`));
    expect(response).toMatchObject({ status: 201, url: `${server.origin}/articles`, body });
    // The two answers may be a second apart.
    const undated = (headers: ReadonlyMap<string, readonly string[]>) =>
      new Map([...headers].filter(([name]) => name !== 'date'));
    expect(undated(response.headers)).toEqual(undated(direct.headers));
    expect(response.headers.get('set-cookie')).toEqual(['a=1', 'b=2']);
    // More than one piece shows that the body was not joined into a single message before it
    // crossed.
    expect(worker.answers.filter(({ kind }) => kind === 'piece').length).toBeGreaterThan(1);
    // When `bodyPieces` is absent this gives undefined and fails, so the pieces must be handed on
    // as well as the text.
    expect(response.bodyPieces?.join('')).toBe(body);
  });

  it('keep two requests under way at once apart', async () => {
    server.answerWith((received, response) => {
      // The request sent first is answered later, so answers cannot be matched by the order of
      // sending; the `requestId` has to do it.
      const delayMs = received.url === '/slow' ? 50 : 0;
      setTimeout(() => response.end(`${received.url} `.repeat(100000)), delayMs);
    });
    const [slow, fast] = await Promise.all([
      client.send(httpRequest(`${server.origin}/slow`)),
      client.send(httpRequest(`${server.origin}/fast`)),
    ]);
    // Each body repeats its own path over 600,000 characters, so a piece given to the wrong
    // request would show.
    expect([slow.body, fast.body]).toEqual(['/slow '.repeat(100000), '/fast '.repeat(100000)]);
  });

  // The stream is the case with extra work: its two chunks must reach the server as the one text
  // {"a":1}, although the message carries the body in one piece.
  it.each([
    ['text', '{"a":1}'],
    ['bytes', new TextEncoder().encode('{"a":1}')],
    ['a stream', chunks('{"a"', ':1}')],
  ])('carry a request body given as %s to the server', async (_kind, body) => {
    await client.send(httpRequest(`${server.origin}/add`, { method: 'POST', body }));
    expect(server.requests.map((received) => [received.method, received.body.toString()])).toEqual([
      ['POST', '{"a":1}'],
    ]);
  });

  it.each([
    ['a receive time-out', 'receiveTimeout', `Nothing arrived within 100 ms`],
    ['a refused connection', 'connection', undefined],
  ])('fail on %s as the client in the worker does', async (_case, kind, message) => {
    // The head and one byte are sent and the answer is never ended, so the connect time-out is met
    // and the wait for the next piece runs into the limit of 100 ms.
    server.answerWith((_received, response) => {
      response.writeHead(200);
      response.write('[');
    });
    // The refused case does not use the scripted server; it relies on nothing listening on port 1
    // of this machine.
    const url = kind === 'connection' ? 'http://127.0.0.1:1/refused' : `${server.origin}/stalled`;
    const sent = httpRequest(url, { receiveTimeoutMs: 100 });
    const failure = await client.send(sent).catch((error: unknown) => error);
    const direct = await nodeFetch.send(sent).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientError);
    // The text of a refused connection comes from the platform, so the table leaves it undefined
    // and the message of the direct attempt is expected instead.
    expect(failure).toMatchObject({ kind, message: message ?? (direct as Error).message });
  });
});

describe('a worker that fails', () => {
  it('fails the requests under way as without a connection, and sends the later ones itself', async () => {
    server.answerWith(answer(200, 'sent by the page'));
    const stuck = new ThreadWorker();
    // Replaces the posting with one that only notes that it was called. The request never reaches
    // the service and so stays under way until the breakdown.
    const posted = new Promise<void>((resolve) => (stuck.postMessage = () => resolve()));
    client = workerHttpClient(() => stuck, nodeFetch);
    // The failure is caught at once, because it comes before the test awaits the result and would
    // otherwise count as an unhandled rejection.
    const underWay = client.send(httpRequest(`${server.origin}/first`)).catch((error: unknown) => error);
    // Makes sure the request has been posted, so that the breakdown meets it under way and not
    // before it was handed over.
    await posted;
    stuck.breakDown('Failed to fetch the worker script');
    expect(await underWay).toMatchObject({
      kind: 'connection',
      message: 'The worker that fetches failed: Failed to fetch the worker script',
    });
    expect((await client.send(httpRequest(`${server.origin}/second`))).body).toBe('sent by the page');
    // The first request is not repeated by the page: it fails, and its caller learns of it. Only
    // the one sent after the breakdown arrives.
    expect(server.requests.map(({ url }) => url)).toEqual(['/second']);
  });

  it('that cannot be started leaves every request to the page', async () => {
    server.answerWith(answer(200, 'sent by the page'));
    let starts = 0;
    client = workerHttpClient(() => {
      starts++;
      throw new Error('Workers are not allowed here');
    }, nodeFetch);
    for (const path of ['/first', '/second'])
      expect((await client.send(httpRequest(`${server.origin}${path}`))).body).toBe('sent by the page');
    // Two requests, one attempt: after a failed start the client does not try to start a worker
    // again.
    expect(starts).toBe(1);
  });
});
