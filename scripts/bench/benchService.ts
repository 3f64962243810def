import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { copySqliteToPostgres } from '../../service/db/copy.ts';
import { maskedUrl } from '../../service/db/engines/postgres.ts';
import { type LocalServer, startLocalServer } from '../../service/db/postgres/localServer.ts';
import { createDatabase, databaseUrl } from '../../service/db/postgres/privateDatabases.ts';
import { FORM_TYPE } from '../../service/testing/inject.ts';
import { startTsWorker } from '../../service/threads/tsWorker.ts';
import { loadEndpoint } from './endpointLoad.ts';
import { writeSyntheticComments } from './syntheticComments.ts';
import { areaOf, writeSyntheticStations } from './syntheticStations.ts';

// Load on the station, search and comment endpoints over large synthetic sets: for each size, a
// temporary database with that many stations (and as many comments on one station), the service
// on a thread of its own on loopback, and autocannon with 10 connections for 10 s per case.
// Sizes may be given as arguments (`npm run bench:service -- 100000`) or as BENCH_STATIONS=100000,
// a comma-separated list. BENCH_CASES=text runs only the cases whose name holds the text;
// BENCH_DURATION_S shortens each case.
//
// BENCH_DB=sqlite|postgres|both picks the databases. The default is both when a PostgreSQL server
// of its own can be started (see service/db/postgres/localServer.ts), else SQLite alone. The
// PostgreSQL run uses the same synthetic stations: the SQLite file, once measured, is copied into
// a fresh PostgreSQL database (as `npm run db:copy` does) and analysed, and the service is started
// on it. Its committed transactions before and after show the load really went to PostgreSQL.

const CONNECTIONS = 10;
const DURATION_S = Number(process.env.BENCH_DURATION_S) > 0 ? Number(process.env.BENCH_DURATION_S) : 10;
const DEFAULT_SIZES = [100_000, 1_000_000];

/**
 * Longitude first, then latitude, the order areaOf takes them in.
 */
type Point = readonly [number, number];

/**
 * The search cases pair these points with their texts by index, so a fifth point would need a
 * fifth text in each of them.
 */
const DENSE: Point[] = [
  [116.404, 39.915], // 北京
  [121.49, 31.23], // 上海
  [104.08, 30.66], // 成都
  [113.28, 23.13], // 广州
];
// Countryside: beyond the cities' clusters, a few to a few dozen stations within 30 km.
const SPARSE: Point[] = [
  [113.56, 28.23], // 60 km east of 长沙
  [113.63, 34.3], // 50 km south of 郑州
  [103.6, 31.1], // 70 km north-west of 成都
  [91.5, 29.9], // 40 km east of 拉萨
];

/**
 * URLSearchParams percent-encodes the values, so Chinese names and whole JSON strings travel
 * intact as form fields.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Outside a city's cluster areaOf returns an empty city, and the district name is sent in its
 * place.
 */
function findByCity([lng, lat]: Point): string {
  const area = areaOf(lng, lat);
  return form({
    province: area.province,
    city: area.city || area.district,
    currPoint: `${lng},${lat}`,
    productNameId: '2',
  });
}

/**
 * The filters go as JSON inside the single form field pagerStr. Where areaOf gives no city, the
 * district moves to direct and city stays empty. extra is spread last, so a case can override any
 * default, such as brand or active.
 */
function findBySelect([lng, lat]: Point, extra: Record<string, unknown> = {}): string {
  const area = areaOf(lng, lat);
  const parameters = {
    currPoint: `${lng},${lat}`,
    brand: '',
    require: 'price',
    productNameId: '2',
    province: area.province,
    city: area.city,
    direct: area.city ? '' : area.district,
    active: false,
    searchKey: '',
    ...extra,
  };
  return form({
    pagerStr: JSON.stringify({ nowPage: 1, pageSize: 5, recordCount: 0, pageCount: 0, parameters }),
  });
}

/** The station that carries the comments (the first one written). */
const COMMENTED_STATION = 1;
/**
 * Sent with each comment request and also used by casesFor to work out page numbers, so the two
 * stay in step.
 */
const COMMENT_PAGE_SIZE = 10;

