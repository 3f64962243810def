/*
 * Checks the seeded demo data against what it has to agree with: the texts against the build
 * settings and the client's source, station prices against the listed prices, and the demo
 * account's points and sign-ins against its recharges and the clock. Tests that need rows seed a
 * database of their own, so one may delete or rewrite rows without disturbing another. The client
 * source is read from the relative directory `app`, so the working directory has to be the one
 * that holds it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../../scripts/buildSettings.ts';
import { type Db, openDatabase } from '../database.ts';
import { seedDatabase } from '../seed.ts';
import { demoSignInDays, seedDemoRewards } from './rewards.ts';

const seeded = async (env: NodeJS.ProcessEnv = {}) => {
  const db = await openDatabase(':memory:');
  await seedDatabase(db, env);
  return db;
};

const documents = (db: Db) =>
  db.all<{ title: string; content: string }>('SELECT title, content FROM documents');

/** Every text of the client's own code, where the names of its Screens, rows and buttons are. */
function clientTexts(dir = 'app'): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return clientTexts(path);
      // Test files are left out, since a label that appears only in a test would otherwise count
      // as one the client shows.
      return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? readFileSync(path, 'utf8') : '';
    })
    .join('\n');
}

describe('the seeded texts', () => {
  it('name the hotline and contacts of the client build, from its settings', async () => {
    const contact = readBuildSettings({}).contact;
    const texts = (await documents(await seeded())).map((doc) => doc.content);
    // The set folds repeats, so the check below demands exactly one distinct number over all
    // documents: a second number fails, and so does finding none.
    const phones = new Set(texts.flatMap((text) => text.match(/\b\d{3,4}-\d{3,4}-\d{4}\b/g) ?? []));
    expect([...phones]).toEqual([contact.landline]);
    const contactDoc =
      (await documents(await seeded())).find((doc) => doc.title === '联系我们')?.content ?? '';
    for (const value of [contact.website, contact.qq, contact.reportEmail])
      expect(contactDoc).toContain(value);

    // A second seeding with another landline shows that the number is filled in from the
    // environment while seeding and is not fixed in the text.
    const deployed = await documents(await seeded({ ZV_CONTACT_LANDLINE: '0898-6000-0000' }));
    expect(deployed.find((doc) => doc.title === '常见问题')?.content).toContain('0898-6000-0000');
  });

  it('point only to Screens, rows and buttons the client has', async () => {
    const client = clientTexts();
    const db = await seeded();
    const products = await db.column<string>('SELECT name FROM products');
    const others = await db.column<string>(
      'SELECT content FROM discover_articles UNION ALL SELECT body FROM messages',
    );
    const texts = [...(await documents(db)).map((doc) => doc.content), ...others].join('\n');
    const named = new Set([...texts.matchAll(/「([^」]+)」/g)].map((match) => match[1] ?? ''));
    // A name passes as a product, or when the client source has it between quotes, tag brackets,
    // braces or white space. A part of a longer label does not count: 订单 inside '我的订单' has 的
    // before it and stays missing.
    const missing = [...named].filter(
      (name) => !products.includes(name) && !new RegExp(`['"\`>{\\s]${name}['"\`<}\\s]`).test(client),
    );
    expect(missing).toEqual([]);
  });

  it('do not repeat the heading the screens draw above them', async () => {
    for (const { title, content } of await documents(await seeded())) {
      // Only a heading at the very start is looked at, with its white space removed so that
      // spacing cannot hide a repeat.
      const first = /^<h\d>([^<]*)<\/h\d>/.exec(content)?.[1]?.replace(/\s/g, '') ?? '';
      expect([title, `Zorvane${title}`, 'Zorvane用户服务协议', '联系我们'], title).not.toContain(first);
    }
  });

  it('price no station above its listed price', async () => {
    const db = await seeded();
    // Both joins are inner, so a station price without a listed price in its province drops out
    // and is not compared.
    const dearer = await db.all(
      `SELECT s.name, p.product_id, p.price, l.price AS listed FROM station_prices p
       JOIN stations s ON s.id = p.station_id
       JOIN listed_prices l ON l.province = s.province AND l.product_id = p.product_id
       WHERE p.price > l.price`,
    );
    expect(dearer).toEqual([]);
  });
});

describe('the demo account', () => {
  it('has the recharge points of its recharges, one per yuan', async () => {
    const db = await seeded();
    const sum = async (sql: string) => Number(await db.value(sql));
    const rechargedYuan = await sum('SELECT SUM(amount_fen) / 100 FROM fuel_card_recharges');
    // Without recharges both sums would be NULL, which Number turns into 0, and the comparison
    // below would pass on nothing.
    expect(rechargedYuan).toBeGreaterThan(0);
    expect(await sum("SELECT SUM(delta) FROM point_entries WHERE reason = 'recharge'")).toBe(rechargedYuan);
  });

  // 2027-01-04 and 2027-01-06 are a Monday and a Wednesday in China; 08:00 there is 00:00 UTC.
  it.each([
    ['2027-01-04T00:00:00Z', ['2027-01-04']],
    ['2027-01-06T00:00:00Z', ['2027-01-04', '2027-01-05']],
    // Sunday 23:30 UTC is already Monday in China.
    ['2027-01-10T23:30:00Z', ['2027-01-11']],
  ])('has sign-ins this week at %s', (now, days) => {
    // On Wednesday the days stop at Tuesday; on Monday, with no earlier day in the week, the day
    // itself is expected.
    expect(demoSignInDays(Date.parse(now))).toEqual(days);
  });

  it("writes no point or sign-in after the seeding moment, even for a Monday's sign-in seeded before 08:30", async () => {
    const db = await seeded();
    const userId = Number(await db.value("SELECT id FROM users WHERE telphone = '13800138000'"));
    // The first seeding ran by the real clock. Its rows have to go, or MAX(created_at) below would
    // report them and not the call under test.
    for (const table of ['point_entries', 'sign_ins', 'prize_draws', 'user_experience'])
      await db.run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
    // Monday 04:36 in China.
    await seedDemoRewards(db, userId, Date.parse('2027-01-03T20:36:00Z'));
    const latest = (table: string) =>
      db.value(`SELECT MAX(created_at) FROM ${table} WHERE user_id = ?`, userId);
    // 08:30 on that Monday in China is 00:30 UTC on 4 January, later than the seeding moment, so
    // the sign-in is expected at the moment itself.
    expect(await latest('sign_ins')).toBe('2027-01-03 20:36:00');
    expect(await latest('point_entries')).toBe('2027-01-03 20:36:00');
  });
});
