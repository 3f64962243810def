import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../../scripts/buildSettings.ts';
import { openDatabase } from '../database.ts';
import { seedDatabase } from '../seed.ts';
import { demoSignInDays } from './rewards.ts';

const seeded = async (env: NodeJS.ProcessEnv = {}) => {
  const db = openDatabase(':memory:');
  await seedDatabase(db, env);
  return db;
};

const documents = (db: ReturnType<typeof openDatabase>) =>
  db.prepare('SELECT title, content FROM documents').all() as { title: string; content: string }[];

/** Every text of the client's own code, where the names of its Screens, rows and buttons are. */
function clientTexts(dir = 'app'): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return clientTexts(path);
      return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? readFileSync(path, 'utf8') : '';
    })
    .join('\n');
}

describe('the seeded texts', () => {
  it('name the hotline and contacts of the client build, from its settings', async () => {
    const contact = readBuildSettings({}).contact;
    const texts = documents(await seeded()).map((doc) => doc.content);
    const phones = new Set(texts.flatMap((text) => text.match(/\b\d{3,4}-\d{3,4}-\d{4}\b/g) ?? []));
    expect([...phones]).toEqual([contact.landline]);
    const contactDoc = documents(await seeded()).find((doc) => doc.title === '联系我们')?.content ?? '';
    for (const value of [contact.website, contact.qq, contact.reportEmail])
      expect(contactDoc).toContain(value);

    const deployed = documents(await seeded({ ZV_CONTACT_LANDLINE: '0898-6000-0000' }));
    expect(deployed.find((doc) => doc.title === '常见问题')?.content).toContain('0898-6000-0000');
  });

  it('point only to Screens, rows and buttons the client has', async () => {
    const client = clientTexts();
    const db = await seeded();
    const products = db.prepare('SELECT name FROM products').pluck().all() as string[];
    const others = db
      .prepare('SELECT content FROM discover_articles UNION ALL SELECT body FROM messages')
      .pluck()
      .all() as string[];
    const texts = [...documents(db).map((doc) => doc.content), ...others].join('\n');
    const named = new Set([...texts.matchAll(/「([^」]+)」/g)].map((match) => match[1] ?? ''));
    const missing = [...named].filter(
      (name) => !products.includes(name) && !new RegExp(`['"\`>{\\s]${name}['"\`<}\\s]`).test(client),
    );
    expect(missing).toEqual([]);
  });

  it('do not repeat the heading the screens draw above them', async () => {
    for (const { title, content } of documents(await seeded())) {
      const first = /^<h\d>([^<]*)<\/h\d>/.exec(content)?.[1]?.replace(/\s/g, '') ?? '';
      expect([title, `Zorvane${title}`, 'Zorvane用户服务协议', '联系我们'], title).not.toContain(first);
    }
  });

  it('price no station above its listed price', async () => {
    const db = await seeded();
    const dearer = db
      .prepare(
        `SELECT s.name, p.product_id, p.price, l.price AS listed FROM station_prices p
         JOIN stations s ON s.id = p.station_id
         JOIN listed_prices l ON l.province = s.province AND l.product_id = p.product_id
         WHERE p.price > l.price`,
      )
      .all();
    expect(dearer).toEqual([]);
  });
});

describe('the demo account', () => {
  it('has the recharge points of its recharges, one per yuan', async () => {
    const db = await seeded();
    const sum = (sql: string) => Number(db.prepare(sql).pluck().get());
    const rechargedYuan = sum('SELECT SUM(amount_fen) / 100 FROM fuel_card_recharges');
    expect(rechargedYuan).toBeGreaterThan(0);
    expect(sum("SELECT SUM(delta) FROM point_entries WHERE reason = 'recharge'")).toBe(rechargedYuan);
  });

  // 2027-01-04 and 2027-01-06 are a Monday and a Wednesday in China; 08:00 there is 00:00 UTC.
  it.each([
    ['2027-01-04T00:00:00Z', ['2027-01-04']],
    ['2027-01-06T00:00:00Z', ['2027-01-04', '2027-01-05']],
    // Sunday 23:30 UTC is already Monday in China.
    ['2027-01-10T23:30:00Z', ['2027-01-11']],
  ])('has sign-ins this week at %s', (now, days) => {
    expect(demoSignInDays(Date.parse(now))).toEqual(days);
  });
});
