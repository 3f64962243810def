/*
 * Checks the comment form by mounting it on a fake platform and using it as a user would. The
 * helpers from open write text, add pictures, press the button and finish an upload, each settling
 * before it returns. Uploads and alerts stay open until a case finishes or answers them, which
 * lets the cases look at the state in between. The first group covers sending and what follows it,
 * the second the refusals that come before an upload.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { PublishNote } from './PublishNote.tsx';

const SIGNED_IN = { userId: '10001', launchFlag2: 'true' };

/**
 * Mounts the form as the first screen with busId 7. The stub screens stand for the places it can
 * lead to, so navigation can be read from the names of the open pages.
 */
async function open(local: Record<string, string> = SIGNED_IN) {
  const app = mountApp({
    local,
    screens: { publishNote: PublishNote, stationCom: stubScreen('stationCom'), login: stubScreen('login') },
    first: 'publishNote',
    params: { busId: 7 },
  });
  await settle();
  const { platform } = app;
  const write = async (text: string) => {
    fireEvent.input(screen.getByPlaceholderText('我想说...'), { target: { value: text } });
    await settle();
  };
  // Goes through the whole way of adding pictures: the paths are queued before the picker is
  // answered, and finishAll completes the processing. Without that last step the slot would still
  // be pending and a send would be refused.
  const addPictures = async (...paths: string[]) => {
    fireEvent.click(app.view.container.querySelector('#F_CKJLB') as Element);
    platform.media.picks.push(paths);
    act(() => platform.dialogs.pickers[0]?.answer(1));
    await settle();
    platform.media.finishAll();
    await settle();
  };
  const send = async () => {
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    await settle();
  };
  // Ends the most recent upload, so a case with a retry addresses its latest attempt.
  const finish = async (status: number, text: string) => {
    act(() => platform.uploader.uploads.at(-1)?.finish({ status, text }));
    await settle();
  };
  return { ...app, write, addPictures, send, finish };
}

