import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A plain HTTP proxy in front of the order server that holds back the answers to matching
 * requests while `delaying` is set. The browser's own caching stays untouched, unlike with a
 * request interception in the browser, which switches the HTTP cache off.
 */
export class DelayProxy {
  delaying = false;
  private readonly server: Server;

  constructor(
    target: URL,
    private readonly isDelayed: (path: string) => boolean,
    private readonly delayMs: number,
  ) {
    this.server = createServer((incoming, outgoing) => {
      const forward = () => {
        const upstream = request(
          {
            host: target.hostname,
            port: target.port,
            path: incoming.url,
            method: incoming.method,
            headers: incoming.headers,
          },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        upstream.on('error', () => outgoing.destroy());
        incoming.pipe(upstream);
      };
      if (this.delaying && this.isDelayed(incoming.url ?? '')) setTimeout(forward, this.delayMs);
      else forward();
    });
  }

  async listen(port: number): Promise<string> {
    await new Promise<void>((done) => this.server.listen(port, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}
