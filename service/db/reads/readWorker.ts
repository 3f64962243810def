import { parentPort, workerData } from 'node:worker_threads';
import { openReadOnly } from '../database.ts';
import { type ReadQueryName, readQueries } from './readQueries.ts';

// A read thread: its own read-only connection to the service's database, answering one query at
// a time in the order asked.
export interface ReadJob {
  id: number;
  name: ReadQueryName;
  argument: unknown;
}
export type ReadAnswer = { id: number; value: unknown } | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error('readWorker.ts runs as a worker thread');
const db = openReadOnly((workerData as { dbPath: string }).dbPath);
port.on('message', async ({ id, name, argument }: ReadJob) => {
  let answer: ReadAnswer;
  try {
    const query = readQueries[name] as (db: unknown, argument: unknown) => Promise<unknown>;
    answer = { id, value: await query(db, argument) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
});
port.postMessage('ready');
