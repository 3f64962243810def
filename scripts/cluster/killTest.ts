/*
 * Starts a cluster, creates users with a card and a balance straight in the database, then lets
 * them send requests through the proxy in parallel while one instance is killed. Each client waits
 * for a reply before its next request, and a write is noted as acknowledged only once its reply
 * says OK. The checks then compare those notes with the tables, read over a database connection of
 * the test's own. The killed instance is restarted last, since the session check needs the list of
 * those that survived. Failed checks are gathered and decide the exit code after cleanup.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../service/db/database.ts';
import { insertFuelCard, listCardTypes } from '../../service/db/repositories/fuelCards.ts';
import { rechargeOptions } from '../../service/db/repositories/rechargeOptions.ts';
import { insertUser } from '../../service/db/repositories/users.ts';
import { changeZorcoin, zorcoinBalance, zorcoinLedgerSum } from '../../service/db/repositories/zorcoin.ts';
import { hashPassword } from '../../service/http/passwords.ts';
import { multipartBody } from '../../service/uploads/testing.ts';
import { startCluster } from './startCluster.ts';

// The cluster under a bounded load of reads and writes from a few clients, each from a loopback
// address of its own: sign-ins, comments, Zorcoin payments and daily sign-ins. One instance is
// killed with SIGKILL midway. Afterwards every write that was acknowledged is in the database,
// every Zorcoin ledger sums to its balance, the sessions made during the run work through each
// instance left, and no more requests failed than were in flight; then the killed instance
// comes back and the proxy takes it in again. Exits 1 on any failed check.

const CLIENTS = 8;
const ROUNDS = 12;
/**
 * An index from 0, while the proxy numbers its servers from 1: index 1 is instance2 there.
 */
const KILLED = 1;
const PASSWORD = 'cluster-test-password';
/**
 * The default depends on the process id, so runs side by side seldom collide. Process 12345 gets
 * 22345 for the proxy, 22346 to 22348 for the instances and 22445 for the proxy's counts.
 */
const port = Number(process.env.CLUSTER_TEST_PORT ?? 20_000 + (process.pid % 5000));

const problems: string[] = [];
/**
 * Notes a failure without throwing, so the later checks still run and report.
 */
const check = (ok: boolean, what: string) => {
  if (!ok) problems.push(what);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
};

interface Reply {
  status: number;
  body: Record<string, unknown>;
  /**
   * Just the name=value pair, ready to be sent back as a cookie header; undefined when the reply
   * set no session cookie.
   */
  cookie?: string;
}

/** A form POST from loopback address `from` (multipart with `multipart`); null when the request failed on the way. */
function post(
  target: string,
  path: string,
  fields: Record<string, string>,
  from: string,
  cookie?: string,
  multipart = false,
) {
  const url = new URL(path, target);
  const form = multipart ? multipartBody(fields) : null;
  const payload = form ? form.payload : new URLSearchParams(fields).toString();
  return new Promise<Reply | null>((resolve) => {
    // Without an agent each request opens a connection of its own, bound to the client's address,
    // so none is lost to a kept-alive connection that went stale.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        timeout: 15_000,
        headers: {
          'content-type': form ? form.contentType : 'application/x-www-form-urlencoded; charset=utf-8',
          'content-length': Buffer.byteLength(payload),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => {
          // Stays empty when the text is not JSON, so such a reply can't pass for an acknowledged
          // write.
          let body: Record<string, unknown> = {};
          try {
            body = JSON.parse(text);
          } catch {
            // A proxy's error page.
          }
          // The header may be absent or hold several cookies. From "zsid=abc; Path=/" only
          // "zsid=abc" is kept.
          const set = ([] as string[])
            .concat(res.headers['set-cookie'] ?? [])
            .find((c) => c.startsWith('zsid='));
          resolve({ status: res.statusCode ?? 0, body, cookie: set?.split(';')[0] });
        });
        // The connection can also break after the headers have arrived, as when the instance dies
        // mid-reply; that counts as no reply too.
        res.on('error', () => resolve(null));
      },
    );
    // A timeout alone doesn't end a request. Destroying it raises the error that resolves the
    // promise with null; otherwise the client would wait on.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end(payload);
  });
}

const uploadDir = mkdtempSync(join(tmpdir(), 'zv-cluster-test-uploads-'));
const cluster = await startCluster({
  port,
  instances: 3,
  uploadDir,
  output: 'ignore',
  env: { LOG_LEVEL: 'warn', STOP_DRAIN_MS: '0' },
});
/**
 * Goes to PostgreSQL directly, so setup and checks don't depend on any instance.
 */
