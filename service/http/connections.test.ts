/*
 * Runs the whole server on a real port and drives it with raw sockets, since injected requests
 * would bypass the connection handling under test. Each probe records what its socket receives and
 * whether it has closed, and the tests poll those records until the limits have taken effect. The
 * first suite covers the time limits, the second the cap per address.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server.ts';

// A real listening service with short limits, attacked over raw sockets from loopback addresses
// of their own (127.0.0.x), so the per-address cap can tell attacker and bystander apart.

let app: FastifyInstance;
let port: number;
/**
 * With a headersTimeout of 400 the server looks for overdue requests every 100 ms (400 / 4, within
 * the bounds of 50 and 1000).
 */
const LIMITS = {
  headersTimeout: 400,
  requestTimeout: 800,
  keepAliveTimeout: 400,
  socketTimeout: 5_000,
  perAddress: 5,
};
/**
 * Leaves room beyond the longest limit above, 5 seconds, before a wait counts as failed.
 */
const WITHIN = { timeout: 10_000, interval: 50 };

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', connections: LIMITS, rateLimitMax: 10_000 });
  // Port 0 lets the system choose a free port, which is then read from the address that listen
  // returns.
  port = Number(new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port);
});
afterAll(() => app.close());

interface Probe {
  socket: Socket;
  closed: boolean;
  received: string;
}

/**
 * Resolves once connected, not once answered; the returned object goes on changing as data and the
 * close arrive. The local address is what the server sees as the client's.
 */
function probe(localAddress: string, first = ''): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const state: Probe = { socket, closed: false, received: '' };
    socket.on('data', (chunk) => {
      state.received += chunk.toString('latin1');
    });
    socket.on('close', () => {
      state.closed = true;
    });
    // An 'error' event without a listener throws in Node. The once-listener below is gone after
    // its first call, so this one stays for later errors such as a reset.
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
  // The first case lacks the blank line that ends the headers; the second promises 100 bytes of
  // body and sends two.
  it.each([
    ['headers that never end', 'POST /api/version/maxVersion HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never arrives',
      'POST /api/version/maxVersion HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\na=',
    ],
    ['an idle kept-alive connection', version()],
    ['nothing at all', ''],
  ])('closes %s within the bound', async (_case, first) => {
    const stalled = await Promise.all([1, 2, 3].map(() => probe('127.0.0.2', first)));
    await vi.waitFor(() => expect(stalled.every((s) => s.closed)).toBe(true), WITHIN);
  });

  it('caps the connections one address holds and still serves another client', async () => {
    // Five silent connections fill the cap exactly, and they must be open before the next three
    // try.
    const held = await Promise.all(Array.from({ length: 5 }, () => probe('127.0.0.3')));
    const over = await Promise.all(Array.from({ length: 3 }, () => probe('127.0.0.3', version())));
    await vi.waitFor(() => expect(over.every((s) => s.closed)).toBe(true), WITHIN);
    expect(over.some((s) => s.received.includes('200 OK'))).toBe(false);
    // The held connections are subject to the time limits too, so they are checked at once, before
    // the wait for the other client.
    expect(held.every((s) => !s.closed)).toBe(true);

    const other = await probe('127.0.0.4', version());
    await vi.waitFor(() => expect(other.received).toMatch(/^HTTP\/1\.1 200 OK/), WITHIN);

    // Closed connections no longer count against their address.
    for (const s of held) s.socket.destroy();
    // The server learns of the closed sockets a little later, so an early probe may still be
    // refused. The inner wait ends on a reply or a close, which lets a refused attempt fail
    // quickly and the outer wait try again.
    await vi.waitFor(async () => {
      const again = await probe('127.0.0.3', version());
      await vi.waitFor(() => expect(again.received || again.closed).toBeTruthy(), WITHIN);
      expect(again.received).toMatch(/^HTTP\/1\.1 200 OK/);
    }, WITHIN);
  });
});