function comments(nowPage: number): string {
  return form({
    pagerStr: JSON.stringify({ nowPage, pageSize: COMMENT_PAGE_SIZE, recordCount: 0, pageCount: 0 }),
    bussInfoId: String(COMMENTED_STATION),
  });
}

/**
 * Without the province the field is still sent, but empty; the point is sent either way.
 */
function search(text: string, [lng, lat]: Point, withProvince: boolean): string {
  return form({
    province: withProvince ? areaOf(lng, lat).province : '',
    search: text,
    lng: String(lng),
    lat: String(lat),
  });
}

interface Case {
  name: string;
  endpoint: string;
  /**
   * One body per point, text or page. sample reports a figure for each, in this order, while the
   * load mixes them into a single latency result.
   */
  bodies: string[];
}

/**
 * Only the comment page numbers depend on size, as the station has size comments. With 100,000
 * comments and 10 a page, the middle pages are 2500, 5000 and 7500 and the last is 10000; ceil
 * keeps a partly filled last page reachable. In the short-text search, points 0 and 2 send their
 * province and points 1 and 3 do not.
 */
const casesFor = (size: number): Case[] => [
  // What any endpoint costs: form parsing, rate limiting, a one-row query and the reply.
  { name: 'baseline searchKey/keyList', endpoint: 'searchKey/keyList', bodies: [form({ type: 'oil' })] },
  { name: 'findByCity dense', endpoint: 'bussInfo/findByCity', bodies: DENSE.map((p) => findByCity(p)) },
  { name: 'findByCity sparse', endpoint: 'bussInfo/findByCity', bodies: SPARSE.map((p) => findByCity(p)) },
  {
    name: 'findBySelect dense',
    endpoint: 'bussInfo/findBySelect',
    bodies: DENSE.map((p) => findBySelect(p)),
  },
  {
    name: 'findBySelect sparse',
    endpoint: 'bussInfo/findBySelect',
    bodies: SPARSE.map((p) => findBySelect(p)),
  },
  {
    name: 'findBySelect dense, filtered',
    endpoint: 'bussInfo/findBySelect',
    bodies: DENSE.map((p) =>
      findBySelect(p, { brand: '中石化', require: 'distinct', active: true, searchKey: '1,3' }),
    ),
  },
  {
    // A dense cluster where few stations pass: the list reaches kilometres out.
    name: 'findBySelect dense, few matches',
    endpoint: 'bussInfo/findBySelect',
    bodies: DENSE.map((p) =>
      findBySelect(p, { brand: '其他油品', require: 'distinct', active: true, searchKey: '2,4,5' }),
    ),
  },
  {
    name: 'findBySelect sparse, filtered',
    endpoint: 'bussInfo/findBySelect',
    bodies: SPARSE.map((p) =>
      findBySelect(p, { brand: '中石化', require: 'distinct', active: true, searchKey: '1,3' }),
    ),
  },
  {
    name: 'search, province',
    endpoint: 'bussInfo/search',
    bodies: DENSE.map((p, i) => search(['中心区', '第3区', '1234号', '加油站'][i] as string, p, true)),
  },
  {
    name: 'search, no province',
    endpoint: 'bussInfo/search',
    bodies: DENSE.map((p, i) => search(['中心区', '第3区', '1234号', '加油站'][i] as string, p, false)),
  },
  {
    name: 'search, short texts',
    endpoint: 'bussInfo/search',
    bodies: DENSE.map((p, i) => search(['站', '3区', '77', '油'][i] as string, p, i % 2 === 0)),
  },
  { name: 'allBussComment page 1', endpoint: 'comment/allBussComment', bodies: [comments(1)] },
  {
    name: 'allBussComment middle pages',
    endpoint: 'comment/allBussComment',
    bodies: [0.25, 0.5, 0.75].map((share) => comments(Math.round((share * size) / COMMENT_PAGE_SIZE))),
  },
  {
    name: 'allBussComment last page',
    endpoint: 'comment/allBussComment',
    bodies: [comments(Math.ceil(size / COMMENT_PAGE_SIZE))],
  },
  {
    name: 'findInfoById, commented station',
    endpoint: 'bussInfo/findInfoById',
    bodies: [form({ id: String(COMMENTED_STATION), category: 'oil', userId: '0' })],
  },
];

