import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { ServiceBusyError } from './errors.ts';

// Stored form: scrypt$N$r$p$salt$hash, salt and hash in base64url. Keeping the cost in the record
// lets a later, costlier setting apply to new hashes while old ones still verify.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// Caps what a stored record may demand, so a corrupt record cannot turn a sign-in into a denial of service.
const MAX_MEMORY = 64 * 1024 * 1024;

// scrypt runs on libuv's small thread pool, which file reads share: a burst of sign-ins holding
// every thread would stall the client's files and uploads. So only a few hashes run at a time,
// a bounded number wait, and beyond that a request is answered busy at once.
export const HASHING_AT_ONCE = 2;
export const HASHING_QUEUE = 128;
let running = 0;
const waiting: (() => void)[] = [];

async function hashingTurn(): Promise<void> {
  if (running < HASHING_AT_ONCE) {
    running++;
    return;
  }
  if (waiting.length >= HASHING_QUEUE) throw new ServiceBusyError();
  // The finishing hash hands its place over, so `running` stays counted.
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function hashingDone(): void {
  const next = waiting.shift();
  if (next) next();
  else running--;
}

async function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  length: number,
): Promise<Buffer> {
  await hashingTurn();
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    hashingDone();
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** True when `password` matches the stored hash; false for any other password or a malformed record. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!N || !r || !p || p > 4) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const expected = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = await derive(password, salt, { N, r, p }, expected.length);
  } catch (error) {
    if (error instanceof ServiceBusyError) throw error;
    return false;
  }
  return timingSafeEqual(actual, expected);
}
