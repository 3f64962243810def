/*
 * Tests the form rules on their own and then the whole screen with fake pictures and uploads. The
 * rule tables cover the accepted ID formats and the order in which problems are named. The screen
 * tests fill in a complete form through a shared helper, press submit and finish the recorded
 * upload by hand, which decides the outcome.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import { Certification } from './Certification.tsx';
import { firstProblem, ID_CARD } from './checks.ts';

const ALL = [true, true, true] as const;

describe('certification checks', () => {
  // Accepted are 15 digits, 18 digits, or 17 digits with a final "x" in either case. The
  // full-width row shows that only ASCII digits count.
  it.each([
    ['17 digits and "x"', '46010019900101123x', true],
    ['17 digits and "X"', '46010019900101123X', true],
    ['15 digits', '460100900101123', true],
    ['18 digits', '460100199001011234', true],
    ['16 digits', '4601001990010112', false],
    ['"x" in the middle', '4601001990x101123', false],
    ['full-width digits', '４６０１００９００１０１１２３', false],
  ])('the ID rule with %s: %s', (_, idCard, valid) => {
    expect(ID_CARD.test(idCard)).toBe(valid);
  });

  // Most rows carry more than one problem, so they fix the order: name, number, front, back,
  // hand-held. With `[true, false, false]`, for example, the back is named and the hand-held photo
  // is not.
  it.each([
    ['empty name and empty number: only the name', { name: '', idCard: '', photos: ALL }, '姓名不能为空'],
    [
      'a bad number before the photos',
      { name: '王', idCard: '1234', photos: [false, false, false] },
      '身份证输入不合法',
    ],
    ['an empty number', { name: '王', idCard: '', photos: ALL }, '身份证号码不能为空'],
    [
      'no front',
      { name: '王', idCard: '460100900101123', photos: [false, false, false] },
      '身份证正面照不能为空',
    ],
    [
      'no back',
      { name: '王', idCard: '460100900101123', photos: [true, false, false] },
      '身份证背面照不能为空',
    ],
    [
      'no hand-held',
      { name: '王', idCard: '460100900101123', photos: [true, true, false] },
      '手持身份证正面照不能为空',
    ],
    ['everything', { name: '王', idCard: '460100900101123', photos: ALL }, null],
  ] as const)('%s', (_, form, problem) => {
    expect(firstProblem(form)).toBe(problem);
  });
});

describe('certification screen', () => {
  async function fill() {
    const app = mountApp({
      local: { userId: '10001' },
      screens: { certification: Certification, personaldata: stubScreen('personaldata') },
    });
    app.platform.host.open('certification');
    await settle();
    fireEvent.input(screen.getByPlaceholderText('请输入您的真实姓名'), { target: { value: '王小明' } });
    fireEvent.input(screen.getByPlaceholderText('请输入您的身份证号码'), {
      target: { value: '46010019900101123x' },
    });
    // One round per slot, each settled before the next, so that every pick lands in its own slot.
    for (const label of [
      '点击上传\n身份证正面照片',
      '点击上传\n身份证背面照片',
      '点击上传手持\n身份证正面照片',
    ]) {
      // Queued before the click that leads to the pick. The front and back labels both have 12
      // characters and so share a path; the third has 14. The upload test tells the photos apart
      // by key, not by path.
      app.platform.media.picks.push([`file:///gallery/${label.length}.jpg`]);
      fireEvent.click(screen.getByRole('button', { name: label }));
      await settle();
      app.platform.dialogs.pickers.at(-1)?.answer(1);
      await settle();
      // Lets the fake finish its picture work; a slot still pending would stop the submission with
      // a toast.
      app.platform.media.finishAll();
      await settle();
    }
    return app;
  }

  it('names each photo by what it shows, so the three slots are told apart', async () => {
    await fill();
    for (const subject of ['身份证正面照片', '身份证背面照片', '手持身份证正面照片']) {
      expect(screen.getByRole('button', { name: `查看${subject}` })).toBeTruthy();
      expect(screen.getByRole('button', { name: `删除${subject}` })).toBeTruthy();
    }
  });

  it('sends name, number, user and the three photos under their keys, then opens the profile', async () => {
    const app = await fill();
    // Switched on after the form is filled but before submitting, so that the delay before the
    // profile opens runs on the fake clock.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      await settle();
      const upload = app.platform.uploader.uploads[0];
      expect(upload?.fields).toEqual([
        ['name', '王小明'],
        ['idCard', '46010019900101123x'],
        ['userId', '10001'],
      ]);
      // Compared in order as well as by name.
      expect(upload?.files.map((f) => f.key)).toEqual(['frontIdCard', 'contraryIdCard', 'handIdCard']);
      upload?.finish({ status: 200, text: '{"status":"OK","msg":"提交成功，待审核"}' });
      await settle();
      expect(app.platform.dialogs.toasts).toEqual(['提交成功，待审核']);
      // Matches the screen's delay of 1000 ms; the profile opens only when it has passed.
      await tick(1000);
      expect(app.names()).toEqual(['personaldata']);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  // The first row is a delivered reply that refuses, the second an upload that was not delivered;
  // each must give exactly one alert.
  it.each([
    [
      '"err" shows its msg',
      { status: 200, text: '{"status":"err","msg":"实名认证审核中，请耐心等待"}' },
      '实名认证审核中，请耐心等待',
    ],
    ['a failed upload shows "提交失败"', { status: 500, text: '' }, '提交失败'],
  ])('%s in a plain alert', async (_, outcome, message) => {
    const app = await fill();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    app.platform.uploader.uploads[0]?.finish(outcome);
    await settle();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual([message]);
  });

  it('the example picture opens full screen', async () => {
    const app = mountApp({ screens: { certification: Certification } });
    app.platform.host.open('certification');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '手持身份证照示例' }));
    expect(app.platform.media.previews).toHaveLength(1);
  });
});
