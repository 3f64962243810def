/*
 * Drives the points history, the daily sign-in, the prize wheel and the grade screen through a
 * fake platform. open() mounts the app, lets the test register its replies and only then opens the
 * screen. The tests move on with settle() for replies and tick() for exact delays, tap or answer
 * dialogs in between, and read the outcome from the DOM, the dialogs, the rotation and the request
 * log. Replies given as functions are computed per request, which lets the sign-in test change
 * what the service answers halfway through.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake/index.ts';
import type { ScreenName } from '../foundation/catalogue.ts';
import { mountApp, settle, stubScreen, tick } from '../foundation/testing.tsx';
import { GradeDetail } from './grade/GradeDetail.tsx';
import { MyIntegral } from './points/MyIntegral.tsx';
import { Sign } from './sign/Sign.tsx';
import { RotateGift } from './wheel/RotateGift.tsx';

// The checks one millisecond before and at the end of a delay depend on this clock, which moves
// only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ME = '10001';

function open(name: ScreenName, prepare: (platform: FakePlatform) => void) {
  const app = mountApp({
    local: { userId: ME, loginName: '13800138000' },
    screens: {
      myintegral: MyIntegral,
      sign: Sign,
      rotateGift: RotateGift,
      gradeDetail: GradeDetail,
      personalcenter: stubScreen('personalcenter'),
    },
  });
  // Has to come before the screen opens, because the first requests go out on opening.
  prepare(app.platform);
  act(() => app.platform.host.open(name));
  const sent = (endpoint: string) => app.platform.http.requests.filter((r) => r.endpoint === endpoint);
  return { ...app, sent };
}

/**
 * The sign flag is fixed at false here; the sign-in test builds its own reply because it needs the
 * flag to change.
 */
const account = (memberPoints: number) => ({ status: 'OK', account: { memberPoints }, sign: false });

describe('myintegral', () => {
  it('shows the balance and history, and ends the list 1500 ms after its end without asking', async () => {
    const app = open('myintegral', (p) => {
      p.http.on('sign/getPoint', account(42));
      p.http.on('sign/pointRecord', {
        status: 'OK',
        pageCount: 1,
        recordCount: 1,
        pointRecords: [{ pointChange: 5, content: '每日签到', time: '2026-12-25 08:30:00' }],
      });
    });
    await settle();
    expect(screen.getByText('42Zorshell')).toBeTruthy();
    expect(screen.getByText('+5')).toBeTruthy();
    expect(screen.getByText('每日签到 2026-12-25 08:30:00')).toBeTruthy();
    fireEvent.scroll(app.view.container.querySelector('[data-screen="myintegral"] .zv-page') as Element);
    // 1499 ms and then 1 more pin the delay to exactly 1500 ms: a shorter one would toast too
    // early, a longer one would still be silent at the second check.
    await tick(1499);
    expect(app.platform.dialogs.toasts).toEqual([]);
    await tick(1);
    expect(app.platform.dialogs.toasts).toEqual(['没有更多数据了']);
    // With a page count of 1 the end is known without the service, so the first request stays the
    // only one.
    expect(app.sent('sign/pointRecord')).toHaveLength(1);
  });

  it('toasts long on an empty history and keeps the balance text for a null account', async () => {
    const app = open('myintegral', (p) => {
      // A successful reply may hold no account; the balance must then still read 0 instead of
      // failing or going blank.
      p.http.on('sign/getPoint', { status: 'OK', account: null });
      p.http.on('sign/pointRecord', { status: 'OK', pageCount: 0, recordCount: 0, pointRecords: [] });
    });
    await settle();
    expect(screen.getByText('0Zorshell')).toBeTruthy();
    // Read from the events, which record the length of a toast; the plain list of toasts holds
    // only the texts.
    expect(app.platform.dialogs.events).toContainEqual({
      kind: 'toast',
      message: '暂无明细记录',
      length: 'long',
    });
    // An empty history leaves out the whole list element, not just its rows.
    expect(app.view.container.querySelector('.zv-points-history')).toBeNull();
  });
});