/** Starts the service on `dbPath`: a SQLite file or a PostgreSQL address. */
function startService(dbPath: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const worker = startTsWorker(new URL('./serverWorker.ts', import.meta.url), { dbPath });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', ({ address }: { address: string }) =>
      resolve({
        url: address,
        stop: () =>
          new Promise((done) => {
            // Listen for the exit before asking for the close, so that it cannot be missed.
            // Waiting for it means the thread is gone, not merely told to stop.
            worker.once('exit', () => done());
            worker.postMessage('close');
          }),
      }),
    );
  });
}

/** One request per body, to check the replies and to show how many stations each point gets. */
async function sample(url: string, c: Case): Promise<string> {
  const counts: string[] = [];
  // One request at a time, so the figures line up with the order of the bodies.
  for (const body of c.bodies) {
    const reply = await fetch(`${url}/api/${c.endpoint}`, {
      method: 'POST',
      headers: { 'content-type': FORM_TYPE },
      body,
    });
    const json = (await reply.json()) as {
      status: string;
      bussInfos?: unknown[];
      bussinfos?: unknown[];
      keys?: unknown[];
      comments?: unknown[];
      bussComments?: unknown[];
      recordCount?: number;
    };
    // A reply can have HTTP status 200 and still report a failure in its own status field, so both
    // are checked. Throwing ends the whole benchmark, but the finally blocks below still stop the
    // service and delete the database.
    if (reply.status !== 200 || json.status !== 'OK')
      throw new Error(`${c.name}: ${reply.status} ${JSON.stringify(json)}`);
    // The endpoints name their lists differently; the first one present counts, and a reply with
    // none counts as empty.
    const listed = json.bussInfos ?? json.bussinfos ?? json.keys ?? json.comments ?? json.bussComments ?? [];
    // Comment pages show the page's length of the count; the others what they list.
    counts.push(
      json.comments ? `${listed.length} of ${json.recordCount}` : String(json.recordCount ?? listed.length),
    );
  }
  // Four points finding 37, 12, 40 and 9 stations give "37/12/40/9".
  return counts.join('/');
}

interface Row {
  size: number;
  name: string;
  stations: string;
  p50: number;
  p99: number;
  rps: number;
  failed: number;
}

async function runCase(url: string, size: number, c: Case): Promise<Row & { requests: number }> {
  const stations = await sample(url, c);
  const load = await loadEndpoint(url, c, { connections: CONNECTIONS, durationS: DURATION_S });
  return { size, name: c.name, stations, ...load };
}

type Engine = 'sqlite' | 'postgres';

