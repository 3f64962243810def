import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Start-up of the service on an existing database (one made by `npm run seed:synthetic`): each
// run is a fresh process, timed from before the server is built to when it listens.
//   npm run bench:startup -- /tmp/1m.db [runs]
const [dbPath, runsText = '3'] = process.argv.slice(2);
if (!dbPath || !existsSync(dbPath)) {
  console.error('usage: npm run bench:startup -- <database file> [runs]');
  process.exit(2);
}
const worker = new URL('./startupWorker.ts', import.meta.url).pathname;
for (let run = 1; run <= Number(runsText); run++) {
  const out = execFileSync(process.execPath, ['--import', 'tsx', worker, dbPath], { encoding: 'utf8' });
  const { seconds, rssMB, peakMB, anonMB, fileMB } = JSON.parse(out.trim().split('\n').pop() ?? '{}');
  console.log(
    `run ${run}: listening after ${seconds.toFixed(2)} s, RSS ${rssMB.toFixed(0)} MB ` +
      `(${anonMB.toFixed(0)} MB own, ${fileMB.toFixed(0)} MB of mapped files; peak ${peakMB.toFixed(0)} MB)`,
  );
}
