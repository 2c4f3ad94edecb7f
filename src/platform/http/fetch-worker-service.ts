import type { HttpClient, HttpFailureKind, HttpRequest } from './types';
import { HttpClientError } from './types';

/** A request as it crosses to the worker: its body, if any, already in one piece. */
export type WorkerHttpRequest = Omit<HttpRequest, 'body'> & { readonly body?: string | Uint8Array };

/** What the page asks of the fetching worker: one request to send. */
export interface FetchWorkerRequest {
  readonly requestId: number;
  readonly request: WorkerHttpRequest;
}

/**
 * What the worker answers, for each request: the pieces of its answer's body, in order, then the
 * answer's status and headers; or why no complete answer arrived.
 */
export type FetchWorkerAnswer =
  | { readonly kind: 'piece'; readonly requestId: number; readonly piece: string }
  | {
      readonly kind: 'answered';
      readonly requestId: number;
      readonly status: number;
      readonly url: string;
      readonly headers: ReadonlyMap<string, readonly string[]>;
    }
  | {
      readonly kind: 'failed';
      readonly requestId: number;
      readonly failure: HttpFailureKind;
      readonly message: string;
    };

/**
 * The worker's side: sends each request with `client` and answers with what came back. The body
 * goes back in the pieces it arrived in, each a message of its own, so that the page takes in a
 * large answer in many short turns instead of one long one.
 */
export function fetchWorkerService(
  client: HttpClient,
  answer: (message: FetchWorkerAnswer) => void,
): (request: FetchWorkerRequest) => Promise<void> {
  return async ({ requestId, request }) => {
    try {
      const response = await client.send(request);
      for (const piece of response.bodyPieces ?? [response.body]) {
        if (piece !== '') answer({ kind: 'piece', requestId, piece });
      }
      const { status, url, headers } = response;
      answer({ kind: 'answered', requestId, status, url, headers });
    } catch (error) {
      answer({
        kind: 'failed',
        requestId,
        failure: error instanceof HttpClientError ? error.kind : 'connection',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  };
}