function printTable(rows: Map<string, Partial<Record<Engine, Row>>>, engines: Engine[]): void {
  const label = { sqlite: 'SQLite', postgres: 'PostgreSQL' } as const;
  const both = engines.length === 2;
  const header = [
    'stations',
    'case',
    'found per point',
    ...engines.flatMap((e) => [`${label[e]} p50 ms`, 'p99 ms', 'req/s', 'failed']),
    ...(both ? ['p99 PG/SQLite', 'req/s PG/SQLite'] : []),
  ];
  const lines = [...rows.values()].map((pair) => {
    const first = (pair.sqlite ?? pair.postgres) as Row;
    const found =
      both && pair.sqlite && pair.postgres && pair.sqlite.stations !== pair.postgres.stations
        ? `${pair.sqlite.stations} | PG ${pair.postgres.stations}`
        : first.stations;
    const cells = [first.size.toLocaleString('en'), first.name, found];
    for (const e of engines) {
      const r = pair[e];
      cells.push(
        ...(r ? [String(r.p50), String(r.p99), String(r.rps), String(r.failed)] : ['-', '-', '-', '-']),
      );
    }
    if (both) {
      const { sqlite, postgres } = pair;
      const ratio = (a?: number, b?: number) => (a !== undefined && b ? (a / b).toFixed(2) : '-');
      cells.push(ratio(postgres?.p99, sqlite?.p99), ratio(postgres?.rps, sqlite?.rps));
    }
    return cells;
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log(`\n${format(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const line of lines) console.log(format(line));
}

async function runCases(target: string, size: number, engine: Engine): Promise<Row[]> {
  const only = process.env.BENCH_CASES;
  const service = await startService(target);
  const rows: Row[] = [];
  let requests = 0;
  try {
    for (const c of casesFor(size).filter((c) => !only || c.name.includes(only))) {
      const { requests: sent, ...row } = await runCase(service.url, size, c);
      requests += sent;
      console.log(`  ${engine} ${c.name}: p50 ${row.p50} ms, p99 ${row.p99} ms, ${row.rps} req/s`);
      rows.push(row);
    }
  } finally {
    await service.stop();
  }
  console.log(`  ${engine}: ${requests.toLocaleString('en')} requests under load`);
  return rows;
}

/** Transactions committed in database `name` so far (the statistics of ended sessions are in). */
async function committed(serverUrl: string, name: string): Promise<number> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query('SELECT pg_stat_force_next_flush()').catch(() => {});
    const { rows } = await client.query<{ n: string }>(
      'SELECT xact_commit AS n FROM pg_stat_database WHERE datname = $1',
      [name],
    );
    return Number(rows[0]?.n ?? 0);
  } finally {
    await client.end();
  }
}

/** Copies the SQLite file into a fresh PostgreSQL database and analyses it; its address. */
async function postgresCopy(serverUrl: string, sqlitePath: string, name: string): Promise<string> {
  const started = performance.now();
  await createDatabase(serverUrl, name);
  const url = databaseUrl(serverUrl, name);
  await copySqliteToPostgres(sqlitePath, url);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
  }
  console.log(
    `copied into PostgreSQL ${maskedUrl(url)} and analysed in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return url;
}

async function wantedEngines(): Promise<{ engines: Engine[]; server: LocalServer | null }> {
  const setting = (process.env.BENCH_DB ?? '').trim().toLowerCase();
  if (setting && !['sqlite', 'postgres', 'both'].includes(setting)) {
    throw new Error(`BENCH_DB must be sqlite, postgres or both: ${setting}`);
  }
  if (setting === 'sqlite') return { engines: ['sqlite'], server: null };
  try {
    const server = await startLocalServer();
    return { engines: setting === 'postgres' ? ['postgres'] : ['sqlite', 'postgres'], server };
  } catch (error) {
    if (setting) throw error;
    console.log(`No PostgreSQL run: ${(error as Error).message}`);
    return { engines: ['sqlite'], server: null };
  }
}

const argued = [...process.argv.slice(2), ...(process.env.BENCH_STATIONS ?? '').split(',')]
  .map((s) => Number(s.trim().replaceAll('_', '')))
  .filter((n) => n > 0);
const sizes = argued.length > 0 ? argued : DEFAULT_SIZES;
const { engines, server } = await wantedEngines();
const rows = new Map<string, Partial<Record<Engine, Row>>>();
const keep = (engine: Engine, found: Row[]) => {
  for (const row of found) {
    const key = `${row.size}\u0000${row.name}`;
    rows.set(key, { ...rows.get(key), [engine]: row });
  }
};
try {
  for (const size of sizes) {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-bench-'));
    try {
      const dbPath = join(dir, 'stations.db');
      const started = performance.now();
      await writeSyntheticStations(dbPath, size);
      await writeSyntheticComments(dbPath, COMMENTED_STATION, size);
      console.log(
        `${size.toLocaleString('en')} stations and comments written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
      );
      if (engines.includes('sqlite')) keep('sqlite', await runCases(dbPath, size, 'sqlite'));
      if (server && engines.includes('postgres')) {
        const name = `zv_bench_${size}`;
        const url = await postgresCopy(server.url, dbPath, name);
        const before = await committed(server.url, name);
        keep('postgres', await runCases(url, size, 'postgres'));
        const after = await committed(server.url, name);
        console.log(
          `  check: PostgreSQL database ${name} committed ${(after - before).toLocaleString('en')} transactions during its run`,
        );
        if (after - before <= 0) throw new Error('The PostgreSQL run did not reach PostgreSQL');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
} finally {
  if (server) await server.stop();
}
printTable(rows, engines);
