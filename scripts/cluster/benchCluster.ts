/*
 * Fills a SQLite file with generated stations, has startCluster copy it into PostgreSQL before the
 * first instance comes up, then loads each case twice. The first load goes straight to one
 * instance, the second through the proxy, so both figures come from the same data and the same
 * running processes. Result rows are held back and printed as one table at the end. Nested finally
 * blocks stop the cluster before the folder with the SQLite file and the uploads is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { copySqliteToPostgres } from '../../service/db/copy.ts';
import { FORM_TYPE } from '../../service/testing/inject.ts';
import { loadEndpoint } from '../bench/endpointLoad.ts';
import { areaOf, writeSyntheticStations } from '../bench/syntheticStations.ts';
import { startCluster } from './startCluster.ts';

// Station lists and search over synthetic stations (1,000,000 unless given: `npm run
// bench:cluster -- 100000`) on PostgreSQL: three instances behind HAProxy against one instance
// alone, each case 10 s with autocannon on loopback. The proxy's counts show that every instance
// took its share.

const CONNECTIONS = 30;
const DURATION_S = 10;
/**
 * Longitude first, then latitude. Each case makes one request body per point, so its bodies stay
 * in this order.
 */
const DENSE = [
  [116.404, 39.915],
  [121.49, 31.23],
  [104.08, 30.66],
  [113.28, 23.13],
] as const;

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const cases = [
  {
    name: 'findByCity dense',
    endpoint: 'bussInfo/findByCity',
    bodies: DENSE.map(([lng, lat]) => {
      // An area may have an empty city; its district is then sent in the city field.
      const area = areaOf(lng, lat);
      return form({
        province: area.province,
        city: area.city || area.district,
        currPoint: `${lng},${lat}`,
        productNameId: '2',
      });
    }),
  },
  {
    name: 'findBySelect dense',
    endpoint: 'bussInfo/findBySelect',
    bodies: DENSE.map(([lng, lat]) => {
      const area = areaOf(lng, lat);
      // Here city and district keep separate fields: direct is filled only when city is empty.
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
      };
      return form({
        pagerStr: JSON.stringify({ nowPage: 1, pageSize: 5, recordCount: 0, pageCount: 0, parameters }),
      });
    }),
  },
  {
    name: 'search, province',
    endpoint: 'bussInfo/search',
    bodies: DENSE.map(([lng, lat], i) =>
      form({
        province: areaOf(lng, lat).province,
        search: ['中心区', '第3区', '1234号', '加油站'][i] as string,
        lng: String(lng),
        lat: String(lat),
      }),
    ),
  },
];

/**
 * One plain request goes first, so a case the service refuses stops the benchmark with the reply's
 * text instead of yielding figures made of errors. Only the first body is tried this way.
 */
async function run(url: string, c: (typeof cases)[number]) {
  const first = await fetch(`${url}/api/${c.endpoint}`, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body: c.bodies[0],
  });
  if (first.status !== 200) throw new Error(`${c.name}: ${first.status} ${await first.text()}`);
  const { rps, p99, failed } = await loadEndpoint(url, c, {
    connections: CONNECTIONS,
    durationS: DURATION_S,
  });
  return { rps, p99, failed };
}

/** Requests each instance has answered, from the proxy's counts. */
async function perInstance(statsUrl: string): Promise<string> {
  const lines = (await (await fetch(statsUrl)).text()).split('\n');
  // The CSV's first line starts with "# ". The column is looked up by name, so its position may
  // change without harm.
  const header = (lines[0] ?? '').replace(/^# /, '').split(',');
  const total = header.indexOf('stot');
  // The prefix keeps the server lines of the instances backend and drops its summary line and the
  // frontends.
  return lines
    .filter((line) => line.startsWith('instances,instance'))
    .map((line) => {
      const cells = line.split(',');
      return `${cells[1]} ${cells[total]}`;
    })
    .join(', ');
}

const size = Number(process.argv[2] ?? 1_000_000);
const dir = mkdtempSync(join(tmpdir(), 'zv-bench-cluster-'));
try {
  const sqlite = join(dir, 'stations.db');
  let started = performance.now();
  await writeSyntheticStations(sqlite, size);
  console.log(
    `${size.toLocaleString('en')} stations written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  // This timing includes the copy, because prepare runs inside startCluster.
  started = performance.now();
  const cluster = await startCluster({
    port: Number(process.env.CLUSTER_PORT ?? 20_000 + (process.pid % 5000)),
    instances: 3,
    uploadDir: join(dir, 'uploads'),
    output: 'ignore',
    env: { LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '100000000', READ_THREADS: '0' },
    prepare: async (url) => {
      await copySqliteToPostgres(sqlite, url);
    },
  });
  console.log(`copied to PostgreSQL and started in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  try {
    const rows: string[] = [];
    for (const c of cases) {
      const one = await run(`http://127.0.0.1:${cluster.instances[0]?.port}`, c);
      // Taken after the direct load, which bypasses the proxy, so the difference between the two
      // counts belongs to the proxied load.
      const before = await perInstance(cluster.statsUrl);
      const three = await run(cluster.proxyUrl, c);
      const after = await perInstance(cluster.statsUrl);
      console.log(`  ${c.name}: proxy counts ${before} -> ${after}`);
      // The ratio divides by at least 1, so a run without any throughput gives no Infinity. With
      // 900 req/s alone and 2250 through the proxy it reads 2.50x.
      rows.push(
        [
          c.name.padEnd(20),
          `${one.rps}`.padStart(8),
          `${one.p99}`.padStart(8),
          `${three.rps}`.padStart(8),
          `${three.p99}`.padStart(8),
          `${(three.rps / Math.max(1, one.rps)).toFixed(2)}x`.padStart(7),
          `${one.failed}/${three.failed}`.padStart(8),
        ].join('  '),
      );
    }
    // The widths here must match the padding of the rows above: 20, four times 8, then 7 and 8.
    console.log(
      `\n${'case'.padEnd(20)}  ${'1: req/s'.padStart(8)}  ${'1: p99'.padStart(8)}  ${'3: req/s'.padStart(8)}  ${'3: p99'.padStart(8)}  ${'ratio'.padStart(7)}  ${'failed'.padStart(8)}`,
    );
    for (const row of rows) console.log(row);
  } finally {
    await cluster.stop();
  }
} finally {
  // Runs after the cluster has stopped, when the instances no longer use the uploads folder
  // inside.
  rmSync(dir, { recursive: true, force: true });
}
