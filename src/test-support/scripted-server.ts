import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the scripted server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query as sent, such as "/api/v2/data/orderLines?subTableId=17&status". */
  readonly url: string;
  /** Header values by lower-case name. */
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export type ScriptedHandler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export interface ScriptedServer {
  /** "http://127.0.0.1:" + the port. */
  readonly origin: string;
  /** The origin followed by "/api/v2". */
  readonly apiBase: string;
  /** Every request received, in order. */
  readonly requests: readonly ReceivedRequest[];
  /** Answers the following requests with `handler`. */
  answerWith(handler: ScriptedHandler): void;
  /** Closes the server and every open connection. */
  close(): Promise<void>;
}

/**
 * An HTTP server on 127.0.0.1 at a free port whose answers each test scripts; for faults that a
 * real order server does not produce on request (a status, a slow answer, a broken body).
 */
export async function startScriptedServer(handler: ScriptedHandler = answer(204)): Promise<ScriptedServer> {
  const requests: ReceivedRequest[] = [];
  let current = handler;
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      Promise.resolve(current(request, response)).catch((error: unknown) => {
        response.destroy(error instanceof Error ? error : new Error(String(error)));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    apiBase: `${origin}/api/v2`,
    requests,
    answerWith: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A handler that answers with `status`, the body as given, and the headers. */
export function answer(
  status: number,
  body = '',
  headers: Readonly<Record<string, string | string[]>> = {},
): ScriptedHandler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

/** A handler that answers with `status` and `value` as a JSON body. */
export function answerJson(
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string | string[]>> = {},
): ScriptedHandler {
  return answer(status, JSON.stringify(value), {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
}
