import { request } from 'node:http';
import { buildServer } from '../../service/server.ts';
import { FORM_TYPE } from '../../service/testing/inject.ts';

// A burst of password sign-ins against the rest of the service: 200 sign-ins sent at once, each
// from a loopback address of its own, while the client's page and an endpoint are fetched. Prints
// how long those took and how the sign-ins were answered. `npm run bench:signin -- [count]`

const COUNT = Number(process.argv[2] ?? 200);

const app = await buildServer({ dbPath: ':memory:', rateLimitMax: 1_000_000, tightRateLimitMax: 1_000_000 });
const { port } = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));

function send(method: string, path: string, body: string, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const headers = { 'content-type': FORM_TYPE, 'content-length': Buffer.byteLength(body) };
    const req = request({ host: '127.0.0.1', port, method, path, localAddress, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function timed(method: string, path: string): Promise<number> {
  const start = performance.now();
  await send(method, path, '', '127.0.0.1');
  return Math.round(performance.now() - start);
}

const started = performance.now();
const burst = Array.from({ length: COUNT }, (_, i) =>
  send(
    'POST',
    '/api/loginuser/login',
    `telphone=139${String(i).padStart(8, '0')}&password=guess`,
    `127.0.${2 + (i >> 8)}.${1 + (i & 255)}`,
  ),
);
await new Promise((resolve) => setTimeout(resolve, 20));
const page = await timed('GET', '/');
const endpoint = await timed('POST', '/api/version/maxVersion');
const codes = await Promise.all(burst);
const answered = Math.round(performance.now() - started);
const tally = new Map<number, number>();
for (const code of codes) tally.set(code, (tally.get(code) ?? 0) + 1);
const byCode = [...tally].map(([code, n]) => `${n}× ${code}`).join(', ');
console.log(`during ${COUNT} sign-ins at once: GET / ${page} ms, version/maxVersion ${endpoint} ms`);
console.log(`sign-ins answered within ${answered} ms: ${byCode}`);
await app.close();
