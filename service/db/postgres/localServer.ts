import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A PostgreSQL server of its own in a temporary folder, for the tests and the benchmarks: the
// Debian packages' binaries (or PG_BIN), run as the `postgres` user when this process is root,
// since initdb refuses root. It trusts local connections and keeps nothing when stopped.

export interface LocalServer {
  /** The address of its `postgres` database, as the superuser `zv`. */
  url: string;
  stop(): Promise<void>;
}

export const NO_POSTGRES =
  'PostgreSQL was not found. Install the Debian packages postgresql, postgresql-15-postgis-3 and ' +
  'postgresql-contrib (the CI script does), set PG_BIN to the folder of initdb and pg_ctl, or set ' +
  'ZV_TEST_PG_URL to a server to use.';

function binaries(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (!versions[0]) throw new Error(NO_POSTGRES);
  return join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function startLocalServer(): Promise<LocalServer> {
  const bin = binaries();
  const asRoot = process.getuid?.() === 0;
  const run = (command: string, args: string[]) =>
    asRoot
      ? (['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]] as const)
      : ([join(bin, command), args] as const);
  const dir = mkdtempSync(join(tmpdir(), 'zv-pg-'));
  if (asRoot) {
    chmodSync(dir, 0o777);
    execFileSync('chown', ['postgres', dir]);
  }
  const data = join(dir, 'data');
  const [initdb, initArgs] = run('initdb', [
    '-D',
    data,
    '-U',
    'zv',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  execFileSync(initdb, [...initArgs], { stdio: 'ignore' });
  const port = await freePort();
  // A throw-away server: no syncing to disk, enough connections for every test file's pool.
  const [postgres, serverArgs] = run('postgres', [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    dir,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=400',
  ]);
  // A process group of its own: a stop signals the server itself, not only `runuser` (which does
  // not pass SIGINT on), and a Ctrl-C in the terminal leaves the stop to us.
  const server = spawn(postgres, [...serverArgs], { stdio: 'ignore', detached: true });
  const url = `postgres://zv@127.0.0.1:${port}/postgres`;
  const stop = async () => {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      process.kill(-(server.pid as number), 'SIGINT');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const { default: pg } = await import('pg');
  const deadline = Date.now() + 30_000;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return { url, stop };
    } catch (error) {
      await client.end().catch(() => {});
      if (server.exitCode !== null || Date.now() > deadline) {
        await stop();
        throw new Error(`The PostgreSQL server in ${dir} did not start: ${(error as Error).message}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
