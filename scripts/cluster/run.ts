import { resolve } from 'node:path';
import { startCluster } from './startCluster.ts';

// npm run cluster: a PostgreSQL server in a temporary folder of its own, three instances of the
// service over it and HAProxy in front, until Ctrl-C stops them all. CLUSTER_PORT (default 8080)
// is the proxy's port; the instances take the next ones. The data goes with the stop: this is a
// cluster to try, not to keep.

const port = Number(process.env.CLUSTER_PORT ?? 8080);
const instances = Number(process.env.CLUSTER_INSTANCES ?? 3);
const uploadDir = resolve(process.env.UPLOAD_DIR ?? 'data/cluster-uploads');

const cluster = await startCluster({ port, instances, uploadDir });
console.log(
  `Zorvane cluster: ${cluster.instances.length} instances (ports ${cluster.instances.map((i) => i.port).join(', ')}) ` +
    `behind HAProxy at ${cluster.proxyUrl}/ — Ctrl-C stops everything.`,
);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log('Stopping the proxy, the instances and PostgreSQL...');
  await cluster.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