const db = await openDatabase(cluster.databaseUrl, { poolSize: 4 });
try {
  const stationId = Number(await db.value('SELECT id FROM stations ORDER BY id LIMIT 1'));
  const cardType = (await listCardTypes(db))[0];
  const amountFen = (await rechargeOptions(db))[0];
  if (!cardType || !amountFen) throw new Error('the seed has no card type or recharge option');
  // Hashed once and shared, as all clients use the same password.
  const passwordHash = await hashPassword(PASSWORD);
  const clients = [];
  for (let i = 0; i < CLIENTS; i++) {
    const telphone = `1370000${String(i).padStart(4, '0')}`;
    const id = await insertUser(db, { telphone, passwordHash, nickname: `集群车主${i}` });
    const cardId = await insertFuelCard(db, {
      userId: id,
      cardTypeId: cardType.id,
      cardNumber: `100011${String(9_000_000 + i).padStart(13, '0')}`,
      numberPlate: '琼B12345',
    });
    // Twice what a client's 12 payments can spend, so none is turned down for lack of balance.
    await changeZorcoin(db, id, { giftFen: 0, boughtFen: amountFen * ROUNDS * 2, content: '集群测试' });
    clients.push({ id, telphone, cardId, from: `127.0.0.${20 + i}`, sessions: [] as string[] });
  }

  // Only replies that said OK enter here. A request that failed may still have been stored, so the
  // checks go one way: what is noted must be in the database, not the reverse.
  const acknowledged = { comments: [] as string[], payments: [] as string[], signs: [] as number[] };
  let sent = 0;
  let failed = 0;
  let failedBeforeKill = 0;
  let killedAt = -1;
  const target = cluster.proxyUrl;
  // Counts a missing reply and any 5xx as failed. Other refusals aren't failures here, such as a
  // second daily sign-in turned down with a lower status.
  const count = (reply: Reply | null) => {
    sent++;
    if (!reply || reply.status >= 500) {
      failed++;
      if (killedAt < 0) failedBeforeKill++;
    }
    return reply;
  };

  // Clients run side by side, but each awaits its own requests in turn, so at most 8 are in flight
  // at any moment. The limit on failures below rests on this.
  await Promise.all(
    clients.map(async (client) => {
      for (let round = 0; round < ROUNDS; round++) {
        // Rounds 0, 4 and 8 sign in anew. The newest session carries the requests that follow,
        // while the older ones are kept for the session check.
        if (round % 4 === 0) {
          const signedIn = count(
            await post(
              target,
              '/api/loginuser/login',
              { telphone: client.telphone, password: PASSWORD },
              client.from,
            ),
          );
          if (signedIn?.body.status === 'OK' && signedIn.cookie) client.sessions.push(signedIn.cookie);
        }
        const cookie = client.sessions.at(-1);
        // Without any session yet, the round's writes are skipped; the next sign-in comes with the
        // next multiple of four.
        if (!cookie) continue;
        // User, round and a random part make each text unique, so finding it in the table proves
        // that this very comment was stored.
        const content = `集群评论 ${client.id}-${round}-${randomUUID().slice(0, 8)}`;
        const bussComment = JSON.stringify({ customId: client.id, bussInfoId: stationId, num: 0, content });
        const commented = count(
          await post(target, '/api/comment/bussComment', { bussComment }, client.from, cookie, true),
        );
        if (commented?.body.status === 'OK') acknowledged.comments.push(content);
        // A fresh number for each payment lets it be found again in zorcoin_payments.
        const payNo = randomUUID();
        const paid = count(
          await post(
            target,
            '/api/zorcoinPay/pay',
            {
              userId: String(client.id),
              oilCardId: String(client.cardId),
              amount: String(amountFen / 100),
              payNo,
            },
            client.from,
            cookie,
          ),
        );
        if (paid?.body.status === 'OK') acknowledged.payments.push(payNo);
        const signed = count(
          await post(target, '/api/sign/sign', { userId: String(client.id) }, client.from, cookie),
        );
        if (signed?.body.status === 'OK') acknowledged.signs.push(client.id);
        count(await post(target, '/api/sign/getPoint', { userId: String(client.id) }, client.from, cookie));
        // The kill, once a third of the load has gone out.
        if (killedAt < 0 && sent >= (CLIENTS * ROUNDS * 5) / 3) {
          // Set before the kill and with no await in between, so no other client can kill a second
          // time, and failures from here on aren't counted as earlier ones.
          killedAt = sent;
          cluster.instances[KILLED]?.process.kill('SIGKILL');
        }
      }
    }),
  );
  console.log(`${sent} requests, ${failed} failed; instance ${KILLED + 1} killed after ${killedAt}`);

  check(killedAt > 0, 'an instance was killed under load');
  check(failedBeforeKill === 0, 'no request failed before the kill');
  // A client has one request open at a time, so the kill can break at most one per client. More
  // would mean that requests kept failing after the proxy should have moved on.
  check(failed <= CLIENTS, `only requests in flight on the killed instance failed (${failed} <= ${CLIENTS})`);
  // Guards the checks below, which would pass on empty lists. More than 8 comments and payments
  // means that some client got past its first.
  check(
    acknowledged.comments.length > CLIENTS &&
      acknowledged.payments.length > CLIENTS &&
      acknowledged.signs.length > 0,
    'comments, payments and daily sign-ins were acknowledged throughout',
  );
  const storedComments = await db.column<string>(
    'SELECT content FROM station_comments WHERE station_id = ?',
    stationId,
  );
  const stored = new Set(storedComments);
  check(
    acknowledged.comments.every((content) => stored.has(content)),
    `every acknowledged comment is stored (${acknowledged.comments.length})`,
  );
  const payNos = new Set(await db.column<string>('SELECT pay_no FROM zorcoin_payments'));
  check(
    acknowledged.payments.every((payNo) => payNos.has(payNo)),
    `every acknowledged payment is stored (${acknowledged.payments.length})`,
  );
  const signers = new Set(await db.column<number>('SELECT user_id FROM sign_ins'));
  // Clients try to sign in daily every round, up to 96 times in all, yet no more than 8 may be
  // acknowledged.
  check(
    acknowledged.signs.every((id) => signers.has(id)) && acknowledged.signs.length <= CLIENTS,
    `every acknowledged daily sign-in is stored, at most one per user (${acknowledged.signs.length})`,
  );
  let ledgersMatch = true;
  for (const client of clients) {
    // Read after the load has ended, so no payment can fall between the two reads.
    const [balance, sum] = [await zorcoinBalance(db, client.id), await zorcoinLedgerSum(db, client.id)];
    if (balance.giftFen !== sum.giftFen || balance.boughtFen !== sum.boughtFen) ledgersMatch = false;
  }
  check(ledgersMatch, 'every Zorcoin ledger sums to its balance');

  const survivors = cluster.instances.filter((_, index) => index !== KILLED);
  let sessionsWork = true;
  // Requires at least one check, as no sessions at all would otherwise count as success. With all
  // sign-ins answered it is 8 clients × 3 sessions × 2 instances = 48.
  let sessionCount = 0;
  for (const client of clients) {
    for (const cookie of client.sessions) {
      for (const instance of survivors) {
        sessionCount++;
        // Asks the instance directly, past the proxy, so a session is tried on both survivors
        // whichever instance created it.
        const reply = await post(
          `http://127.0.0.1:${instance.port}`,
          '/api/message/getMessageNum',
          { userId: String(client.id) },
          client.from,
          cookie,
        );
        if (reply?.status !== 200) sessionsWork = false;
      }
    }
  }
  check(
    sessionsWork && sessionCount > 0,
    `every session made during the run works on every instance left (${sessionCount} checks)`,
  );

  // Returns once the instance itself answers as healthy. The proxy finds out through its own
  // checks, hence the polling that follows.
  await cluster.restart(KILLED);
  const deadline = Date.now() + 30_000;
  let up = false;
  while (!up && Date.now() < deadline) {
    const csv = await (await fetch(cluster.statsUrl)).text();
    // The comma after the number keeps instance2 from matching a name such as instance20.
    up = csv
      .split('\n')
      .some((line) => line.startsWith(`instances,instance${KILLED + 1},`) && line.includes(',UP,'));
    if (!up) await new Promise((r) => setTimeout(r, 250));
  }
  check(up, 'the killed instance came back and the proxy sends to it again');
} finally {
  // Closed first, because stopping the cluster also stops the PostgreSQL server behind this pool.
  await db.close();
  await cluster.stop();
  rmSync(uploadDir, { recursive: true, force: true });
}
// Comes after the finally block on purpose: process.exit inside the try would skip the cleanup and
// leave the cluster's processes running.
if (problems.length > 0) {
  console.error(`${problems.length} check(s) failed`);
  process.exit(1);
}
console.log('cluster test passed');
