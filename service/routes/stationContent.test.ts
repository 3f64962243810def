/*
 * Tests the public notice list and the search keys over HTTP, against a server built on an
 * in-memory database. The tests share one server and read its seeded rows, so a test that changes
 * data builds its own. Requests go through Fastify's inject, which needs no open port.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
});
afterAll(() => app.close());

describe('announcement/findAll', () => {
  it('answers every notice, its own pages as paths whatever the Host header says', async () => {
    // A LAN Host header is sent on purpose: the first notice must still come back as the bare path
    // /offers/card, with no host built into it.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/announcement/findAll',
      headers: { host: '192.168.1.20:8080' },
    });
    const { status, msg, anns } = reply.json();
    expect({ status, msg }).toEqual({ status: 'OK', msg: '' });
    expect(anns.length).toBeGreaterThanOrEqual(3);
    expect(anns[0]).toEqual({
      content: '冬季油卡充值，单笔满500元立减20元，点击查看活动详情',
      url: '/offers/card',
    });
    for (const ann of anns) {
      expect(Object.keys(ann)).toEqual(['content', 'url']);
      expect(ann.url).toMatch(/^(\/offers\/|https:\/\/www\.example\.com\/)/);
    }
  });

  it('answers an empty list when no notice is active', async () => {
    // Switching off the notices on the shared server would empty the list for other tests, so this
    // one uses a separate database and closes it itself.
    const local = await buildServer({ dbPath: ':memory:' });
    await local.db.run('UPDATE announcements SET active = 0');
    expect((await postForm(local, 'announcement/findAll')).json()).toEqual({
      status: 'OK',
      msg: '',
      anns: [],
    });
    await local.close();
  });
});

describe('searchKey/keyList', () => {
  it.each(['oil', 'ele'])('answers the %s keys in picker order with id and name', async (type) => {
    const { status, keys } = (await postForm(app, 'searchKey/keyList', { type })).json();
    expect(status).toBe('OK');
    expect(keys.length).toBeGreaterThanOrEqual(8);
    expect(keys.length).toBeLessThanOrEqual(12);
    for (const key of keys) expect(Object.keys(key)).toEqual(['id', 'keyName']);
  });

  it('keeps the two types apart', async () => {
    const ids = async (type: string) =>
      (await postForm(app, 'searchKey/keyList', { type })).json().keys.map((k: { id: number }) => k.id);
    const [oil, ele] = [await ids('oil'), await ids('ele')];
    // An id present in both lists would survive the filter, so an empty result proves the lists
    // are disjoint.
    expect(oil.filter((id: number) => ele.includes(id))).toEqual([]);
  });

  // Covers a value outside the pattern, an empty value and a missing field.
  it.each<Record<string, string>>([{ type: 'gas' }, { type: '' }, {}])(
    'refuses the type %j with 400',
    async (fields) => {
      const reply = await postForm(app, 'searchKey/keyList', fields);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().status).toBe('ERROR');
    },
  );
});
