import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { canonicalIp, type CertificateNames } from './lan-names';
import type { TlsFolder } from './tls-folder';

const day = 24 * 60 * 60 * 1000;
/** Browsers refuse server certificates that live longer than 398 days. */
export const serverCertificateLifetime = 397 * day;
/** A certificate is issued again this long before it ends. */
export const renewalMargin = 30 * day;
const caLifetime = 10 * 365 * day;
/** A handheld whose clock runs a little behind still accepts a certificate issued just now. */
const backdating = 60 * 60 * 1000;

const keyAlgorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
const files = { caKey: 'ca.key', caCert: 'ca.pem', serverKey: 'server.key', serverCert: 'server.pem' };

export interface StationCertificates {
  ca: { pem: string; der: Buffer; fingerprint256: string };
  /** PEM texts for the HTTPS server. */
  server: { cert: string; key: string };
  /** What this call made anew; a new CA must be installed on every handheld again. */
  created: { ca: boolean; server: boolean };
}

interface LoadedCa {
  cert: X509Certificate;
  pem: string;
  key: CryptoKey;
}

async function exportPrivateKey(key: CryptoKey): Promise<string> {
  return x509.PemConverter.encode(await crypto.subtle.exportKey('pkcs8', key), 'PRIVATE KEY');
}

async function importSigningKey(pem: string): Promise<CryptoKey> {
  const der = x509.PemConverter.decode(pem)[0];
  if (!der) throw new Error('no key in the file');
  return crypto.subtle.importKey('pkcs8', der, keyAlgorithm, false, ['sign']);
}

const generateKeys = (): Promise<CryptoKeyPair> =>
  crypto.subtle.generateKey(keyAlgorithm, true, ['sign', 'verify']);

async function createCa(folder: TlsFolder, hostname: string, now: Date): Promise<LoadedCa> {
  const keys = await generateKeys();
  const label = `${hostname || 'Order Station'} ${now.toISOString().slice(0, 10)}`;
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    name: [{ CN: [`Order Station CA (${label})`] }, { O: ['Order Station'] }],
    keys,
    signingAlgorithm: keyAlgorithm,
    notBefore: new Date(now.getTime() - backdating),
    notAfter: new Date(now.getTime() + caLifetime),
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  const pem = cert.toString('pem');
  folder.writePrivate(files.caKey, await exportPrivateKey(keys.privateKey));
  folder.write(files.caCert, pem);
  return { cert: new X509Certificate(pem), pem, key: keys.privateKey };
}

/** The stored CA, or null when there is none; a CA that is half there or unreadable is an error. */
async function loadCa(folder: TlsFolder): Promise<LoadedCa | null> {
  const hasKey = folder.has(files.caKey);
  const hasCert = folder.has(files.caCert);
  if (!hasKey && !hasCert) return null;
  const trouble = (reason: string) =>
    new Error(
      `The certificate authority in ${folder.path} cannot be used (${reason}). Delete that folder to ` +
        'create a new one, then install the new CA certificate on every handheld again.',
    );
  if (!hasKey || !hasCert) throw trouble(`${hasKey ? files.caCert : files.caKey} is missing`);
  try {
    const keyPem = folder.readPrivate(files.caKey);
    const pem = folder.read(files.caCert);
    const cert = new X509Certificate(pem);
    if (!cert.ca || !cert.checkPrivateKey(createPrivateKey(keyPem)))
      throw new Error('key and certificate differ');
    return { cert, pem, key: await importSigningKey(keyPem) };
  } catch (error) {
    throw trouble((error as Error).message);
  }
}

function namesOf(cert: x509.X509Certificate): CertificateNames {
  const names = cert.getExtension(x509.SubjectAlternativeNameExtension)?.names.toJSON() ?? [];
  const values = (type: string, canonical: (value: string) => string = (value) => value) =>
    names
      .filter((name) => name.type === type)
      .map((name) => canonical(name.value))
      .sort();
  return { dns: values('dns'), ip: values('ip', canonicalIp) };
}

const sameNames = (a: CertificateNames, b: CertificateNames): boolean =>
  a.dns.join(' ') === b.dns.join(' ') && a.ip.join(' ') === b.ip.join(' ');

/** Whether the stored server certificate may serve on: issued by this CA, for these names, not near its end. */
function serverCertificateFits(folder: TlsFolder, ca: LoadedCa, names: CertificateNames, now: Date): boolean {
  if (!folder.has(files.serverCert) || !folder.has(files.serverKey)) return false;
  try {
    const pem = folder.read(files.serverCert);
    const cert = new X509Certificate(pem);
    return (
      cert.checkIssued(ca.cert) &&
      cert.verify(ca.cert.publicKey) &&
      cert.checkPrivateKey(createPrivateKey(folder.readPrivate(files.serverKey))) &&
      new Date(cert.validTo).getTime() - now.getTime() > renewalMargin &&
      sameNames(namesOf(new x509.X509Certificate(pem)), names)
    );
  } catch {
    return false;
  }
}

async function issueServerCertificate(
  folder: TlsFolder,
  ca: LoadedCa,
  names: CertificateNames,
  now: Date,
): Promise<void> {
  const keys = await generateKeys();
  const caCert = new x509.X509Certificate(ca.pem);
  const cert = await x509.X509CertificateGenerator.create({
    subject: [{ CN: [names.dns.find((name) => name !== 'localhost') ?? 'localhost'] }],
    issuer: caCert.subjectName,
    publicKey: keys.publicKey,
    signingKey: ca.key,
    signingAlgorithm: keyAlgorithm,
    notBefore: new Date(now.getTime() - backdating),
    notAfter: new Date(now.getTime() - backdating + serverCertificateLifetime),
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension([
        ...names.dns.map((value) => ({ type: 'dns' as const, value })),
        ...names.ip.map((value) => ({ type: 'ip' as const, value })),
      ]),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(caCert.publicKey),
    ],
  });
  folder.writePrivate(files.serverKey, await exportPrivateKey(keys.privateKey));
  folder.write(files.serverCert, cert.toString('pem'));
}

/**
 * The station's CA and its server certificate for these names: created on first use, kept
 * while they fit, issued again when the names change or the certificate nears its end. The CA
 * is made anew only when there is none or it would end before a new server certificate.
 */
export async function ensureStationCertificates(
  folder: TlsFolder,
  names: CertificateNames,
  hostname: string,
  now: Date = new Date(),
): Promise<StationCertificates> {
  const stored = await loadCa(folder);
  const caFits =
    stored !== null &&
    new Date(stored.cert.validTo).getTime() - now.getTime() > serverCertificateLifetime + renewalMargin;
  const ca = caFits ? stored : await createCa(folder, hostname, now);
  const serverFits = caFits && serverCertificateFits(folder, ca, names, now);
  if (!serverFits) await issueServerCertificate(folder, ca, names, now);
  return {
    ca: { pem: ca.pem, der: ca.cert.raw, fingerprint256: ca.cert.fingerprint256 },
    server: { cert: folder.read(files.serverCert), key: folder.readPrivate(files.serverKey) },
    created: { ca: !caFits, server: !serverFits },
  };
}
