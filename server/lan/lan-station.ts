import type { Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type OrderServer, type ServerOptions } from '../app';
import { hostGuard, hostNamesOfOrigins, namesOfCertificate, serverHostNames } from '../guards/host-guard';
import { defaultLimits } from '../limits';
import {
  certificateNames,
  currentMachineNetwork,
  type MachineNetwork,
  stationHosts,
  urlHost,
} from './lan-names';
import { ensureStationCertificates, type StationCertificates } from './local-ca';
import { qrCodeForTerminal } from './qr-code';
import { buildSetupServer } from './setup-server';
import { TlsFolder } from './tls-folder';

export const lanDefaults = { port: 8443, setupPort: 8080 };
/** How often a running station looks for changed addresses and a certificate near its end. */
const certificateCheckInterval = 60 * 60 * 1000;

export interface LanStationOptions extends Omit<ServerOptions, 'tls'> {
  /** Extra names the handhelds reach the station by (`--lan-name`). */
  lanNames: readonly string[];
  port: number;
  setupPort: number;
  /** Where both servers listen; all interfaces when absent. */
  host?: string;
  /** A certificate of one's own (`--tls-cert`, `--tls-key`), used instead of the local CA. */
  tls?: { cert: Buffer; key: Buffer } | null;
  /** The machine's names and addresses; the real ones when absent. */
  machineNetwork?: () => MachineNetwork;
}

export interface LanStation {
  server: OrderServer;
  setup: FastifyInstance;
  /** The https addresses of the station, best first. */
  stationOrigins(): string[];
  /** The plain-http addresses of the setup page, in the same order. */
  setupOrigins(): string[];
  /** The local CA's certificates; null with a certificate of one's own. */
  certificates(): StationCertificates | null;
  /**
   * Looks at the machine's names and addresses again and issues a new certificate when they
   * changed or it nears its end; new connections get it at once. Answers whether it did.
   * The running station does this every hour by itself.
   */
  renewCertificate(): Promise<boolean>;
  tlsFolder: string | null;
  close(): Promise<void>;
}

/** Listens on the given host, or on every interface: IPv6 and IPv4 where the machine has IPv6. */
async function listenEverywhere(
  app: FastifyInstance,
  port: number,
  host: string | undefined,
): Promise<number> {
  try {
    try {
      await app.listen({ port, host: host ?? '::' });
    } catch (error) {
      if (host !== undefined || (error as NodeJS.ErrnoException).code !== 'EAFNOSUPPORT') throw error;
      await app.listen({ port, host: '0.0.0.0' });
    }
  } catch (error) {
    throw new Error(
      `cannot listen on ${host ?? 'every interface'}, port ${port}: ${(error as Error).message}`,
    );
  }
  return (app.server.address() as AddressInfo).port;
}

/**
 * The order server for handhelds on the restaurant's network: HTTPS with a certificate of
 * the station's own CA (kept in a `tls/` folder beside the database) and a plain-HTTP setup
 * page from which a handheld installs that CA.
 */
export async function startLanStation(options: LanStationOptions): Promise<LanStation> {
  if (options.dbPath === ':memory:') {
    throw new Error('--lan keeps its certificates beside the database: give --db a file.');
  }
  const network = options.machineNetwork ?? currentMachineNetwork;
  const folder = options.tls ? null : new TlsFolder(join(dirname(resolve(options.dbPath)), 'tls'));
  const issue = (machine: MachineNetwork) =>
    folder
      ? ensureStationCertificates(folder, certificateNames(machine, options.lanNames), machine.hostname)
      : Promise.resolve(null);

  let machine = network();
  let certificates = await issue(machine);
  // The names of the certificate (the local CA's or one's own), and those of allowed origins.
  const extraHostNames = [
    ...options.lanNames,
    ...hostNamesOfOrigins(options.allowedOrigins ?? []),
    ...(options.tls ? namesOfCertificate(options.tls.cert) : []),
  ];
  let hostNames = serverHostNames(machine, extraHostNames);
  const server = await buildServer({
    ...options,
    hostNames: () => hostNames,
    // The setup page is plain http under the same names: HSTS would shut a handheld out of it.
    strictTransportSecurity: false,
    tls:
      options.tls ??
      (certificates
        ? { cert: Buffer.from(certificates.server.cert), key: Buffer.from(certificates.server.key) }
        : null),
  });
  const hostsOf = (scheme: string, port: number) =>
    stationHosts(machine, options.lanNames).map((host) => `${scheme}://${urlHost(host)}:${port}`);
  let setup: FastifyInstance | null = null;
  try {
    const port = await listenEverywhere(server.app, options.port, options.host);
    setup = buildSetupServer(
      () => ({ stationOrigins: hostsOf('https', port), ca: certificates?.ca ?? null }),
      options.logger,
      { ...defaultLimits, ...options.limits },
    );
    hostGuard(setup, () => hostNames);
    const setupPort = await listenEverywhere(setup, options.setupPort, options.host);

    const renewCertificate = async () => {
      machine = network();
      hostNames = serverHostNames(machine, extraHostNames);
      const renewed = await issue(machine);
      if (!renewed?.created.server) return false;
      certificates = renewed;
      (server.app.server as HttpsServer).setSecureContext(renewed.server);
      // A new authority concerns every handheld: a warning, which the console shows.
      if (renewed.created.ca) {
        server.app.log.warn(
          'created a new certificate authority: install its certificate on every handheld again',
        );
      } else {
        server.app.log.info('issued a new server certificate for the station');
      }
      return true;
    };
    const check = setInterval(() => {
      renewCertificate().catch((error: unknown) =>
        server.app.log.error(error, 'the server certificate cannot be renewed'),
      );
    }, certificateCheckInterval);
    check.unref();

    const running = setup;
    return {
      server,
      setup: running,
      stationOrigins: () => hostsOf('https', port),
      setupOrigins: () => hostsOf('http', setupPort),
      certificates: () => certificates,
      renewCertificate,
      tlsFolder: folder?.path ?? null,
      close: async () => {
        clearInterval(check);
        await Promise.all([running.close(), server.app.close()]);
      },
    };
  } catch (error) {
    await Promise.all([setup?.close(), server.app.close()]);
    throw error;
  }
}

/**
 * What the terminal shows at start: the https addresses, the setup page, and QR codes of the
 * setup page (what a new phone opens first) and of the station.
 */
export async function lanStationBanner(station: LanStation): Promise<string> {
  const origins = station.stationOrigins();
  const certificates = station.certificates();
  const lines = [
    '',
    `Order station for handhelds on the network (HTTPS${station.tlsFolder ? `, local CA in ${station.tlsFolder}` : ''}):`,
    ...origins.map((origin) => `  ${origin}`),
    'Setup page for handhelds (CA certificate, links for new handhelds):',
    ...station.setupOrigins().map((origin) => `  ${origin}`),
  ];
  if (certificates) {
    lines.push(`CA certificate SHA-256: ${certificates.ca.fingerprint256}`);
    if (certificates.created.ca) {
      lines.push(
        'A new certificate authority was created: install its certificate on every handheld (setup page).',
      );
    }
  }
  const setupPage = station.setupOrigins()[0];
  if (setupPage) {
    lines.push(
      '',
      `1. On a new handheld, open the setup page: ${setupPage}`,
      await qrCodeForTerminal(setupPage),
    );
  }
  const first = origins[0];
  if (first)
    lines.push(
      `${setupPage ? '2. Then open' : 'Open'} the station: ${first}`,
      await qrCodeForTerminal(first),
    );
  return lines.join('\n');
}
