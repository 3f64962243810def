/*
 * Drives pages over a fake platform to pin down how requests, string requests and uploads behave,
 * reading the results from the recorded dialogs, HTTP log and screens. A table of policy against
 * failure becomes one test per pair: the failure queued on the fake service passes through the
 * page's gateway and ends as a toast, a login screen or nothing. The other tests cover time
 * limits, form encoding, reply bodies, late answers and the order of work in an upload. Tests that
 * fake the clock restore it at their end, because the late-answer test waits on a real timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FAKE_ORIGIN } from '../../platform/fake/index.ts';
import type { FailurePolicy } from './gateway.ts';
import { NETWORK_HINT } from './gateway.ts';
import { pageOn } from './testing.tsx';

/**
 * Both `answers` and the rows of `expected` use these keys, so a row that leaves out a failure
 * does not compile.
 */
type Failure = '401' | '400' | '500' | 'timeout' | 'offline' | 'not-json';
/**
 * The two `fail` answers reach the policy as status 0, hence '0' in the table. 'not-json' arrives
 * with status 200 but no readable reply object, so it takes the policy's non-auth branch and
 * toasts '200'.
 */
const answers = {
  '401': { status: 401, text: '{"status":"NOLOGIN"}' },
  '400': { status: 400, text: '{"status":"ERROR"}' },
  '500': { status: 500, text: 'oops' },
  timeout: { fail: 'timeout' },
  offline: { fail: 'offline' },
  'not-json': { status: 200, text: '<html>portal</html>' },
} as const;

/**
 * Cannot collide with a toast text, since policies toast either a status number or NETWORK_HINT.
 */
const LOGIN = 'login';
// What each policy shows for each failure: a toast text, or LOGIN when `login` replaces the screen.
const expected: Record<FailurePolicy, Record<Failure, string | null>> = {
  LoginOnAuthError: {
    '401': LOGIN,
    '400': LOGIN,
    '500': '500',
    timeout: '0',
    offline: '0',
    'not-json': '200',
  },
  ToastStatus: { '401': '401', '400': '400', '500': '500', timeout: '0', offline: '0', 'not-json': '200' },
  Silent: { '401': null, '400': null, '500': null, timeout: null, offline: null, 'not-json': null },
  QuietOnAuthError: { '401': null, '400': null, '500': '500', timeout: '0', offline: '0', 'not-json': '200' },
  NetworkHint: {
    '401': NETWORK_HINT,
    '400': NETWORK_HINT,
    '500': NETWORK_HINT,
    timeout: NETWORK_HINT,
    offline: NETWORK_HINT,
    'not-json': NETWORK_HINT,
  },
  HintOnAuthError: {
    '401': NETWORK_HINT,
    '400': NETWORK_HINT,
    '500': '500',
    timeout: '0',
    offline: '0',
    'not-json': '200',
  },
  OpenLoginOnAuthError: {
    '401': LOGIN,
    '400': LOGIN,
    '500': '500',
    timeout: '0',
    offline: '0',
    'not-json': '200',
  },
};

/**
 * Seven policies by six failures give 42 cases. Object.entries widens the keys to string, which is
 * why both are cast back.
 */
const cases = Object.entries(expected).flatMap(([policy, row]) =>
  Object.entries(row).map(([failure, shows]) => ({
    policy: policy as FailurePolicy,
    failure: failure as Failure,
    shows,
  })),
);

describe('request failures', () => {
  it.each(cases)('$policy on $failure shows $shows', async ({ policy, failure, shows }) => {
    // A timeout is answered only when the request's limit has passed, 10000 ms by default, so the
    // clock is faked to jump over it.
    vi.useFakeTimers();
    const platform = createFakePlatform();
    platform.http.on('demo/list', answers[failure]);
    const page = pageOn(platform, 'addresmanage');
    // Kept as a promise, because awaiting it here would block before the timers are run.
    const result = page.request('demo/list', {}, { policy, waiting: true });
    await vi.runAllTimersAsync();
    expect(await result).toBeNull();
    vi.useRealTimers();

    const { events } = platform.dialogs;
    // The Waiting indicator closes before anything is reported.
    expect(events[0]).toEqual({ kind: 'waiting-open' });
    expect(events[1]).toEqual({ kind: 'waiting-close' });
    const names = platform.host.screens.map((s) => s.current.name);
    if (shows === LOGIN) {
      expect(platform.dialogs.toasts).toEqual([]);
      // `replaceWithLogin` swaps the page inside its own screen and leaves one entry; `openLogin`
      // stacks a second screen above the sender.
      if (policy === 'LoginOnAuthError') expect(names).toEqual(['login']);
      else expect(names).toEqual(['addresmanage', 'login']);
    } else {
      // A null row demands that no toast was made, not a toast with empty text.
      expect(platform.dialogs.toasts).toEqual(shows === null ? [] : [shows]);
      expect(names).toEqual(['addresmanage']);
    }
  });

  it('gives up at the time limit it was given', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    platform.http.on('bussInfo/findBySelect', { fail: 'timeout' });
    const page = pageOn(platform, 'homeMap');
    page.request('bussInfo/findBySelect', {}, { policy: 'ToastStatus', timeout: 100000 });
    // One millisecond short of the limit nothing may be shown yet; the next one brings the failure
    // out as status 0.
    await vi.advanceTimersByTimeAsync(99999);
    expect(platform.dialogs.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.dialogs.toasts).toEqual(['0']);
    expect(platform.http.requests[0]?.timeoutMs).toBe(100000);
    vi.useRealTimers();
  });
});

