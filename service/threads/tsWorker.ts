import { Worker } from 'node:worker_threads';

// A worker thread does not take the TypeScript loader from its parent: it loads its module through
// tsx, found from here whatever the working folder.
const TSX_API = resolveHere('tsx/esm/api');

/** The module's address seen from here; the bare name where the loader cannot tell (a test runner). */
function resolveHere(specifier: string): string {
  try {
    return typeof import.meta.resolve === 'function' ? import.meta.resolve(specifier) : specifier;
  } catch {
    return specifier;
  }
}

/** A worker thread running the TypeScript module at `entry`, given `workerData`. */
export function startTsWorker(entry: URL, workerData: unknown): Worker {
  const href = JSON.stringify(entry.href);
  const bootstrap = `import(${JSON.stringify(TSX_API)}).then(({ tsImport }) => tsImport(${href}, ${href}))`;
  return new Worker(bootstrap, { eval: true, workerData });
}
