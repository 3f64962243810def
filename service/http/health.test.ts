/*
 * Checks the health route and the graceful stop on the full service with an in-memory database.
 * The stop tests need a real port and a raw socket, because a half-sent request is what keeps the
 * stop waiting, while health is asked through inject without a connection. The app and the socket
 * sit in module variables so that the hook after each test can release them even when an assertion
 * failed.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { FORM_TYPE } from '../testing/inject.ts';
import { HEALTH_PATH, stopGracefully } from './health.ts';

let app: FastifyInstance | undefined;
let socket: Socket | undefined;

afterEach(async () => {
  socket?.destroy();
  if (app && !app.stopping) await app.close();
  app = undefined;
});

async function listening(): Promise<{ app: FastifyInstance; port: number }> {
  app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, port: typeof address === 'object' && address ? address.port : 0 };
}

/** A request whose body has not all arrived: under way until `finish` sends the rest. */
function requestUnderWay(app: FastifyInstance, port: number) {
  const seen = new Promise((resolve) => app.server.once('request', resolve));
  const body = new URLSearchParams({ type: 'oil' }).toString();
  socket = connect(port, '127.0.0.1');
  const s = socket;
  let received = '';
  s.on('data', (chunk) => {
    received += chunk.toString();
  });
  const ended = new Promise<void>((resolve) => s.on('close', () => resolve()));
  // The length announces all 8 bytes of `type=oil` but only `typ` goes out, so the server has the
  // headers and waits for the remaining 5 until `finish` sends them.
  s.write(
    `POST /api/searchKey/keyList HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${FORM_TYPE}\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 3)}`,
  );
  return {
    seen,
    finish: () => s.write(body.slice(3)),
    reply: () => received,
    ended,
  };
}

describe('health', () => {
  it('answers 200 while the database answers and 503 once it does not', async () => {
    const { app } = await listening();
    const healthy = await app.inject({ url: HEALTH_PATH });
    expect([healthy.statusCode, healthy.json()]).toEqual([200, { status: 'ok' }]);
    // The probe now rejects at once, so this 503 does not wait for its timer.
    app.db.value = async () => {
      throw new Error('connection refused');
    };
    const sick = await app.inject({ url: HEALTH_PATH });
    expect([sick.statusCode, sick.json()]).toEqual([503, { status: 'database unreachable' }]);
  });
});

describe('graceful stop', () => {
  it('answers 503 to health at once, lets a request under way finish, then closes the database', async () => {
    const { app, port } = await listening();
    const inFlight = requestUnderWay(app, port);
    await inFlight.seen;
    // Not awaited: `stopping` is set before the call first yields, and the 200 ms drain leaves
    // time to ask health before the server begins to close.
    const stopped = stopGracefully(app, { drainMs: 200, graceMs: 10_000 });
    const health = await app.inject({ url: HEALTH_PATH });
    expect(health.statusCode).toBe(503);
    inFlight.finish();
    await expect(stopped).resolves.toBe(true);
    await inFlight.ended;
    expect(inFlight.reply()).toMatch(/^HTTP\/1\.1 200 /);
    expect(inFlight.reply()).toMatch(/connection: close/i);
    await expect(app.db.value('SELECT 1')).rejects.toThrow();
  });

  it('cuts a request that outlasts the bound, and still ends', async () => {
    const { app, port } = await listening();
    const stuck = requestUnderWay(app, port);
    await stuck.seen;
    // The body never completes, so the 200 ms bound wins the race, the socket is cut and the
    // answer is false.
    await expect(stopGracefully(app, { drainMs: 0, graceMs: 200 })).resolves.toBe(false);
    await stuck.ended;
    expect(stuck.reply()).toBe('');
  });
});
