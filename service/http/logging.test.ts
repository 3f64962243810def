/*
 * Checks what the service writes to its log by giving `buildServer` a stream that keeps the lines
 * in memory. Requests and direct log calls fill it; the tests then read it either as parsed
 * entries, to find a certain message, or as one text, to prove that a secret appears nowhere in
 * it.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createSessionFor } from '../cli/demoUser.ts';
import { DEMO_PHONE } from '../config.ts';
import { findUserByPhone } from '../db/repositories/users.ts';
import { buildServer } from '../server.ts';
import { postForm } from '../testing/inject.ts';

function captureStream() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several lines, and the newline at its end would leave an empty one that
      // `JSON.parse` rejects, so empty pieces are dropped.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, text: () => lines.join('\n'), entries: () => lines.map((line) => JSON.parse(line)) };
}

describe('logs', () => {
  it('are JSON lines that hold no cookie, token or password', async () => {
    const log = captureStream();
    // The `trace` level lets even the most detailed entries through, so the search for secrets
    // covers them too.
    const app = await buildServer({ dbPath: ':memory:', logger: { level: 'trace', stream: log.stream } });
    const userId = (await findUserByPhone(app.db, DEMO_PHONE))?.id ?? 0;
    const { token, cookie } = await createSessionFor(app.db, userId);

    await postForm(app, 'message/getMessageNum', { userId: String(userId) }, cookie);
    await postForm(app, 'message/getMessageNum', { userId: '1' }, cookie); // refused: logged as such
    // What a handler might log by hand is redacted too.
    app.log.info({ req: { headers: { cookie } }, body: { password: 'hunter22', token } }, 'by hand');
    await app.close();

    const entries = log.entries();
    expect(entries.some((entry) => entry.msg === 'request completed')).toBe(true);
    expect(entries.find((entry) => entry.msg === 'by hand')?.body.password).toBe('[redacted]');
    expect(log.text()).not.toContain(token);
    expect(log.text()).not.toContain('hunter22');
  });

  it('record a failure of the service with its error', async () => {
    const log = captureStream();
    const app = await buildServer({ dbPath: ':memory:', logger: { stream: log.stream } });
    await app.db.exec('DROP TABLE documents'); // the next query fails inside the service
    const reply = await postForm(app, 'document/findByTitle', { title: '充值说明' });
    expect(reply.statusCode).toBe(500);
    const failure = log.entries().find((entry) => entry.msg === 'request failed');
    // 50 is the number pino writes for the level `error`.
    expect(failure?.level).toBe(50);
    expect(failure?.err.message).toMatch(/documents/);
    await app.close();
  });
});
