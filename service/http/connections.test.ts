/*
 * Runs a service on a loopback port and talks to it over raw sockets, since holding a request
 * half-sent needs control of each byte. A probe records what a socket receives and whether it has
 * closed, and the tests poll that record until the service has acted. One server with short limits
 * is shared by the first group; the test of the total cap starts its own. The last cases call the
 * limit calculations directly.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server.ts';
import { type ConnectionLimits, openFileLimit, totalConnectionsFor } from './connections.ts';

// A real listening service with short limits, attacked over raw sockets from loopback addresses
// of their own (127.0.0.x), so the per-address cap can tell attacker and bystander apart.

let app: FastifyInstance;
let port: number;
/**
 * The time bounds are short so stalled sockets end quickly. serverTimeouts derives a check
 * interval of 100 ms from the 400 here (400 / 4).
 */
const LIMITS = {
  headersTimeout: 400,
  requestTimeout: 800,
  keepAliveTimeout: 400,
  socketTimeout: 5_000,
  perAddress: 5,
  total: 1000,
};
const WITHIN = { timeout: 10_000, interval: 50 };

async function listening(limits: Partial<ConnectionLimits>) {
  const server = await buildServer({ dbPath: ':memory:', connections: limits, rateLimitMax: 10_000 });
  // Port 0 lets the system pick a free port, which is read back from the address that listen
  // returns.
  return { server, port: Number(new URL(await server.listen({ port: 0, host: '127.0.0.1' })).port) };
}

beforeAll(async () => {
  ({ server: app, port } = await listening(LIMITS));
});
afterAll(() => app.close());

interface Probe {
  socket: Socket;
  closed: boolean;
  received: string;
}

/**
 * Resolves on connect, before any reply; the listeners go on updating the same object, so callers
 * must poll it. The default `port` is read at call time, after beforeAll has set it.
 */
function probe(localAddress: string, first = '', to = port): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: to, host: '127.0.0.1', localAddress });
    const state: Probe = { socket, closed: false, received: '' };
    socket.on('data', (chunk) => {
      state.received += chunk.toString('latin1');
    });
    socket.on('close', () => {
      state.closed = true;
    });
    // An 'error' event without a listener would be thrown. Once connected the promise is settled,
    // so a later reset shows only through `closed`.
    socket.on('error', () => {});
    socket.once('connect', () => {
      if (first) socket.write(first);
      resolve(state);
    });
    socket.once('error', reject);
  });
}

const version = (host = 'x') =>
  `POST /api/version/maxVersion HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 0\r\n\r\n`;

describe('stalled connections', () => {
  it.each([
    ['headers that never end', 'POST /api/version/maxVersion HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never arrives',
      'POST /api/version/maxVersion HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\na=',
    ],
    ['an idle kept-alive connection', version()],
    ['nothing at all', ''],
  ])('closes %s within the bound', async (_case, first) => {
    // Three sockets stay under the cap of 5, so only a time bound can close them.
    const stalled = await Promise.all([1, 2, 3].map(() => probe('127.0.0.2', first)));
    await vi.waitFor(() => expect(stalled.every((s) => s.closed)).toBe(true), WITHIN);
  });

  it('caps the connections one address holds and still serves another client', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => probe('127.0.0.3')));
    // The handshake completes before the server's connection listener runs, so these probes
    // resolve and are destroyed afterwards: the address already holds 5.
    const over = await Promise.all(Array.from({ length: 3 }, () => probe('127.0.0.3', version())));
    await vi.waitFor(() => expect(over.every((s) => s.closed)).toBe(true), WITHIN);
    // A served connection would also close once idle, so closing alone does not prove refusal.
    expect(over.some((s) => s.received.includes('200 OK'))).toBe(false);
    // The held sockets send nothing and will time out too, so this check must come before that.
    expect(held.every((s) => !s.closed)).toBe(true);

    const other = await probe('127.0.0.4', version());
    await vi.waitFor(() => expect(other.received).toMatch(/^HTTP\/1\.1 200 OK/), WITHIN);

    // Closed connections no longer count against their address.
    for (const s of held) s.socket.destroy();
    // The server may see the closes late. A refused attempt ends the inner wait through `closed`,
    // fails the match and is retried on a new connection.
    await vi.waitFor(async () => {
      const again = await probe('127.0.0.3', version());
      await vi.waitFor(() => expect(again.received || again.closed).toBeTruthy(), WITHIN);
      expect(again.received).toMatch(/^HTTP\/1\.1 200 OK/);
    }, WITHIN);
  });
});

describe('connections over all addresses', () => {
  it('keeps the total below the cap, and a newcomer is served in place of the fullest address', async () => {
    // Long phase bounds: the stalled connections stay until the test ends them.
    const { server, port: to } = await listening({
      ...LIMITS,
      headersTimeout: 60_000,
      requestTimeout: 60_000,
      socketTimeout: 60_000,
      total: 8,
    });
    // Three addresses, each under its own cap of 5, open 12 between them.
    const stalled: Probe[] = [];
    // Opened one by one, so the order is fixed. The first two addresses fill the total with 4
    // each; the third's first two sockets displace one from each, leaving 3, 3 and 2. Its last two
    // are destroyed, as 3 is not more than 2 + 1.
    for (const address of ['127.0.0.5', '127.0.0.6', '127.0.0.8']) {
      for (let i = 0; i < 4; i++) stalled.push(await probe(address, '', to));
    }
    const openOnes = () => stalled.filter((s) => !s.closed).length;
    await vi.waitFor(() => expect(openOnes()).toBe(8), WITHIN);
    const newcomer = await probe('127.0.0.7', version(), to);
    await vi.waitFor(() => expect(newcomer.received).toMatch(/^HTTP\/1\.1 200 OK/), WITHIN);
    // The newcomer holds nothing, so it displaces one socket of an address holding 3: 8 becomes 7.
    await vi.waitFor(() => expect(openOnes()).toBe(7), WITHIN);
    for (const s of stalled) s.socket.destroy();
    newcomer.socket.destroy();
    await server.close();
  });

  it.each([
    ['Max open files            1024                 4096                 files     ', 1024],
    ['Max open files            unlimited            unlimited            files     ', null],
  ])('reads the open-file limit from %j', (line, limit) => {
    // The first number is the soft limit; 'unlimited' has no digits to match and gives null.
    expect(openFileLimit(`Limit  Soft Limit  Hard Limit  Units\n${line}\n`)).toBe(limit);
  });

  it('leaves room below the open-file limit for the files the service opens itself', () => {
    // For 1024 the reserve is max(100, 103), leaving 921; for 65536 it is 6554, leaving 58982.
    expect(totalConnectionsFor(1024)).toBeLessThanOrEqual(1024 - 100);
    expect(totalConnectionsFor(1024)).toBeGreaterThan(800);
    expect(totalConnectionsFor(65536)).toBeLessThan(65536);
    expect(totalConnectionsFor(null)).toBe(totalConnectionsFor(1024));
  });
});
