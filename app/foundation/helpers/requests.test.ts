/*
 * Checks the helpers that ask the service a question and act on the answer: Help documents, the
 * unread count and the version check. Each test queues an answer on a fake platform, runs the
 * helper on a page and reads back the recorded requests, dialogs and opened addresses. Where a
 * flow halts at an alert, the test keeps its promise pending, flushes, answers the alert and only
 * then awaits the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/index.ts';
import { pageOn } from '../testing.tsx';
import { checkVersionOnStart, fetchNewestVersion, settingsVersionRow } from '../versionCheck.ts';
import { files } from './helpDocument.ts';
import { sysInfoNum } from './unreadBadge.ts';

// happy-dom's parser fools the HTML cleaner, which is tested against real browsers by its authors:
// here it only has to be applied.
vi.mock('dompurify', () => ({ default: { sanitize: (html: string) => `[clean]${html}` } }));

/**
 * Lets pending promise callbacks run before the test goes on, so that an alert raised after a
 * reply is already on record.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('files', () => {
  it('shows the document formatted, after cleaning', async () => {
    const platform = createFakePlatform();
    platform.http.on('document/findByTitle', {
      status: 'OK',
      document: { content: '<h2>关于</h2><p>正文</p>' },
    });
    let shown = '';
    await files(pageOn(platform, 'about'), '关于Zorvane', (html) => {
      shown = html;
    });
    expect(platform.http.requests[0]?.fields).toEqual({ title: '关于Zorvane' });
    // The `[clean]` mark proves that the text passed through the cleaner before `show` received
    // it.
    expect(shown).toBe('[clean]<h2>关于</h2><p>正文</p>');
  });

  // The empty document is a successful reply, so `files` toasts for it; the other two toasts come
  // from the HintOnAuthError policy.
  it.each([
    ['an empty document', { status: 200, text: '{"status":"OK","document":{"content":""}}' }, ['暂无说明']],
    ['a 400', { status: 400, text: '' }, ['请检查网络是否良好']],
    ['a 500', { status: 500, text: '' }, ['500']],
  ])('with %s leaves the box as it was', async (_, answer, toasts) => {
    const platform = createFakePlatform();
    platform.http.on('document/findByTitle', answer);
    // Starting from undefined tells "never called" apart from a call with empty text.
    let shown: string | undefined;
    await files(pageOn(platform, 'problem'), '常见问题', (html) => {
      shown = html;
    });
    expect(shown).toBeUndefined();
    expect(platform.dialogs.toasts).toEqual(toasts);
  });
});

describe('sysInfoNum', () => {
  // 0 is an answered count, while null means the request failed.
  it.each([
    [{ status: 'OK', num: 0 }, 0],
    [{ status: 'OK', num: 3 }, 3],
    [{ status: 401, text: '' }, null],
  ])('answers %j with %s, silently on a 401', async (answer, expected) => {
    // The user id must be in the store beforehand, since a page reads its user values when it is
    // created.
    const platform = createFakePlatform({ userId: '7' });
    platform.http.on('message/getMessageNum', answer);
    expect(await sysInfoNum(pageOn(platform, 'personalcenter'))).toBe(expected);
    expect(platform.http.requests[0]?.fields).toEqual({ userId: '7' });
    expect(platform.dialogs.toasts).toEqual([]);
  });
});

describe('Version check', () => {
  const version = (num: number) => ({
    status: 'OK',
    version: { num, content: '新版本更稳定', description: '1.0.2.0' },
  });

  it('on start stays silent for the same version', async () => {
    const platform = createFakePlatform();
    platform.http.on('version/maxVersion', version(15));
    await checkVersionOnStart(pageOn(platform, 'homeMap'));
    expect(platform.dialogs.events).toEqual([]);
  });

  it('on start prompts with the service text for a newer one, then downloads and quits', async () => {
    const platform = createFakePlatform();
    platform.http.on('version/maxVersion', version(16));
    // Awaiting here would hang, as the check does not finish until its alert is answered.
    const done = checkVersionOnStart(pageOn(platform, 'homeMap'));
    await flush();
    expect(platform.dialogs.alerts.map((a) => a.message)).toEqual(['新版本更稳定']);
    // While the alert is still up, no download may have been opened.
    expect(platform.opener.opened).toEqual([]);
    platform.dialogs.alerts[0]?.answer();
    await done;
    expect(platform.opener.opened).toEqual(['http://zorvane.test/download']);
    expect(platform.opener.quits).toBe(1);
  });

  it.each([
    [15, '已是最新版本', 0],
    [16, '发现新版本，点击确定更新', 1],
  ])('the settings row for %s answers "%s"', async (num, message, quits) => {
    const platform = createFakePlatform();
    platform.http.on('version/maxVersion', version(num));
    const page = pageOn(platform, 'set');
    const found = await fetchNewestVersion(page);
    // Also narrows `found`, which may be empty, for the call below.
    if (!found) throw new Error('no version');
    const row = settingsVersionRow(page, found);
    expect(row.text).toBe('当前版本1.0.2.0');
    const tapped = row.tap();
    await flush();
    expect(platform.dialogs.alerts.map((a) => a.message)).toEqual([message]);
    // Both alerts are answered alike, yet only number 16 leads to a quit; 15 just closes.
    platform.dialogs.alerts[0]?.answer();
    await tapped;
    expect(platform.opener.quits).toBe(quits);
  });
});
