import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { logEachAnswer, oneLinePerRequest } from '../app';
import { limitConnections, transportOptions } from '../guards/transport';
import { defaultLimits, type ServerLimits } from '../limits';
import { type Provisioning, provisioningFor, renderSetupPage, type SetupView } from './setup-page';

const pageHeaders = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  // Addresses change with the network, and every visit gets a fresh device id.
  'cache-control': 'no-store',
};

type StationCa = NonNullable<SetupView['ca']>;

/** The host name that the page was opened by, as it appears in an address. */
function hostnameOf(hostHeader: string): string {
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return '';
  }
}

function queryValue(query: unknown, name: string): string {
  const value = (query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The plain-HTTP server of the LAN mode: the setup page with the CA certificate and
 * provisioning links, and nothing else. Every other address, the API's included, is
 * redirected to the page, so no data ever travels unencrypted.
 */
export function buildSetupServer(
  view: () => SetupView,
  logger: FastifyServerOptions['logger'] = false,
  limits: ServerLimits = defaultLimits,
): FastifyInstance {
  // The same time-outs and connection limits as the station's own port.
  const app = Fastify({ logger, logController: oneLinePerRequest(), ...transportOptions(limits, null) });
  limitConnections(app, limits);
  if (logger) logEachAnswer(app);

  const sendPage = async (reply: FastifyReply, hostHeader: string, provisioning: Provisioning | null) => {
    const current = view();
    const hostname = hostnameOf(hostHeader);
    const opened = current.stationOrigins.find((origin) => new URL(origin).hostname === hostname);
    const page = await renderSetupPage({
      view: current,
      origin: opened ?? current.stationOrigins[0] ?? '',
      newDeviceId: randomUUID(),
      provisioning,
    });
    return reply
      .code(provisioning && 'error' in provisioning ? 400 : 200)
      .headers(pageHeaders)
      .type('text/html; charset=utf-8')
      .send(page);
  };

  app.get('/', (request, reply) => sendPage(reply, request.host, null));
  app.get('/handheld', (request, reply) => {
    const provisioning = provisioningFor(
      view(),
      queryValue(request.query, 'address'),
      queryValue(request.query, 'device'),
      queryValue(request.query, 'name'),
    );
    return sendPage(reply, request.host, provisioning);
  });

  const caFiles = [
    { path: '/ca.crt', type: 'application/x-x509-ca-cert', body: (ca: StationCa) => ca.der },
    { path: '/ca.pem', type: 'application/x-pem-file', body: (ca: StationCa) => ca.pem },
  ];
  for (const file of caFiles) {
    app.get(file.path, (_request, reply) => {
      const { ca } = view();
      if (!ca) return reply.redirect('/');
      return reply
        .headers({
          'x-content-type-options': 'nosniff',
          'cache-control': 'no-cache',
          'content-disposition': `attachment; filename="order-station${file.path.replace('/', '-')}"`,
        })
        .type(file.type)
        .send(file.body(ca));
    });
  }

  app.setNotFoundHandler((_request, reply) => reply.redirect('/'));
  return app;
}
