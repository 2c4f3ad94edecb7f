import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** The cost of scrypt: N (CPU and memory, a power of two), r (block size), p (parallel lanes). */
export interface PinHashCost {
  N: number;
  r: number;
  p: number;
}

/**
 * About 110 ms and 32 MiB per PIN on a current PC: slow for someone who guesses offline,
 * fast enough for a login. A digest stored with other parameters is replaced by one with
 * these at the waiter's next login.
 */
export const pinHashCost: PinHashCost = { N: 32768, r: 8, p: 2 };

const keyLength = 32;
const scryptOptions = (cost: PinHashCost) => ({ ...cost, maxmem: 256 * cost.N * cost.r });

function digestText(cost: PinHashCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** "scrypt$N$r$p$salt$key" with a fresh salt, salt and key in base64url. */
export function hashPin(pin: string, cost: PinHashCost = pinHashCost): string {
  const salt = randomBytes(16);
  return digestText(cost, salt, scryptSync(pin, salt, keyLength, scryptOptions(cost)));
}

/** The same as `hashPin`, off the event loop. */
export async function hashPinAsync(pin: string, cost: PinHashCost = pinHashCost): Promise<string> {
  const salt = randomBytes(16);
  return digestText(cost, salt, await derive(pin, salt, keyLength, cost));
}

function derive(pin: string, salt: Buffer, length: number, cost: PinHashCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, length, scryptOptions(cost), (error, key) => (error ? reject(error) : resolve(key)));
  });
}

interface StoredDigest {
  cost: PinHashCost;
  salt: Buffer;
  key: Buffer;
}

function parseDigest(storedHash: string): StoredDigest | null {
  const [scheme, n, r, p, salt, key, ...rest] = storedHash.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key || rest.length > 0) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(cost).every((value) => Number.isSafeInteger(value) && value > 0)) return null;
  return { cost, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') };
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPin(pin: string, storedHash: string): Promise<boolean> {
  const stored = parseDigest(storedHash);
  if (!stored) return false;
  const actual = await derive(pin, stored.salt, stored.key.length, stored.cost);
  return actual.length === stored.key.length && timingSafeEqual(actual, stored.key);
}

/** Whether a stored digest was made with other parameters than `cost`. */
export function needsRehash(storedHash: string, cost: PinHashCost = pinHashCost): boolean {
  const stored = parseDigest(storedHash)?.cost;
  return !stored || stored.N !== cost.N || stored.r !== cost.r || stored.p !== cost.p;
}
