import {
  Agent,
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * What happens to one request after the proxy forwarded it and the order server has answered
 * (so the server has made the change):
 * - `drop`: the connection is closed before any answer;
 * - `status500`: the answer is replaced by a 500 with an errorMsg;
 * - `cutJson`: the answer's headers and half its body arrive, then the connection closes;
 * - `replace`: the answer is replaced by the given one.
 */
export type Fault =
  | { readonly kind: 'drop' }
  | { readonly kind: 'status500' }
  | { readonly kind: 'cutJson' }
  | {
      readonly kind: 'replace';
      readonly status: number;
      readonly contentType: string;
      readonly body: string;
    };

/** A request as the proxy saw it arrive. */
export interface ProxiedRequest {
  readonly method: string;
  /** Path and query. */
  readonly url: string;
  /** The Idempotency-Key header as sent, if any. */
  readonly idempotencyKey: string | undefined;
  /** The fault it met, if any. */
  readonly fault: Fault['kind'] | undefined;
}

export interface FaultProxy {
  /** "http://127.0.0.1:" + the port: load the station from here. */
  readonly origin: string;
  /** Every request, in the order of arrival. */
  readonly requests: readonly ProxiedRequest[];
  /** The next request for which `matches` holds meets `fault`; later ones pass unharmed. */
  injectNext(matches: (method: string, url: string) => boolean, fault: Fault): void;
  /** Whether a fault is still waiting for its request. */
  readonly armed: boolean;
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /** Removes the Idempotency-Key header on the way, like a server that does not know it. */
  readonly stripIdempotencyKey?: boolean;
  /** Where the proxy listens on 127.0.0.1; a free port when 0 or not given. */
  readonly port?: number;
}

interface Armed {
  readonly matches: (method: string, url: string) => boolean;
  readonly fault: Fault;
}

interface UpstreamAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * An HTTP proxy of the tests' own between the browser and the order server at `target`
 * (such as "http://127.0.0.1:4711"). It keeps connections alive on both sides, as a real
 * network path does, so a dropped answer hits a connection the browser had used before.
 */
export async function startFaultProxy(target: string, options: FaultProxyOptions = {}): Promise<FaultProxy> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  const requests: ProxiedRequest[] = [];
  const armed: Armed[] = [];

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const method = incoming.method ?? 'GET';
      const url = incoming.url ?? '/';
      const index = armed.findIndex((entry) => entry.matches(method, url));
      const fault = index < 0 ? undefined : armed.splice(index, 1)[0]?.fault;
      const key = incoming.headers['idempotency-key'];
      requests.push({
        method,
        url,
        idempotencyKey: Array.isArray(key) ? key.join(',') : key,
        fault: fault?.kind,
      });
      // Host stays the browser's, as a reverse proxy passes it on: the server compares the
      // page's origin with it.
      const headers: IncomingHttpHeaders = { ...incoming.headers };
      if (options.stripIdempotencyKey) delete headers['idempotency-key'];
      pass(incoming, headers, Buffer.concat(chunks))
        .then((answer) => answerWith(response, answer, fault))
        .catch(() => response.destroy());
    });
  });

  const pass = (incoming: IncomingMessage, headers: IncomingHttpHeaders, body: Buffer) =>
    new Promise<UpstreamAnswer>((resolve, reject) => {
      const outgoing = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers,
          agent,
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(parts),
            }),
          );
          answer.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    injectNext: (matches, fault) => {
      armed.push({ matches, fault });
    },
    get armed() {
      return armed.length > 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        agent.destroy();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** The answer's own headers with the length of its whole body, for this connection. */
function endToEndHeaders(answer: UpstreamAnswer): IncomingHttpHeaders {
  const headers = { ...answer.headers };
  for (const hopByHop of ['connection', 'keep-alive', 'transfer-encoding']) delete headers[hopByHop];
  if (answer.status !== 204 && answer.status !== 304) headers['content-length'] = String(answer.body.length);
  return headers;
}

function answerWith(response: ServerResponse, answer: UpstreamAnswer, fault: Fault | undefined): void {
  switch (fault?.kind) {
    case undefined:
      response.writeHead(answer.status, endToEndHeaders(answer));
      response.end(answer.body);
      return;
    case 'drop':
      response.socket?.destroy();
      return;
    case 'status500':
      response.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ errorMsg: 'Interner Fehler des Servers.' }));
      return;
    case 'cutJson': {
      response.writeHead(answer.status, endToEndHeaders(answer));
      response.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)), () =>
        response.socket?.destroy(),
      );
      return;
    }
    case 'replace':
      response.writeHead(fault.status, { 'content-type': fault.contentType });
      response.end(fault.body);
  }
}
