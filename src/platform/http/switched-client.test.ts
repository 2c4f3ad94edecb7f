/*
 * Checks which of two clients a request goes to while `switchedClient` changes from one to the
 * other. Both clients hold their requests until told to answer, so a test can count who received
 * what before anything resolves. Promises opened by hand decide when the switch comes and when the
 * later client has loaded, and short runs of microtasks let each step take effect before the next.
 */
import { describe, expect, it } from 'vitest';
import { switchedClient } from './switched-client';
import type { HttpClient, HttpResponse } from './types';
import { httpRequest } from '../../test-support/http-request';

/** A client that answers each request only when told to, naming itself in the answer's URL. */
function heldClient(name: string) {
  const held: ((response: HttpResponse) => void)[] = [];
  const client: HttpClient = {
    cookieModel: 'browser',
    streamsRequestBodies: false,
    send: () =>
      new Promise<HttpResponse>((resolve) => {
        held.push(resolve);
      }),
  };
  const answerAll = () => {
    // `splice(0)` empties the list while handing over its content, so a request is resolved once
    // even if this is called again.
    for (const resolve of held.splice(0)) resolve({ status: 200, url: name, headers: new Map(), body: '' });
  };
  return { client, held, answerAll };
}

/** A promise and the function that resolves it. */
function later<T>(): [Promise<T>, (value: T) => void] {
  // The promise's executor runs at once and replaces this function, so the pair returned below
  // already holds the real one.
  let resolve = (_value: T): void => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return [promise, resolve];
}

const request = httpRequest('http://127.0.0.1:1/api/v2/data/waiters');
const turns = async (count: number) => {
  // Each round lets promise callbacks that are already queued run, without a timer.
  for (let turn = 0; turn < count; turn++) await Promise.resolve();
};

describe('a client switched at a moment', () => {
  it('sends by the first until then, and after it by the later one, requests made while it loads waiting for it', async () => {
    const first = heldClient('first');
    const second = heldClient('later');
    const [switchAt, switchNow] = later<void>();
    const [loaded, loadedNow] = later<HttpClient>();
    const switched = switchedClient(first.client, switchAt, () => loaded);

    const before = switched.send(request);
    switchNow();
    // The switch takes effect in a promise callback. Without these turns the next request would
    // still go to the first client.
    await turns(2);
    const whileLoading = switched.send(request);
    loadedNow(second.client);
    await turns(3);
    const after = switched.send(request);
    await turns(3);
    // `before` stays with the first client although it is unanswered at the switch; the request
    // made during loading and the one after it both reach the later client.
    expect([first.held.length, second.held.length]).toEqual([1, 2]);
    first.answerAll();
    second.answerAll();
    expect([(await before).url, (await whileLoading).url, (await after).url]).toEqual([
      'first',
      'later',
      'later',
    ]);
  });

  it('goes on sending by the first when the later one cannot load', async () => {
    const first = heldClient('first');
    const switched = switchedClient(first.client, Promise.resolve(), () =>
      Promise.reject(new Error('the code could not be fetched')),
    );
    // Gives the rejected load time to be replaced by `first`.
    await turns(3);

    const sent = switched.send(request);
    // The request now passes through a promise before it reaches `first`. Answering sooner would
    // find nothing held, and `sent` would never settle.
    await turns(3);
    first.answerAll();
    expect((await sent).url).toBe('first');
  });
});
