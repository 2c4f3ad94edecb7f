import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';

/** What the machine is called on the network and which addresses its interfaces have. */
export interface MachineNetwork {
  hostname: string;
  interfaces: { address: string; internal: boolean }[];
}

export function currentMachineNetwork(): MachineNetwork {
  return {
    hostname: hostname(),
    interfaces: Object.values(networkInterfaces()).flatMap((entries) => entries ?? []),
  };
}

/** The names a server certificate carries, each list sorted and without repeats. */
export interface CertificateNames {
  dns: string[];
  ip: string[];
}

/** One text form per address, so that addresses read from a certificate compare with the machine's. */
export function canonicalIp(address: string): string {
  return isIP(address) === 6 ? new URL(`http://[${address}]`).hostname.slice(1, -1) : address;
}

const dnsLabel = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** A name that a handheld can reach the station by: a DNS name or an IP address. */
export function isValidLanName(name: string): boolean {
  if (isIP(name) !== 0) return true;
  return (
    name.length <= 253 &&
    name
      .toLowerCase()
      .split('.')
      .every((label) => dnsLabel.test(label))
  );
}

function firstLabel(name: string): string {
  return name.split('.')[0] ?? name;
}

function sortedUnique(values: string[]): string[] {
  return [...new Set(values)].sort();
}

/**
 * localhost, the loopback addresses, the host name and `<host name>.local`, every address of a
 * network interface that is not the loopback, and the extra names given for the station.
 */
export function certificateNames(machine: MachineNetwork, extraNames: readonly string[]): CertificateNames {
  const host = machine.hostname.toLowerCase();
  const names = [
    'localhost',
    '127.0.0.1',
    '::1',
    ...(host ? [host, `${firstLabel(host)}.local`] : []),
    ...machine.interfaces.filter((entry) => !entry.internal).map((entry) => entry.address),
    ...extraNames.map((name) => name.toLowerCase()),
  ];
  return {
    dns: sortedUnique(names.filter((name) => isIP(name) === 0)),
    ip: sortedUnique(names.filter((name) => isIP(name) !== 0).map(canonicalIp)),
  };
}

const isLinkLocal = (address: string): boolean => /^fe[89ab]/i.test(address);

/**
 * The hosts a handheld can open, best first: the extra names, then the IPv4 and the other
 * IPv6 addresses of the interfaces (link-local ones need a zone, which no address bar takes).
 * Only localhost when the machine has no network.
 */
export function stationHosts(machine: MachineNetwork, extraNames: readonly string[]): string[] {
  const external = machine.interfaces.filter((entry) => !entry.internal).map((entry) => entry.address);
  const hosts = [
    ...extraNames.map((name) => name.toLowerCase()),
    ...external.filter((address) => isIP(address) === 4),
    ...external.filter((address) => isIP(address) === 6 && !isLinkLocal(address)).map(canonicalIp),
  ];
  return hosts.length > 0 ? [...new Set(hosts)] : ['localhost'];
}

/** The host as it goes into an address: IPv6 in brackets. */
export function urlHost(host: string): string {
  return isIP(host) === 6 ? `[${host}]` : host;
}