describe('request', () => {
  it('posts form fields to the service and hands over the reply object', async () => {
    const platform = createFakePlatform();
    // Echoing the fields makes the reply show what the service received after encoding.
    platform.http.on('document/findByTitle', (fields) => ({ status: 'OK', echo: fields }));
    const page = pageOn(platform);
    const reply = await page.request(
      'document/findByTitle',
      { title: '关于Zorvane', n: 3, ok: true, none: null },
      { policy: 'HintOnAuthError' },
    );
    // Values travel as text: 3 becomes '3', true becomes 'true', and null becomes an empty field
    // rather than the word "null".
    expect(reply).toEqual({ status: 'OK', echo: { title: '关于Zorvane', n: '3', ok: 'true', none: '' } });
    const [sent] = platform.http.requests;
    expect(sent?.url).toBe(`${FAKE_ORIGIN}/api/document/findByTitle`);
    expect(sent?.body).toBe('title=%E5%85%B3%E4%BA%8EZorvane&n=3&ok=true&none=');
    // No `timeout` was passed, so the default limit applies.
    expect(sent?.timeoutMs).toBe(10000);
    expect(platform.dialogs.events).toEqual([]);
  });

  // All three bodies are valid JSON, so it is the shape check in `parseReply` that turns them
  // away, not a parse error.
  it.each(['null', '[1,2]', '"OK"'])('treats a 200 body of %s as a failure, not a reply', async (text) => {
    const platform = createFakePlatform();
    platform.http.on('version/maxVersion', { status: 200, text });
    const reply = await pageOn(platform).request('version/maxVersion', {}, { policy: 'ToastStatus' });
    expect(reply).toBeNull();
    expect(platform.dialogs.toasts).toEqual(['200']);
  });

  it('drops a reply or a failure that arrives after its page was replaced', async () => {
    const platform = createFakePlatform();
    // Deferred answers stay open until resolved by hand, so the page can be replaced while both
    // requests are under way.
    const reply = platform.http.defer('advertising/indexAdvertis');
    const failure = platform.http.defer('message/getMessageNum');
    const page = pageOn(platform, 'advertise');
    let handled = false;
    page.request('advertising/indexAdvertis', {}, { policy: 'NetworkHint', waiting: true }).then(() => {
      handled = true;
    });
    page.request('message/getMessageNum', {}, { policy: 'LoginOnAuthError' }).then(() => {
      handled = true;
    });
    // Ending the page closes its indicator through `scope.onEnd`, before either answer has
    // arrived.
    page.replace('homeMap');
    expect(platform.dialogs.waiting).toBe(0);
    reply.resolve({ status: 'OK', advertisings: null });
    // Were it not dropped, this 401 would put `login` in place of the new page.
    failure.resolve({ status: 401, text: '' });
    // A timer turn lets the pending promise callbacks run first, so `handled` is not read too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(handled).toBe(false);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(platform.host.screens.map((s) => s.current.name)).toEqual(['homeMap']);
  });
});

describe('requestString', () => {
  // The quotes belong to the first body: `parseReply` rejects a string, then the second parse
  // returns it. The refusal toasts nothing, because the HTTP status, not the `status` field,
  // decides whether a policy applies.
  it.each([
    ['a JSON string', '"https://bank.test/pay?o=1"', 'https://bank.test/pay?o=1', []],
    ['a refusal object', '{"status":"ERROR","msg":"暂不支持"}', { status: 'ERROR', msg: '暂不支持' }, []],
    ['a body that is neither', 'https://bank.test/pay', null, ['200']],
  ])('answers %s as the reply', async (_, text, expected, toasts) => {
    const platform = createFakePlatform();
    platform.http.on('netpay/pay', { status: 200, text });
    const reply = await pageOn(platform).requestString(
      'netpay/pay',
      { type: 2 },
      { policy: 'LoginOnAuthError' },
    );
    expect(reply).toEqual(expected);
    expect(platform.dialogs.toasts).toEqual(toasts);
  });
});

describe('upload', () => {
  it('discards only Image records first, then sends fields and files under their keys', async () => {
    // A number before `img-` marks the first two keys as Image records; the other two must survive
    // the discard.
    const platform = createFakePlatform({
      '24img-idcard1': '{1,a,b}',
      '429img-F_CKJLB': '{2,c,d}',
      launchFlag2: 'true',
      userId: '7',
    });
    const page = pageOn(platform, 'certification');
    // Left pending so that the middle of the upload can be inspected. The discard, the indicator
    // and the hand-over to the uploader all happen before the first await inside `upload`.
    const done = page.upload(
      'user/subRealName',
      { name: '张三', userId: 7 },
      [{ key: 'frontIdCard', path: 'blob:x' }],
      {
        discardImageRecords: true,
      },
    );
    expect(platform.local.keys().sort()).toEqual(['launchFlag2', 'userId']);
    expect(platform.dialogs.waiting).toBe(1);
    const [sent] = platform.uploader.uploads;
    expect(sent?.url).toBe(`${FAKE_ORIGIN}/api/user/subRealName`);
    expect(sent?.fields).toEqual([
      ['name', '张三'],
      ['userId', '7'],
    ]);
    // No failure policy applies to uploads: the 500 is handed back as it came, for the screen to
    // report.
    sent?.finish({ status: 500, text: '' });
    expect(await done).toEqual({ status: 500, text: '' });
    expect(platform.dialogs.waiting).toBe(0);
    expect(platform.dialogs.toasts).toEqual([]);
  });
});
