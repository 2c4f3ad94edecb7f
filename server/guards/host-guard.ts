import { X509Certificate } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http-error';
import { canonicalIp, certificateNames, type MachineNetwork } from '../lan/lan-names';

/**
 * A page on a foreign name that resolves to this server (DNS rebinding) sends its own name
 * in the Host header, and would pass the origin check as same-origin. So every request must
 * name the server by one of its own names: localhost and the loopback addresses, the
 * machine's name and addresses, the names of its certificate and of the allowed origins.
 * Anything else is refused before any route runs.
 */

/** The host name of a Host header, lower case, an IPv6 address without brackets; null when malformed. */
export function hostnameOfHeader(host: string | undefined): string | null {
  if (!host) return null;
  try {
    const { hostname, username, pathname, search } = new URL(`http://${host}`);
    if (username !== '' || pathname !== '/' || search !== '') return null;
    return canonicalIp(hostname.replace(/^\[(.*)\]$/, '$1'));
  } catch {
    return null;
  }
}

/** The names of a machine (localhost and the loopback addresses among them) and the extra names. */
export function serverHostNames(machine: MachineNetwork, extraNames: readonly string[]): Set<string> {
  const { dns, ip } = certificateNames(machine, extraNames);
  return new Set([...dns, ...ip]);
}

/** The host names of origins. */
export function hostNamesOfOrigins(origins: readonly string[]): string[] {
  return origins.flatMap((origin) => hostnameOfHeader(new URL(origin).host) ?? []);
}

/** The DNS names and IP addresses that a certificate is issued for. */
export function namesOfCertificate(cert: Buffer): string[] {
  const names = new X509Certificate(cert).subjectAltName ?? '';
  return names
    .split(', ')
    .map((entry) => /^(?:DNS|IP Address):(.+)$/.exec(entry)?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => canonicalIp(name.toLowerCase()));
}

export function hostGuard(app: FastifyInstance, allowedNames: () => ReadonlySet<string>): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const hostname = hostnameOfHeader(request.headers.host);
    done(
      hostname !== null && allowedNames().has(hostname)
        ? undefined
        : new HttpError(
            400,
            'Abgelehnt: die Anfrage nennt den Server nicht bei einem seiner Namen (Host). ' +
              'Bitte die Adresse des Servers verwenden.',
          ),
    );
  });
}
