import { readFileSync } from 'node:fs';
import { buildServer } from '../../service/server.ts';

// One start of the service on a given database, in a process of its own: prints how long it took
// until the service listened, and the process's resident memory then (heap and mapped file
// apart) and at its peak.
const [dbPath] = process.argv.slice(2);
if (!dbPath) throw new Error('usage: startupWorker.ts <database file>');
const started = performance.now();
const app = await buildServer({ dbPath, staticDir: 'dist' });
await app.listen({ host: '127.0.0.1', port: 0 });
const seconds = (performance.now() - started) / 1000;
const status = readFileSync('/proc/self/status', 'utf8');
const kib = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
// RssFile: pages of the database file mapped by SQLite (page cache the system can take back).
console.log(
  JSON.stringify({
    seconds,
    rssMB: kib('VmRSS') / 1024,
    peakMB: kib('VmHWM') / 1024,
    anonMB: kib('RssAnon') / 1024,
    fileMB: kib('RssFile') / 1024,
  }),
);
await app.close();
