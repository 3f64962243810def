import type { Db } from '../db/database.ts';
import {
  forgetUploads,
  pruneUploadUsage,
  recordUpload,
  type Uploader,
  usageSince,
} from '../db/repositories/uploadUsage.ts';

// How much one user, and one client address (several users may share one), may upload per hour
// and per day. What counts is the pictures kept: a form is counted whole when it is accepted, and
// a form refused (over a limit, or by its endpoint) gives its count back. Reading a form stops at
// the first picture that the form alone could not fit, so a refused form costs little to receive.

export interface Allowance {
  pictures: number;
  bytes: number;
}

export interface UploadQuotas {
  user: { hour: Allowance; day: Allowance };
  address: { hour: Allowance; day: Allowance };
}

const MB = 1024 * 1024;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * A driver's comments, reports and profile pictures fit easily; a carrier's shared address
 * (many phones behind one) gets more room than one user.
 */
export const DEFAULT_UPLOAD_QUOTAS: UploadQuotas = {
  user: { hour: { pictures: 60, bytes: 100 * MB }, day: { pictures: 200, bytes: 300 * MB } },
  address: { hour: { pictures: 300, bytes: 500 * MB }, day: { pictures: 1000, bytes: 2048 * MB } },
};

const SETTINGS = {
  UPLOAD_USER_PER_HOUR: ['user', 'hour'],
  UPLOAD_USER_PER_DAY: ['user', 'day'],
  UPLOAD_ADDRESS_PER_HOUR: ['address', 'hour'],
  UPLOAD_ADDRESS_PER_DAY: ['address', 'day'],
} as const;

/**
 * The limits, each overridable by a setting "<pictures>,<megabytes>" (UPLOAD_USER_PER_HOUR,
 * UPLOAD_USER_PER_DAY, UPLOAD_ADDRESS_PER_HOUR, UPLOAD_ADDRESS_PER_DAY).
 */
export function uploadQuotas(env: NodeJS.ProcessEnv = process.env): UploadQuotas {
  const quotas = structuredClone(DEFAULT_UPLOAD_QUOTAS);
  for (const [name, [who, window]] of Object.entries(SETTINGS)) {
    const value = env[name]?.trim();
    if (!value) continue;
    const match = /^(\d+)\s*,\s*(\d+)$/.exec(value);
    if (!match) throw new Error(`${name} should be "<pictures>,<megabytes>", e.g. "60,100"`);
    quotas[who][window] = { pictures: Number(match[1]), bytes: Number(match[2]) * MB };
  }
  return quotas;
}

export interface QuotaRefusal {
  msg: string;
  /** Seconds until the window has room again, at the earliest. */
  retryAfter: number;
}

/** A limit reached: answered with HTTP 429 and its `msg`. */
export class QuotaExceededError extends Error {
  override readonly name = 'QuotaExceededError';
  readonly statusCode = 429;
  constructor(readonly refusal: QuotaRefusal) {
    super(refusal.msg);
  }
}

const MESSAGES = {
  user: { hour: '您上传的图片过多，请一小时后再试', day: '您今日上传的图片已达上限，请明天再试' },
  address: {
    hour: '当前网络上传的图片过多，请稍后再试',
    day: '当前网络今日上传的图片已达上限，请明天再试',
  },
} as const;

const WINDOWS = [
  ['hour', HOUR_MS],
  ['day', DAY_MS],
] as const;

/** Who an upload counts against: its user (when signed in) and its client address. */
export interface UploadSource {
  userId: number | null;
  address: string;
}

function uploaders(source: UploadSource): [keyof UploadQuotas, Uploader][] {
  const byAddress: [keyof UploadQuotas, Uploader] = ['address', { kind: 'address', address: source.address }];
  return source.userId === null
    ? [byAddress]
    : [['user', { kind: 'user', userId: source.userId }], byAddress];
}

const total = (sizes: readonly number[]) => sizes.reduce((sum, size) => sum + size, 0);

/** The first limit that pictures of these `sizes` more would pass, or null when they fit. */
function refusalFor(
  db: Db,
  quotas: UploadQuotas,
  source: UploadSource,
  sizes: readonly number[],
  now: number,
): QuotaRefusal | null {
  const bytes = total(sizes);
  for (const [who, uploader] of uploaders(source)) {
    for (const [window, length] of WINDOWS) {
      const allowance = quotas[who][window];
      const used = usageSince(db, uploader, now - length + 1);
      if (used.pictures + sizes.length > allowance.pictures || used.bytes + bytes > allowance.bytes) {
        const freed = used.oldestAt === null ? now + length : used.oldestAt + length;
        return { msg: MESSAGES[who][window], retryAfter: Math.max(1, Math.ceil((freed - now) / 1000)) };
      }
    }
  }
  return null;
}

/** Null when `source` has room for a picture at all, else the refusal: checked before a body is read. */
export const roomLeft = (db: Db, quotas: UploadQuotas, source: UploadSource, now = Date.now()) =>
  refusalFor(db, quotas, source, [1], now);

/**
 * Throws QuotaExceededError when the pictures of one form received so far could not fit even if
 * nothing else came meanwhile; counts nothing. Forms sent side by side are weighed by chargePictures.
 */
export function checkRoom(
  db: Db,
  quotas: UploadQuotas,
  source: UploadSource,
  sizes: readonly number[],
  now = Date.now(),
): void {
  const refusal = refusalFor(db, quotas, source, sizes, now);
  if (refusal) throw new QuotaExceededError(refusal);
}

/**
 * Counts the pictures of one form against every limit of `source`, all of them or none (throwing
 * QuotaExceededError), and returns what releaseCharge takes to give them back. Checking and counting
 * are one transaction, so forms sent side by side (in this process or another on the same
 * database) cannot pass a limit together, and each that fits is counted.
 */
export function chargePictures(
  db: Db,
  quotas: UploadQuotas,
  source: UploadSource,
  sizes: readonly number[],
  now = Date.now(),
): number[] {
  if (sizes.length === 0) return [];
  const charged = db
    .transaction(() => {
      const refusal = refusalFor(db, quotas, source, sizes, now);
      if (refusal) return refusal;
      pruneUploadUsage(db, now - DAY_MS);
      return sizes.map((bytes) =>
        recordUpload(db, { userId: source.userId, address: source.address, bytes, at: now }),
      );
    })
    .immediate();
  if (!Array.isArray(charged)) throw new QuotaExceededError(charged);
  return charged;
}

/** Gives back what chargePictures counted, for a form that was refused after all. */
export const releaseCharge = (db: Db, charged: readonly number[]): void => forgetUploads(db, charged);
