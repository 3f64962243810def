import { parentPort, workerData } from 'node:worker_threads';
import { readThreads } from '../../service/config.ts';
import { buildServer } from '../../service/server.ts';

// The service under load runs on a thread of its own, so the load generator's work does not
// count against it. Loopback only; rate limits out of the way.
const { dbPath } = workerData as { dbPath: string };
const app = await buildServer({
  dbPath,
  rateLimitMax: 1_000_000_000,
  staticDir: 'dist',
  readThreads: readThreads(),
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
parentPort?.postMessage({ address });
parentPort?.on('message', async (message) => {
  if (message === 'close') {
    await app.close();
    process.exit(0);
  }
});
