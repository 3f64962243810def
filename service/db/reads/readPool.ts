import type { Worker } from 'node:worker_threads';
import { startTsWorker } from '../../threads/tsWorker.ts';
import type { Db } from '../database.ts';
import { type ReadArgument, type ReadQueryName, type ReadResult, readQueries } from './readQueries.ts';
import type { ReadAnswer, ReadJob } from './readWorker.ts';

// Queries that can take milliseconds (search over a million stations) run on read threads, each
// with a read-only connection of its own, so that several run side by side and no other request
// waits behind one. The database is in WAL mode: a thread reads what was committed when its query
// began, as the main connection would. The threads start on the first query; until one is ready,
// and for a database only this connection sees (':memory:'), queries run on the main connection.

export interface ReadPool {
  run<K extends ReadQueryName>(name: K, argument: ReadArgument<K>): Promise<ReadResult<K>>;
  /** How many threads take queries now. */
  ready(): number;
  close(): Promise<void>;
}

interface ReadThread {
  worker: Worker;
  ready: boolean;
  waiting: Map<number, { resolve: (value: never) => void; reject: (error: Error) => void }>;
}

const runHere = <K extends ReadQueryName>(
  db: Db,
  name: K,
  argument: ReadArgument<K>,
): Promise<ReadResult<K>> =>
  (readQueries[name] as (db: Db, argument: ReadArgument<K>) => Promise<ReadResult<K>>)(db, argument);

const WORKER_ENTRY = new URL('./readWorker.ts', import.meta.url);

/**
 * A pool of `size` read threads over the SQLite file at `path`; none for 0, ':memory:' or a
 * PostgreSQL database, whose own pool of connections runs queries side by side.
 */
export function openReadPool(db: Db, path: string, size: number): ReadPool {
  const threads: ReadThread[] = [];
  let started = false;
  let closed = false;
  let nextId = 1;

  const start = (slot: number) => {
    const thread: ReadThread = {
      worker: startTsWorker(WORKER_ENTRY, { dbPath: path }),
      ready: false,
      waiting: new Map(),
    };
    threads[slot] = thread;
    thread.worker.unref();
    thread.worker.on('message', (message: ReadAnswer | 'ready') => {
      if (message === 'ready') {
        thread.ready = true;
        return;
      }
      const job = thread.waiting.get(message.id);
      thread.waiting.delete(message.id);
      if ('error' in message) job?.reject(new Error(message.error));
      else job?.resolve(message.value as never);
    });
    // A thread that fails gives its queries' failure to their callers and is replaced.
    const lost = (error: Error) => {
      if (threads[slot] !== thread) return;
      for (const job of thread.waiting.values()) job.reject(error);
      thread.waiting.clear();
      // One that never got ready (it could not load) is not tried again: its slot stays empty.
      if (!closed && thread.ready) start(slot);
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`read thread stopped (${code})`)));
  };

  /** The ready thread with the fewest queries waiting, if any. */
  const leastBusy = (): ReadThread | undefined => {
    let best: ReadThread | undefined;
    for (const thread of threads) {
      if (thread.ready && (!best || thread.waiting.size < best.waiting.size)) best = thread;
    }
    return best;
  };

  return {
    async run<K extends ReadQueryName>(name: K, argument: ReadArgument<K>): Promise<ReadResult<K>> {
      if (size <= 0 || path === ':memory:' || db.engine !== 'sqlite' || closed)
        return runHere(db, name, argument);
      if (!started) {
        started = true;
        for (let slot = 0; slot < size; slot++) start(slot);
      }
      const thread = leastBusy();
      if (!thread) return runHere(db, name, argument);
      const id = nextId++;
      const answer = new Promise<ReadResult<K>>((resolve, reject) => {
        thread.waiting.set(id, { resolve, reject });
        thread.worker.postMessage({ id, name, argument } satisfies ReadJob);
      });
      // The query reads only: when its thread fails or stops, the main connection answers, with
      // the query's own error if it has one.
      return answer.catch(() => runHere(db, name, argument));
    },
    ready: () => threads.filter((thread) => thread.ready).length,
    async close() {
      closed = true;
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
    },
  };
}
