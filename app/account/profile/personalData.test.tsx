/*
 * Checks the profile screen from load to save: the values shown, the exact fields uploaded, and
 * which rows open another screen. `openProfile` registers the replies, opens the screen and waits
 * until the profile is in, because a save before that would send nothing. An upload stays pending
 * until the case calls `finish`, so the state before and after the service answers can be checked
 * separately.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import { PersonalData } from './PersonalData.tsx';

const TARGETS = [
  'personalcenter',
  'updataPic',
  'gradeDetail',
  'bindphone',
  'bindwx',
  'bindqq',
  'certification',
] as const;
const screens = { personaldata: PersonalData, ...Object.fromEntries(TARGETS.map((t) => [t, stubScreen(t)])) };

/**
 * The overrides are spread last and only into `userinfo`, so a case can replace a single value,
 * even with null, and keep the others.
 */
const info = (values: Record<string, unknown> = {}) => ({
  status: 'OK',
  userinfo: {
    headPortraitUrl: 'http://zorvane.test/uploads/a.jpg',
    nickName: '海口阿明',
    telphone: '13800138000',
    sex: '帅哥',
    birthday: '1988-06-18',
    status: '未认证',
    ...values,
  },
  account: { levelName: '普通会员' },
});

async function openProfile(values: Record<string, unknown> = {}) {
  // The image record is put in the store so that the save case can see it removed.
  const app = mountApp({ local: { userId: '10001', '7img-F_CKJLB': 'x.jpg' }, screens });
  app.platform.http.on('user/getInfo', info(values));
  // For the bind endpoints status 1 means not bound and 0 means bound.
  app.platform.http.on('wechatLogin/isbindWx', { status: 1 });
  app.platform.http.on('qqLogin/isbindQQ', { status: 0 });
  app.platform.host.open('personaldata');
  // The nickname reaches the input only through the `user/getInfo` reply, so finding it shows that
  // saving is unlocked. The `settle` after it lets the two bind replies land.
  await screen.findByDisplayValue(String(values.nickName ?? '海口阿明'));
  await settle();
  return app;
}
/**
 * A row's accessible name is its label followed by its value, so only the start is matched.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('profile', () => {
  it('shows the loaded values and the bind states', async () => {
    await openProfile();
    expect(row('微信号').textContent).toContain('未绑定');
    expect(row('QQ').textContent).toContain('已绑定');
    expect(row('手机').textContent).toContain('13800138000');
    expect(row('生日').textContent).toContain('1988-06-18');
    expect(screen.getByRole('button', { name: '帅哥', pressed: true })).toBeTruthy();
  });

  it('saving untouched sends the loaded values back, userinfo keys in order, and clears Image records', async () => {
    const app = await openProfile();
    // Fake timers start after the load, because the wait in `openProfile` runs on real ones. They
    // let the case step over the delay before the centre opens.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await settle();
      const upload = app.platform.uploader.uploads[0];
      expect(upload?.url).toBe('http://zorvane.test/api/user/saveInfo');
      // `userinfo` is compared as text, not parsed, so a change in the order of its keys fails
      // here.
      expect(upload?.fields).toEqual([
        [
          'userinfo',
          '{"userId":"10001","status":"未认证","birthday":"1988-06-18","nickName":"海口阿明","sex":"帅哥"}',
        ],
        ['tel', '13800138000'],
      ]);
      // Checked before `finish`, so the record must be gone while the upload is still under way.
      expect(app.platform.local.get('7img-F_CKJLB')).toBeNull();
      upload?.finish({ status: 200, text: '' });
      await settle();
      expect(app.platform.dialogs.toasts).toEqual(['保存成功']);
      // Matches the screen's delay of 1000 ms between the toast and the personal centre.
      await tick(1000);
      expect(app.names()).toEqual(['personalcenter']);
    } finally {
      // Restored even when an expectation fails; otherwise later cases would wait on timers that
      // never advance.
      vi.useRealTimers();
    }
  });

  it('sends the edited nickname, sex and birthday; a failed upload says so', async () => {
    const app = await openProfile();
    fireEvent.input(screen.getByPlaceholderText('请输入昵称'), { target: { value: '椰城小林' } });
    fireEvent.click(screen.getByRole('button', { name: '美女' }));
    fireEvent.click(row('生日'));
    await settle();
    const picker = app.platform.dialogs.pickers[0];
    expect(picker?.input).toMatchObject({ value: '1988-06-18', min: '1949-01-01', max: '2050-12-31' });
    picker?.answer('1990-02-28');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    // Each field is a pair of name and text; the first pair is `userinfo`, whose second item is
    // the JSON.
    const [userinfo] = app.platform.uploader.uploads[0]?.fields ?? [];
    expect(JSON.parse(userinfo?.[1] ?? '')).toMatchObject({
      birthday: '1990-02-28',
      nickName: '椰城小林',
      sex: '美女',
    });
    app.platform.uploader.uploads[0]?.finish({ status: 500, text: '' });
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['保存失败，请稍后再试']);
    expect(app.names()).toEqual(['personaldata']);
  });

  it.each([
    ['未认证', true],
    ['认证未通过', true],
    ['认证中', false],
    ['已认证', false],
  ])('the certification row reading "%s" opens certification: %s', async (status, opens) => {
    const app = await openProfile({ status });
    fireEvent.click(row('实名认证'));
    await settle();
    expect(app.names().includes('certification')).toBe(opens);
  });

  it.each([
    ['未绑定', null, true],
    ['a number', '13800138000', false],
  ])('the phone row for %s (telphone %s) opens bindphone: %s', async (_, telphone, opens) => {
    // A null number is loaded as "未绑定", the one value with which the phone row opens `bindphone`.
    const app = await openProfile({ telphone });
    fireEvent.click(row('手机'));
    await settle();
    expect(app.names().includes('bindphone')).toBe(opens);
  });
});
