/*
 * Checks the published-article feed and the single-article lookup against a server with an
 * in-memory database. The setup adds one article dated far in the future to the seeded ones, so
 * the totals compared with the seed list also prove that it stays hidden. Both tests share this
 * one server and only read from it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertArticleIfMissing } from '../db/repositories/discover.ts';
import { DISCOVER_ARTICLES } from '../db/seedData/discover.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';

let app: FastifyInstance;

/**
 * The counts are sent as zero on purpose: the expected totals can then come only from the server's
 * own counting.
 */
const pager = (nowPage: number) =>
  JSON.stringify({ pageSize: 8, nowPage, recordCount: 0, pageCount: 0, parameters: {} });
const feedPage = async (nowPage: number) =>
  (await postForm(app, 'discover/findAllDiscover', { pagerStr: pager(nowPage) })).json();

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:' });
  // Scheduled for later: not shown until its time comes.
  const [model] = DISCOVER_ARTICLES;
  // Destructuring an empty list gives undefined, so this stops the setup with a clear message
  // before the spread below needs a real article.
  if (!model) throw new Error('no seeded article');
  await insertArticleIfMissing(app.db, {
    ...model,
    theme: '明年的文章',
    publishedAt: '2999-01-01 00:00:00',
  });
});
afterAll(() => app.close());

describe('discover feed', () => {
  it('pages the published articles, newest first, each page once, with their banner addresses', async () => {
    const total = DISCOVER_ARTICLES.length;
    // Three pages of 8 hold at most 24 articles, so the total below is reached only while the seed
    // list is no longer than that.
    const pages = await Promise.all([1, 2, 3].map(feedPage));
    expect(pages[0]).toMatchObject({ status: 'OK', recordCount: total, pageCount: Math.ceil(total / 8) });
    const ids = pages.flatMap((page) => page.discover.map((article: { id: number }) => article.id));
    expect(ids).toHaveLength(total);
    // A Set drops duplicates, so an equal size shows that no article appears on two pages.
    expect(new Set(ids).size).toBe(total);
    expect(pages[0].discover[0].bannerUrl).toMatch(/^\/media\/discover-[a-z-]+\.svg$/);

    const first = await postForm(app, 'discover/findByDiscoverId', { discoverId: String(ids[0]) });
    expect(first.json().discover).toMatchObject({
      theme: DISCOVER_ARTICLES[0]?.theme,
      publishTime: '2026-12-20 10:00:00',
    });
  });

  it('answers a scheduled or missing article as missing, and a bad pager as bad input', async () => {
    // The id is read straight from the table because the feed does not give it out.
    const future = await app.db.value("SELECT id FROM discover_articles WHERE theme = '明年的文章'");
    const reply = await postForm(app, 'discover/findByDiscoverId', { discoverId: String(future) });
    expect(reply.json()).toMatchObject({ status: 'NOTFOUND' });
    const bad = await postForm(app, 'discover/findAllDiscover', { pagerStr: '{"pageSize":8,"nowPage":0}' });
    expect(bad.statusCode).toBe(400);
  });
});