describe('posting', () => {
  it('sends a comment without pictures as num 0 with no files, then shows the comments', async () => {
    const app = await open();
    await app.write('加油很快 <很好>');
    await app.send();
    const [upload] = app.platform.uploader.uploads;
    expect(upload?.url).toBe('http://zorvane.test/api/comment/bussComment');
    // Compared as raw text, which fixes the key order and the unescaped angle brackets too. The
    // numeric busId 7 arrives as the string "7".
    expect(upload?.fields).toEqual([
      ['bussComment', '{"customId":"10001","bussInfoId":"7","num":0,"content":"加油很快 <很好>"}'],
    ]);
    expect(upload?.files).toEqual([]);
    // One waiting indicator is up while the upload runs and must be gone once it has ended.
    expect(app.platform.dialogs.waiting).toBe(1);
    await app.finish(200, '{"status":"OK"}');
    expect(app.platform.dialogs.waiting).toBe(0);
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['评论成功']);
    // The form moves on just after the success message is answered, hence the answer before the
    // names are checked.
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    expect(app.names()).toEqual(['stationCom']);
    expect(app.top()?.query).toBe('busId=7');
  });

  it('shows the comments again in place of the list it was opened from, so going back leads past both', async () => {
    // Mounted by hand instead of through open, because this case needs index and the comment list
    // beneath the form.
    const app = mountApp({
      local: SIGNED_IN,
      screens: { publishNote: PublishNote, stationCom: stubScreen('stationCom'), index: stubScreen('index') },
      first: 'index',
    });
    act(() => app.platform.host.open('stationCom', { busId: 7 }));
    act(() => app.platform.host.open('publishNote', { busId: 7 }));
    await settle();
    fireEvent.input(screen.getByPlaceholderText('我想说...'), { target: { value: '站内很干净' } });
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    await settle();
    act(() => app.platform.uploader.uploads[0]?.finish({ status: 200, text: '{"status":"OK"}' }));
    await settle();
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    // Four pages were not kept: the form and the old list are gone, and a single fresh stationCom
    // sits on index.
    expect(app.names()).toEqual(['index', 'stationCom']);
    expect(app.platform.host.top?.pages.map((p) => p.name)).toEqual(['stationCom']);
    expect(app.top()?.query).toBe('busId=7');
  });

  it('sends the pictures as "mfile1", "mfile2" in screen order and keeps their Image records', async () => {
    const app = await open();
    await app.write('站内很干净');
    await app.addPictures('/DCIM/a.jpg', '/DCIM/b.jpg');
    await app.send();
    const [upload] = app.platform.uploader.uploads;
    // The expected paths are read from the thumbnails on screen, not from the picked /DCIM paths,
    // so the check ties upload order to display order.
    const shown = [...app.view.container.querySelectorAll('#F_CKJLBS img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(upload?.files).toEqual([
      { key: 'mfile1', path: shown[0] },
      { key: 'mfile2', path: shown[1] },
    ]);
    expect(JSON.parse(upload?.fields[0]?.[1] ?? '').num).toBe(2);
    // The key joins COMMENT_RECORD_ID, 429, with the slot's field; one record covers both
    // pictures.
    expect(app.platform.local.keys().filter((k) => k.startsWith('429img-'))).toEqual(['429img-F_CKJLB']);
  });

  // The first case is an HTTP success whose body refuses, the second a failed status with no body;
  // both must count as not accepted.
  it.each([
    ['a refusal', 200, '{"status":"ERROR","msg":"内容过长"}'],
    ['another HTTP status', 500, ''],
  ])('alerts "评论失败" on %s and keeps text and pictures for another try', async (_, status, text) => {
    const app = await open();
    await app.write('第一次');
    await app.addPictures('/DCIM/a.jpg');
    await app.send();
    await app.finish(status, text);
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['评论失败']);
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    expect(app.names()).toEqual(['publishNote']);
    expect((screen.getByPlaceholderText('我想说...') as HTMLTextAreaElement).value).toBe('第一次');
    expect(app.view.container.querySelectorAll('#F_CKJLBS img')).toHaveLength(1);
    // A failed attempt must release the send-once guard, so this press adds a second upload.
    await app.send();
    expect(app.platform.uploader.uploads).toHaveLength(2);
  });

  it('sends once however often "评论" is pressed while the upload runs', async () => {
    const app = await open();
    await app.write('快');
    await app.send();
    // The first upload is never finished here, so this press falls within the running send.
    await app.send();
    expect(app.platform.uploader.uploads).toHaveLength(1);
  });
});

describe('checks before sending', () => {
  it('sends nobody signed in to the "请先登录" alert, then login', async () => {
    // launchFlag2 alone is not enough: without a userId the user counts as signed out.
    const app = await open({ launchFlag2: 'true' });
    await app.write('你好');
    await app.send();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['请先登录']);
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    // login opens above the form, which stays beneath it.
    expect(app.names()).toEqual(['publishNote', 'login']);
    expect(app.platform.uploader.uploads).toEqual([]);
  });

  it('refuses an empty text, and pictures still being made', async () => {
    const app = await open();
    await app.write('   ');
    await app.send();
    // Zero-width space, word joiner and Hangul filler: trim would leave them in place, yet they
    // show nothing, so the text must count as empty.
    await app.write('\u200B\u2060\u3164');
    await app.send();
    await app.write('有图');
    // The picker is worked by hand because addPictures would finish the processing, and this case
    // needs the picture still pending.
    fireEvent.click(app.view.container.querySelector('#F_CKJLB') as Element);
    app.platform.media.picks.push(['/DCIM/a.jpg']);
    act(() => app.platform.dialogs.pickers[0]?.answer(1));
    await settle();
    await app.send();
    // The toasts follow the three sends in order: blanks, invisible characters, then valid text
    // with an unfinished picture.
    expect(app.platform.dialogs.toasts).toEqual(['请输入评论内容', '请输入评论内容', '图片处理中，请稍候']);
    expect(app.platform.uploader.uploads).toEqual([]);
  });
});
