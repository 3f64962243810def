import { existsSync } from 'node:fs';
import { writeSyntheticStations } from './syntheticStations.ts';

// Writes a synthetic station set into a new database, to run the service on a large one:
//   npm run seed:synthetic -- data/synthetic.db 100000
//   DB_PATH=data/synthetic.db npm run serve
const [path, countText = '100000'] = process.argv.slice(2);
const count = Number(countText);
if (!path || !Number.isSafeInteger(count) || count < 1) {
  console.error('usage: npm run seed:synthetic -- <database file> [number of stations]');
  process.exit(2);
}
if (existsSync(path)) {
  console.error(`${path} exists already; name a new file`);
  process.exit(1);
}
const started = performance.now();
await writeSyntheticStations(path, count);
console.log(
  `${count.toLocaleString('en')} stations written to ${path} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
