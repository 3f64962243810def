/*
 * Runs sweepUploads against a real temporary folder and an in-memory database, then checks the
 * counts it returns and the files that are left. The records go in first, then files whose names
 * do or do not appear in them, with modification times set back so that age, name form and record
 * each decide some case. The hooks give a test its own folder, database and store and remove them
 * afterwards.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database.ts';
import { insertComment } from '../db/repositories/comments.ts';
import { insertCorrection } from '../db/repositories/corrections.ts';
import { insertUser } from '../db/repositories/users.ts';
import { insertTestStation } from '../testing/stations.ts';
import { openPictureStore, type PictureStore } from './pictureStore.ts';
import { SWEEP_GRACE_MS, sweepUploads } from './sweep.ts';

let dir: string;
let db: Db;
let store: PictureStore;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvane-sweep-'));
  db = await openDatabase(':memory:');
  store = openPictureStore(dir);
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One clock reading serves both the file ages and the sweep's `now`, so time spent in setup cannot
 * carry a file across the age limit.
 */
const NOW = Date.now();
const name = (digit: string, extension = 'jpg') => `${digit.repeat(32)}.${extension}`;

/** Writes a file `ageMs` old into the folder (or a subfolder) of the store. */
function file(path: string, ageMs: number): string {
  const full = join(dir, path);
  writeFileSync(full, 'x');
  // utimesSync takes seconds, while ages here and the sweep's comparison are in milliseconds.
  const at = (NOW - ageMs) / 1000;
  utimesSync(full, at, at);
  return path;
}

describe('sweepUploads', () => {
  it('removes what a crash left once it is old enough, and never a picture a record names', async () => {
    // One minute past the grace hour (3,660,000 ms); the files aged 60,000 ms stay well inside it.
    const old = SWEEP_GRACE_MS + 60_000;
    const userId = await insertUser(db, {
      telphone: '13900000001',
      passwordHash: null,
      avatarUrl: `/uploads/${name('a', 'png')}`,
    });
    const stationId = await insertTestStation(db);
    await insertComment(db, { stationId, userId, content: '好', pictures: [name('b')] });
    await insertCorrection(db, {
      stationId,
      userId,
      types: [1],
      remark: '',
      pictures: [name('c'), name('d')],
    });
    const kept = [
      file(name('a', 'png'), old), // an avatar, named by its address
      file(name('b'), old), // a comment picture
      file(`.staff/${name('c')}`, old), // a report photo
      file(`.incoming/${'1'.repeat(32)}.part`, 60_000), // an upload still running
      file(name('2'), 60_000), // kept by an upload whose record is being written
      file('notes.txt', old), // not of the folder's naming
      file(`.incoming/notes.part`, old),
    ];
    // lstatSync describes the link itself, not its target, so isFile() is false and the sweep
    // passes over it.
    symlinkSync('/etc/hostname', join(dir, name('3')));
    const removed = [
      file(`.incoming/${'4'.repeat(32)}.part`, old),
      file(name('5', 'webp'), old),
      file(`.staff/${name('6')}`, old),
    ];
    file(name('d'), old); // a report photo from before they were kept apart

    // The partial file is 4; the unnamed ones are 5 and, in .staff, 6; the one move is d, since
    // renaming c fails without a public copy.
    expect(await sweepUploads(db, store, { now: NOW })).toEqual({ partial: 1, unnamed: 2, movedToStaff: 1 });
    for (const path of kept) expect(existsSync(join(dir, path)), path).toBe(true);
    for (const path of removed) expect(existsSync(join(dir, path)), path).toBe(false);
    // A rename keeps the old modification time, so only its record saves d from the removal that
    // follows the move.
    expect(readdirSync(join(dir, '.staff')).sort()).toEqual([name('c'), name('d')]);
    expect(existsSync(join(dir, name('3')))).toBe(true);
  });
});
