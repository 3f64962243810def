/*
 * Sends control characters and malformed Unicode through several endpoints and checks that the
 * service neither fails nor stores a NUL. A table of senders gives both tests the same requests.
 * The first test looks at status codes, the second at what reached the database, by scanning its
 * text columns.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { insertUser } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';
import { postUpload, tinyPng } from '../uploads/testing.ts';

// Texts no client sends, in each way a text reaches the service: a form field, a key of a JSON
// field, a multipart field and a JSON field of a multipart form.

let app: FastifyInstance;
let user: { id: number; cookie: string };

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  const id = insertUser(app.db, { telphone: '13900004100', passwordHash: 'x', nickname: '' });
  user = { id, cookie: createSessionFor(app.db, id).cookie };
});
afterAll(() => app.close());

type Send = (text: string) => ReturnType<typeof postForm>;

/**
 * Endpoint path, name of the field under test, and a function that sends the text in it; the first
 * two fill the test titles. The senders read `app` and `user` when called, which matters because
 * this table is built before beforeAll has run. In the JSON fields, JSON.stringify writes a NUL as
 * an escape, so it becomes a real NUL again when the service parses the field.
 */
const ROADS: [string, string, Send][] = [
  [
    'bussInfo/search',
    'search',
    (text) =>
      postForm(app, 'bussInfo/search', { province: '海南省', search: `海口${text}`, lat: '', lng: '' }),
  ],
  [
    'bussInfo/findByCity',
    'province',
    (text) =>
      postForm(app, 'bussInfo/findByCity', {
        province: text,
        city: '海口市',
        currPoint: '110.3260,20.0330',
        productNameId: '2',
      }),
  ],
  [
    'feedback/add',
    'content',
    (text) => postForm(app, 'feedback/add', { customId: String(user.id), content: text }, user.cookie),
  ],
  [
    'address/add',
    'addressStr',
    (text) =>
      postForm(
        app,
        'address/add',
        {
          addressStr: JSON.stringify({
            userId: user.id,
            Recipient: text,
            Telphone: '13900004100',
            recAddress: '海口市龙华区国贸大道56号',
          }),
        },
        user.cookie,
      ),
  ],
  [
    'user/subRealName',
    'name',
    (text) =>
      postUpload(
        app,
        'user/subRealName',
        { userId: String(user.id), name: text, idCard: '11010519491231002X' },
        ['frontIdCard', 'contraryIdCard', 'handIdCard'].map((field) => ({ field, bytes: tinyPng() })),
        user.cookie,
      ),
  ],
  [
    'user/saveInfo',
    'userinfo',
    (text) =>
      postUpload(
        app,
        'user/saveInfo',
        {
          userinfo: JSON.stringify({
            userId: user.id,
            status: '',
            birthday: '',
            nickName: text,
            sex: '保密',
          }),
          tel: '',
        },
        [],
        user.cookie,
      ),
  ],
];

/** Table.column of every text that holds a NUL. */
function storedNuls(): string[] {
  // SQLite's own tables are left out; pluck gives the bare name instead of a row object.
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // The typeof test passes over numbers, nulls and real blobs. The cast makes instr search bytes:
  // '车' takes three bytes in UTF-8, so a NUL stored right after it is found at position 4.
  return tables.flatMap((table) =>
    (app.db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[])
      .filter(
        (column) =>
          app.db
            .prepare(
              `SELECT 1 FROM "${table}" WHERE typeof("${column}") = 'text' AND instr(CAST("${column}" AS BLOB), x'00') > 0 LIMIT 1`,
            )
            .get() !== undefined,
      )
      .map((column) => `${table}.${column}`),
  );
}

describe('texts no client sends', () => {
  it.each(ROADS)('%s takes controls and odd characters in %s without a failure', async (_e, _n, send) => {
    // In turn: a NUL, another control with DEL, a direction override with a zero-width space, a
    // noncharacter with the replacement character, and a character beyond the basic plane followed
    // by a lone surrogate, which UTF-8 cannot encode.
    for (const text of ['车\u0000主', '\u0001车\u007F', '\u202E主\u200B', '\uFFFF\uFFFD', '𠀀\uD800']) {
      const reply = await send(text);
      // A refusal with a 4xx status passes too; what must not happen is a server error.
      expect(reply.statusCode).toBeLessThan(500);
    }
  });

  it('keeps no NUL of what was sent', async () => {
    for (const [, , send] of ROADS) await send('车\u0000主');
    // Shows that the text was accepted with its NUL dropped. Without this check, a service that
    // refused every text would pass the scan below.
    expect(
      (await postForm(app, 'feedback/findByUser', { userId: String(user.id) }, user.cookie)).body,
    ).toContain('车主');
    expect(storedNuls()).toEqual([]);
  });
});