describe('sign', () => {
  // Gives the marks of the week in the order of the tiles, so index 0 is the first day and index 4
  // the fifth.
  const days = (app: ReturnType<typeof open>) =>
    [...app.view.container.querySelectorAll('.zv-sign-day small')].map((mark) => mark.textContent);

  it('marks the signed weekdays, signs, alerts, reloads, then only alerts', async () => {
    // Shared by the three handlers below: signing in sets it, and the next load then gets 15
    // points and a third signed day.
    let signed = false;
    const app = open('sign', (p) => {
      p.http.on('sign/getPoint', () => ({
        status: 'OK',
        account: { memberPoints: signed ? 15 : 10 },
        sign: signed,
      }));
      // Each status is the number of a signed day, counted from 1: 1 and 3 mark the tiles at index
      // 0 and 2, and the added 5 marks index 4.
      p.http.on('sign/signRecord', () => ({
        status: 'OK',
        signs: signed ? [{ status: 1 }, { status: 3 }, { status: 5 }] : [{ status: 1 }, { status: 3 }],
        signSet: { content: '每天签到一次', point: 5 },
      }));
      p.http.on('sign/sign', () => {
        signed = true;
        return { status: 'OK', msg: '签到成功，获得5Zorshell', account: { memberPoints: 15 } };
      });
    });
    await settle();
    expect(days(app)).toEqual(['已签', '未签', '已签', '未签', '未签', '未签', '未签']);
    expect(screen.getByText('送5Zorshell')).toBeTruthy();
    expect(screen.getByText('我的积分：10Zorshell')).toBeTruthy();

    fireEvent.click(app.view.container.querySelector('.zv-sign-badge') as Element);
    await settle();
    // The new balance is on screen while the alert is still open; the sign-in reply itself carries
    // the 15.
    expect(screen.getByText('我的积分：15Zorshell')).toBeTruthy();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['签到成功，获得5Zorshell']);
    await act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    expect(days(app)[4]).toBe('已签');
    // One request from the opening and one from the reload after signing in.
    expect(app.sent('sign/getPoint')).toHaveLength(2);
    // The signed badge is a picture of its words; they name the button.
    expect(screen.getByRole('button', { name: '已签到' })).toBeTruthy();

    fireEvent.click(app.view.container.querySelector('.zv-sign-badge') as Element);
    await settle();
    // An answered alert leaves this list, so the one entry belongs to the second tap.
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['今日已签到']);
    // The second tap is answered by the screen alone, without another sign-in request.
    expect(app.sent('sign/sign')).toHaveLength(1);
  });

  it('toasts a refused sign-in and leaves the badge; a null account still loads the week', async () => {
    const app = open('sign', (p) => {
      p.http.on('sign/getPoint', { status: 'OK', account: null });
      p.http.on('sign/signRecord', { status: 'OK', signs: [], signSet: { content: '', point: 5 } });
      // A refusal arrives as a reply with another status than "OK"; its msg is toasted, whereas a
      // success is alerted.
      p.http.on('sign/sign', { status: 'err', msg: '今日已签到，明天再来吧' });
    });
    await settle();
    const badge = app.view.container.querySelector('.zv-sign-badge') as HTMLElement;
    expect(badge.dataset.badge).toBe('none');
    expect(app.sent('sign/signRecord')).toHaveLength(1);
    fireEvent.click(badge);
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['今日已签到，明天再来吧']);
    expect(badge.dataset.badge).toBe('none');
  });
});

