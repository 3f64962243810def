import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type LocalServer, startLocalServer } from '../../service/db/postgres/localServer.ts';
import { createDatabase, databaseUrl } from '../../service/db/postgres/privateDatabases.ts';
import { HEALTH_PATH } from '../../service/http/health.ts';

// Several service instances over one PostgreSQL server of their own, behind HAProxy with health
// checks, on this machine: what `npm run cluster` starts and the cluster test drives.

const HAPROXY = process.env.HAPROXY_BIN ?? '/usr/sbin/haproxy';
const ROOT = resolve(new URL('../..', import.meta.url).pathname);

export interface ClusterOptions {
  /** Where the proxy listens. */
  port: number;
  /** The instances listen on port+1, port+2, ... */
  instances: number;
  /** Folder of the pictures all instances share. */
  uploadDir: string;
  /** Extra settings of every instance. */
  env?: NodeJS.ProcessEnv;
  /** Fills the empty database before the first instance starts (e.g. with db:copy). */
  prepare?: (databaseUrl: string) => Promise<void>;
  /** Where the instances' output goes: inherited (the terminal) or dropped. */
  output?: 'inherit' | 'ignore';
}

export interface Instance {
  port: number;
  process: ChildProcess;
}

export interface Cluster {
  proxyUrl: string;
  /** The instances' database (on a server that trusts local connections). */
  databaseUrl: string;
  /** HAProxy's state of every instance, as CSV. */
  statsUrl: string;
  instances: Instance[];
  /** Starts instance `index` again (after it stopped or was killed); resolves once it is healthy. */
  restart(index: number): Promise<void>;
  stop(): Promise<void>;
}

async function healthy(port: number, deadlineMs: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The instance on port ${port} exited (${child.exitCode})`);
    try {
      const reply = await fetch(`http://127.0.0.1:${port}${HEALTH_PATH}`);
      if (reply.status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`The instance on port ${port} did not become healthy`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((r) => child.once('exit', () => r()));
}

function haproxyConfig(port: number, instancePorts: number[]): string {
  return [
    'global',
    '  maxconn 4000',
    'defaults',
    '  mode http',
    '  timeout connect 2s',
    '  timeout client 60s',
    '  timeout server 60s',
    // A request whose connection to an instance failed goes to another one.
    '  retries 2',
    '  option redispatch',
    '  option http-server-close',
    'frontend stats',
    `  bind 127.0.0.1:${port + 100}`,
    '  stats enable',
    '  stats uri /stats',
    'frontend zorvane',
    `  bind 127.0.0.1:${port}`,
    '  option forwardfor',
    '  default_backend instances',
    'backend instances',
    '  balance roundrobin',
    `  option httpchk GET ${HEALTH_PATH}`,
    '  http-check expect status 200',
    '  default-server inter 1s fall 2 rise 1',
    ...instancePorts.map((p, i) => `  server instance${i + 1} 127.0.0.1:${p} check`),
    '',
  ].join('\n');
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const postgres: LocalServer = await startLocalServer();
  const work = mkdtempSync(join(tmpdir(), 'zv-cluster-'));
  const children: ChildProcess[] = [];
  const stopAll = async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    await Promise.all(children.map(exited));
    await postgres.stop();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    await createDatabase(postgres.url, 'zorvane');
    const url = databaseUrl(postgres.url, 'zorvane');
    await options.prepare?.(url);
    mkdirSync(options.uploadDir, { recursive: true });
    const ports = Array.from({ length: options.instances }, (_, i) => options.port + 1 + i);
    const instances: Instance[] = [];
    const launch = (index: number): Instance => {
      const port = ports[index] as number;
      const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
        cwd: ROOT,
        stdio: ['ignore', options.output ?? 'inherit', options.output ?? 'inherit'],
        env: {
          ...process.env,
          DATABASE_URL: url,
          DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE ?? '10',
          UPLOAD_DIR: options.uploadDir,
          PORT: String(port),
          HOST: '127.0.0.1',
          TRUST_PROXY: '1',
          PUBLIC_URL: process.env.PUBLIC_URL ?? `http://127.0.0.1:${options.port}/`,
          // The proxy checks every second and takes an instance out after two failed checks.
          STOP_DRAIN_MS: '2500',
          ...options.env,
        },
      });
      children.push(child);
      instances[index] = { port, process: child };
      return instances[index] as Instance;
    };
    // The first instance migrates and seeds alone; the others then start side by side.
    await healthy(ports[0] as number, 120_000, launch(0).process);
    const rest = ports.slice(1).map((_, i) => launch(i + 1));
    await Promise.all(rest.map((instance) => healthy(instance.port, 120_000, instance.process)));
    const config = join(work, 'haproxy.cfg');
    writeFileSync(config, haproxyConfig(options.port, ports));
    const proxy = spawn(HAPROXY, ['-f', config, '-db'], {
      stdio: ['ignore', 'ignore', options.output ?? 'inherit'],
    });
    children.push(proxy);
    await healthy(options.port, 30_000, proxy);
    return {
      proxyUrl: `http://127.0.0.1:${options.port}`,
      databaseUrl: url,
      statsUrl: `http://127.0.0.1:${options.port + 100}/stats;csv`,
      instances,
      async restart(index) {
        const instance = launch(index);
        await healthy(instance.port, 120_000, instance.process);
      },
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
