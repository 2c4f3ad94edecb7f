import type { HttpClient, HttpRequest, HttpResponse } from './types';
import { HttpClientError } from './types';
import { collectBytes } from './collect-bytes';
import type { FetchWorkerAnswer, FetchWorkerRequest, WorkerHttpRequest } from './fetch-worker-service';
import { piecedResponse } from './pieced-response';

/** The page's side of the fetching worker: what the client needs of it. */
export interface FetchWorker {
  postMessage(message: FetchWorkerRequest): void;
  /** `message` events carry a `FetchWorkerAnswer`. */
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
}

interface Waiting {
  readonly pieces: string[];
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
}

/**
 * An HTTP client whose requests `sameThread` sends in the worker that `startWorker` starts, on
 * the first request: the page's thread neither receives nor decodes the answers' bodies, and
 * anything that watches the page's network (a monitoring tool, the browser's developer tools)
 * keeps its copy of a body of many megabytes on the worker's thread, not on the page's. The
 * answers are those of `sameThread`, with its rules for cookies, redirects and time-outs. When
 * the worker cannot start or breaks down, the requests under way fail as without a connection
 * (their outcome is unclear) and later ones are sent by `sameThread` on the page's thread.
 */
export function workerHttpClient(startWorker: () => FetchWorker, sameThread: HttpClient): HttpClient {
  const waiting = new Map<number, Waiting>();
  let worker: FetchWorker | undefined;
  let broken = false;
  let lastRequestId = 0;

  const breakDown = (reason: string) => {
    broken = true;
    const error = new HttpClientError('connection', `The worker that fetches failed: ${reason}`);
    for (const request of waiting.values()) request.reject(error);
    waiting.clear();
  };
  const hear = (event: Event) => {
    const answer = (event as MessageEvent<FetchWorkerAnswer>).data;
    const request = waiting.get(answer.requestId);
    if (!request) return;
    if (answer.kind === 'piece') {
      request.pieces.push(answer.piece);
      return;
    }
    waiting.delete(answer.requestId);
    if (answer.kind === 'answered')
      request.resolve(piecedResponse(answer.status, answer.url, answer.headers, request.pieces));
    else request.reject(new HttpClientError(answer.failure, answer.message));
  };
  /** The worker, started on the first request; none once it cannot run. */
  const started = (): FetchWorker | undefined => {
    if (worker || broken) return worker;
    try {
      worker = startWorker();
    } catch {
      broken = true;
      return undefined;
    }
    worker.addEventListener('message', hear);
    worker.addEventListener('error', (event) => breakDown((event as ErrorEvent).message ?? event.type));
    worker.addEventListener('messageerror', () => breakDown('an answer could not be read'));
    return worker;
  };

  return {
    cookieModel: sameThread.cookieModel,
    streamsRequestBodies: sameThread.streamsRequestBodies,
    async send(request) {
      const crossing = await inOnePiece(request);
      const port = broken ? undefined : started();
      if (!port) return sameThread.send(crossing);
      const requestId = ++lastRequestId;
      return new Promise<HttpResponse>((resolve, reject) => {
        waiting.set(requestId, { pieces: [], resolve, reject });
        port.postMessage({ requestId, request: crossing });
      });
    },
  };
}

/** The request with a streamed body read to its end: a stream cannot cross to the worker. */
async function inOnePiece(request: HttpRequest): Promise<WorkerHttpRequest> {
  const { body, ...rest } = request;
  if (body === undefined) return rest;
  if (typeof body === 'string' || body instanceof Uint8Array) return { ...rest, body };
  return { ...rest, body: await collectBytes(body) };
}
