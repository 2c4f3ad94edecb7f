import type { HttpClient } from './types';

/**
 * An HTTP client that sends by `first` until `switchAt` settles, and from then on by the client
 * that `loadLater` then loads, requests made while it loads waiting for it; a request keeps the
 * client it began with. Both clients must share the cookie model and the way bodies are sent.
 * When the later client cannot load, `first` goes on sending.
 */
export function switchedClient(
  first: HttpClient,
  switchAt: Promise<void>,
  loadLater: () => Promise<HttpClient>,
): HttpClient {
  let current: Promise<HttpClient> | undefined;
  const load = () => {
    current = loadLater().catch(() => first);
  };
  switchAt.then(load, load);
  return {
    cookieModel: first.cookieModel,
    streamsRequestBodies: first.streamsRequestBodies,
    send: (request) => (current ? current.then((client) => client.send(request)) : first.send(request)),
  };
}
