/*
 * Runs the avatar screen against the fake platform, from picking a picture to the answer of the
 * upload. A shared helper opens the profile, then the upload page, and loads one picture; each
 * test then sets the service's answer and presses save. The checks cover the request sent, the
 * toasts and the pages left open.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeCropText } from '../../../platform/fake/cropper.ts';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { UPLOAD_FAILED, UpdataPic } from './UpdataPic.tsx';

const SOURCE = 'file:///gallery/me.jpg';

async function openWithPicture() {
  const app = mountApp({
    local: { userId: '10001' },
    screens: { updataPic: UpdataPic, personaldata: stubScreen('personaldata') },
  });
  // Opened from the profile, as the row "头像" does.
  app.platform.host.open('personaldata');
  // Two pages are now open, which lets the success test prove that both are replaced.
  app.platform.host.open('updataPic');
  await settle();
  const buttons = ['上下变换', '左右变换', '旋转90°', '确定并保存'].map(
    (name) => screen.getByRole('button', { name }) as HTMLButtonElement,
  );
  expect(buttons.map((b) => b.disabled)).toEqual([true, true, true, true]);
  // The pick is queued before the click, since the click is what asks for a picture.
  app.platform.media.picks.push([SOURCE]);
  // Before a picture is loaded, the header and the empty stage both offer a button of this name;
  // either one starts the pick.
  fireEvent.click(screen.getAllByRole('button', { name: '选择图片' })[0] as HTMLElement);
  await settle();
  expect(buttons.map((b) => b.disabled)).toEqual([false, false, false, false]);
  return app;
}

describe('avatar upload', () => {
  it('sends the cropped picture as Base64, without a time limit, and returns to a new profile', async () => {
    const app = await openWithPicture();
    app.platform.http.on('user/updateHeadImg', { status: 'OK', msg: '上传成功' });
    fireEvent.click(screen.getByRole('button', { name: '旋转90°' }));
    fireEvent.click(screen.getByRole('button', { name: '上下变换' }));
    fireEvent.click(screen.getByRole('button', { name: '确定并保存' }));
    await settle();
    const sent = app.platform.http.requests.at(-1);
    // The edits are listed in the order they were tapped, rotation first.
    expect(sent?.fields).toEqual({
      userId: '10001',
      base64HeadImg: fakeCropText(SOURCE, ['rotate', 'flipVertical']),
    });
    expect(sent?.timeoutMs).toBe(0);
    // The service's own `msg` has no exclamation mark, so this also shows that the page's fixed
    // text is used.
    expect(app.platform.dialogs.toasts).toEqual(['上传成功!']);
    expect(app.top()?.name).toBe('personaldata');
    expect(app.top()?.query).toBe(`imgStr=${encodeURIComponent('http://zorvane.test/uploads/')}`);
    // The new profile takes the place of the old one and of the spent upload: going back leads on.
    expect(app.names()).toEqual(['personaldata']);
    expect(app.platform.host.top?.pages.map((p) => p.name)).toEqual(['personaldata']);
  });

  // An answered refusal carries its own text, while status 500 gives the page no reply and so
  // leads to the fixed one.
  it.each([
    [
      'a refusal toasts the service msg',
      { status: 'ERROR', msg: '头像须为 JPG、PNG、GIF 或 WebP 图片' },
      '头像须为 JPG、PNG、GIF 或 WebP 图片',
    ],
    ['a failure toasts the fixed text', { status: 500, text: '' }, UPLOAD_FAILED],
  ])('%s and stays', async (_, answer, toast) => {
    const app = await openWithPicture();
    app.platform.http.on('user/updateHeadImg', answer);
    fireEvent.click(screen.getByRole('button', { name: '确定并保存' }));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual([toast]);
    expect(app.top()?.name).toBe('updataPic');
  });
});