describe('rotateGift', () => {
  // Opens the wheel with the given balance; unless a test passes another reply, a draw wins prize
  // 5.
  const wheel = (points: number, draw: object = { status: 'OK', msg: '', prizeId: 5 }) =>
    open('rotateGift', (p) => {
      p.http.on('prize/inShow', { status: 'OK', records: [{ telphone: '1380***8000', title: '四等奖' }] });
      p.http.on('prize/pool', {
        status: 'OK',
        pools: [{ overNum: 1 }, { overNum: 0 }, { overNum: 3 }, { overNum: 9 }],
      });
      p.http.on('sign/getPoint', account(points));
      p.http.on('prize/findByUser', { status: 'OK', userPrizes: [{ prizePoolId: 4, num: 2 }] });
      p.http.on('prize/draw', draw);
    });
  const tapPointer = (app: ReturnType<typeof open>) =>
    fireEvent.click(app.view.container.querySelector('.zv-wheel-pointer') as Element);

  it('refuses a draw under 15 points', async () => {
    // 14 is the highest balance that is refused; the next test draws with exactly 15, so the two
    // fix the limit from both sides.
    const app = wheel(14);
    await settle();
    tapPointer(app);
    await settle();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['您的积分不够']);
    // The refusal happens before any draw is requested.
    expect(app.sent('prize/draw')).toHaveLength(0);
  });

  it('spins from 0 to the given prize plus five turns over 3000 ms, then alerts and refreshes', async () => {
    const app = wheel(15);
    await settle();
    // The ticker's line is drawn twice, so that it runs without a seam.
    expect(screen.getAllByText('Zorvex号1380****8000已获四等奖')).toHaveLength(2);
    expect(screen.getByText('2份')).toBeTruthy();
    tapPointer(app);
    await settle();
    expect(app.sent('prize/draw')[0]?.fields).toMatchObject({ userId: ME });
    // The given prize lies at 185 degrees and five full turns add 5 × 360 = 1800, so the wheel
    // stops at 1985.
    expect(app.platform.rotation.turns).toEqual([{ fromDeg: 0, toDeg: 185 + 1800, durationMs: 3000 }]);
    tapPointer(app); // a tap while spinning is ignored
    // The reply is already there, but the result must stay hidden until the 3000 ms turn is over.
    await tick(2999);
    expect(app.platform.dialogs.alerts).toHaveLength(0);
    await tick(1);
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['五等奖']);
    expect(app.sent('prize/draw')).toHaveLength(1);
    await act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    // The second pool request is the refresh once the alert is answered.
    expect(app.sent('prize/pool')).toHaveLength(2);
  });

  it("names the user's prizes as the pool does, else by the wheel's own texts", async () => {
    const app = open('rotateGift', (p) => {
      // Prize 4 is in the pool, and its title is split at the colon into two lines; prize 7 is
      // not, so it falls back to the wheel's own single line.
      p.http.on('prize/pool', {
        status: 'OK',
        pools: [
          { overNum: 2, prizeId: 1, title: '一等奖：200元油卡充值券' },
          { overNum: 9, prizeId: 4, title: '四等奖：10元加油券' },
        ],
      });
      p.http.on('sign/getPoint', account(100));
      p.http.on('prize/findByUser', {
        status: 'OK',
        userPrizes: [
          { prizePoolId: 4, num: 2 },
          { prizePoolId: 7, num: 1 },
        ],
      });
    });
    await settle();
    const tiles = [...app.view.container.querySelectorAll('.zv-wheel-prize figcaption')];
    const lines = tiles.map((t) => [...t.children].map((line) => line.textContent));
    expect(lines).toEqual([
      ['四等奖', '10元加油券', '2份'],
      ['鼓励奖', '1份'],
    ]);
  });

  it('alerts the msg of a refused draw and leaves the wheel still', async () => {
    // 100 points pass the screen's own limit, so this refusal can only come from the service.
    const app = wheel(100, { status: 'err', msg: '您的积分不够' });
    await settle();
    tapPointer(app);
    await settle();
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['您的积分不够']);
    expect(app.platform.rotation.turns).toEqual([]);
  });
});

describe('gradeDetail', () => {
  it('asks before turning points into experience, then toasts and loads the grade again', async () => {
    // 500 - 160 leaves 340 to the next grade, and 160 / 500 = 0.32 lies above 0.3 and up to 0.5,
    // which is picture 3.
    const app = open('gradeDetail', (p) => {
      p.http.on('userLevel/level', {
        status: 'OK',
        account: { levelName: '白银会员', exp: 160, memberPoints: 30 },
        nextLevel: { exp: 500, name: '黄金会员' },
        welfares: [{ content: '每月一张5元加油券', levelName: '白银会员' }],
      });
      p.http.on('userLevel/up', { status: 'OK', msg: '已升级' });
    });
    await settle();
    expect(screen.getByText('还差340升级黄金会员')).toBeTruthy();
    expect(screen.getByText('白银会员以上')).toBeTruthy();
    expect((app.view.container.querySelector('.zv-grade-progress') as HTMLElement).dataset.picture).toBe('3');
    fireEvent.click(screen.getByText('消耗积分升级'));
    await settle();
    expect(app.platform.dialogs.confirms[0]).toMatchObject({
      message: '您确定将积分转为经验吗',
      buttons: ['否', '是'],
    });
    await act(() => app.platform.dialogs.confirms[0]?.answer(1));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['已升级']);
    // The opening load plus the one after the upgrade, which fetches the changed grade.
    expect(app.sent('userLevel/level')).toHaveLength(2);
  });

  it('shows the top grade with picture 6 and no upgrade action', async () => {
    // Without a next grade there is no share to work out, so picture 6 shows even with an
    // experience of only 20.
    const app = open('gradeDetail', (p) => {
      p.http.on('userLevel/level', {
        status: 'OK',
        account: { levelName: '钻石会员', exp: 20, memberPoints: 0 },
        nextLevel: null,
        welfares: [],
      });
    });
    await settle();
    expect(screen.getByText('已达到最高级')).toBeTruthy();
    expect((app.view.container.querySelector('.zv-grade-progress') as HTMLElement).dataset.picture).toBe('6');
    expect(app.view.container.querySelector('.zv-grade-welfares')).toBeNull();
  });
});
