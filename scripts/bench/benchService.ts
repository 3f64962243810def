import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { FORM_TYPE } from '../../service/testing/inject.ts';
import { startTsWorker } from '../../service/threads/tsWorker.ts';
import { writeSyntheticComments } from './syntheticComments.ts';
import { areaOf, writeSyntheticStations } from './syntheticStations.ts';

// Load on the station, search and comment endpoints over large synthetic sets: for each size, a
// temporary database with that many stations (and as many comments on one station), the service
// on a thread of its own on loopback, and autocannon with 10 connections for 10 s per case.
// Sizes may be given as arguments: `npm run bench:service -- 100000`. BENCH_CASES=text runs only
// the cases whose name holds the text.

const CONNECTIONS = 10;
const DURATION_S = 10;
const DEFAULT_SIZES = [100_000, 1_000_000];

type Point = readonly [number, number];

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

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

function findByCity([lng, lat]: Point): string {
  const area = areaOf(lng, lat);
  return form({
    province: area.province,
    city: area.city || area.district,
    currPoint: `${lng},${lat}`,
    productNameId: '2',
  });
}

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
const COMMENT_PAGE_SIZE = 10;

function comments(nowPage: number): string {
  return form({
    pagerStr: JSON.stringify({ nowPage, pageSize: COMMENT_PAGE_SIZE, recordCount: 0, pageCount: 0 }),
    bussInfoId: String(COMMENTED_STATION),
  });
}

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
  bodies: string[];
}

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

function startService(dbPath: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const worker = startTsWorker(new URL('./serverWorker.ts', import.meta.url), { dbPath });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', ({ address }: { address: string }) =>
      resolve({
        url: address,
        stop: () =>
          new Promise((done) => {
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
    if (reply.status !== 200 || json.status !== 'OK')
      throw new Error(`${c.name}: ${reply.status} ${JSON.stringify(json)}`);
    const listed = json.bussInfos ?? json.bussinfos ?? json.keys ?? json.comments ?? json.bussComments ?? [];
    // Comment pages show the page's length of the count; the others what they list.
    counts.push(
      json.comments ? `${listed.length} of ${json.recordCount}` : String(json.recordCount ?? listed.length),
    );
  }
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

async function runCase(url: string, size: number, c: Case): Promise<Row> {
  const stations = await sample(url, c);
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: c.bodies.map((body) => ({
      method: 'POST',
      path: `/api/${c.endpoint}`,
      headers: { 'content-type': FORM_TYPE },
      body,
    })),
  });
  return {
    size,
    name: c.name,
    stations,
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: Math.round(result.requests.average),
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

function printTable(rows: Row[]): void {
  const header = ['stations', 'case', 'found per point', 'p50 ms', 'p99 ms', 'req/s', 'failed'];
  const lines = rows.map((r) => [
    r.size.toLocaleString('en'),
    r.name,
    r.stations,
    String(r.p50),
    String(r.p99),
    String(r.rps),
    String(r.failed),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log(`\n${format(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const line of lines) console.log(format(line));
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const rows: Row[] = [];
for (const size of sizes.length > 0 ? sizes : DEFAULT_SIZES) {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-bench-'));
  try {
    const dbPath = join(dir, 'stations.db');
    const started = performance.now();
    await writeSyntheticStations(dbPath, size);
    await writeSyntheticComments(dbPath, COMMENTED_STATION, size);
    console.log(
      `${size.toLocaleString('en')} stations and comments written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const service = await startService(dbPath);
    try {
      const only = process.env.BENCH_CASES;
      for (const c of casesFor(size).filter((c) => !only || c.name.includes(only))) {
        const row = await runCase(service.url, size, c);
        console.log(`  ${c.name}: p50 ${row.p50} ms, p99 ${row.p99} ms, ${row.rps} req/s`);
        rows.push(row);
      }
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
printTable(rows);
