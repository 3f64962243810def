/*
 * Drives the dialogs as a user would: each test opens one through `createDialogs`, finds it in the
 * DOM by role or class, clicks its buttons and checks what its promise answers. Every test gets
 * its own root and dialogs, so queues, open layers and the waiting count start empty. Time is
 * faked, so a toast or the spinner's delay moves on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BrowserDialogs, createDialogs } from './index.ts';

let root: HTMLElement;
let dialogs: BrowserDialogs;

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
  dialogs = createDialogs(root);
});

afterEach(() => {
  root.remove();
  vi.useRealTimers();
});

/**
 * Matches Alert and Confirm cards only; the Waiting layer has the role `dialog`, so it is not
 * counted.
 */
const cards = () => [...root.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll<HTMLButtonElement>('button')];
/**
 * A click settles a card's promise synchronously, but the `then` callbacks run later as
 * microtasks. Advancing by 0 ms lets them run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('toast', () => {
  it('shows text only, and a newer toast replaces the shown one and restarts its time', () => {
    const region = root.querySelector('[role="status"]') as HTMLElement;
    dialogs.toast('<b>第一条</b>');
    expect(region.textContent).toBe('<b>第一条</b>');
    expect(region.querySelector('b')).toBeNull();

    // The first toast would end at 2000 ms. The second, shown at 1500, restarts the time and ends
    // at 3500, so it must still be visible at 3499.
    vi.advanceTimersByTime(1500);
    dialogs.toast('第二条');
    expect(root.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(region.textContent).toBe('第二条');
    vi.advanceTimersByTime(1999);
    expect(region.classList.contains('zv-shown')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(region.classList.contains('zv-shown')).toBe(false);
  });

  it('keeps a long toast longer', () => {
    const region = root.querySelector('[role="status"]') as HTMLElement;
    dialogs.toast('暂无明细记录', 'long');
    vi.advanceTimersByTime(3000);
    expect(region.classList.contains('zv-shown')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(region.classList.contains('zv-shown')).toBe(false);
  });
});

describe('alert and confirm', () => {
  it('queues alerts one at a time, resolves each on its button and hands focus back', async () => {
    const opener = document.createElement('button');
    root.append(opener);
    opener.focus();
    const closed: string[] = [];
    void dialogs.alert('第一个').then(() => closed.push('第一个'));
    void dialogs.alert('第二个', '提示', '知道了').then(() => closed.push('第二个'));

    expect(cards()).toHaveLength(1);
    const [first] = cards() as [HTMLElement];
    expect(first.getAttribute('aria-modal')).toBe('true');
    // The text is the message followed by the default button label, as no title was given.
    expect(first.textContent).toBe('第一个确定');
    expect(document.activeElement).toBe(buttonsOf(first)[0]);

    // Closing a card restores focus before the next one opens. The second card therefore remembers
    // `opener`, not a button of the removed first card, and can hand focus back to it at the end.
    buttonsOf(first)[0]?.click();
    await flush();
    expect(closed).toEqual(['第一个']);
    const [second] = cards() as [HTMLElement];
    expect(second.querySelector('h2')?.textContent).toBe('提示');
    expect(buttonsOf(second).map((b) => b.textContent)).toEqual(['知道了']);

    buttonsOf(second)[0]?.click();
    await flush();
    expect(closed).toEqual(['第一个', '第二个']);
    expect(cards()).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });

  // Three buttons are the first count to be stacked. No primary is named, so focus falls on the
  // last button whichever one is tapped.
  it.each([
    { buttons: ['否', '是'], tap: 1, stacked: false },
    { buttons: ['是', '否'], tap: 0, stacked: false },
    { buttons: ['拍照', '从相册选择', '取消'], tap: 2, stacked: true },
  ])('shows $buttons in order and answers the tapped index', async ({ buttons, tap, stacked }) => {
    const answer = dialogs.confirm('确认是否删除该地址信息？', 'Zorvane', buttons);
    const [card] = cards() as [HTMLElement];
    expect(buttonsOf(card).map((b) => b.textContent)).toEqual(buttons);
    expect(card.querySelector('.zv-stacked') !== null).toBe(stacked);
    expect(document.activeElement).toBe(buttonsOf(card).at(-1));
    buttonsOf(card)[tap]?.click();
    await expect(answer).resolves.toBe(tap);
  });

  it('gives the accent and the focus to the button named as the primary one, in the given order', async () => {
    const answer = dialogs.confirm('是否删除图片？', '查勘', ['是', '否'], 0);
    const [card] = cards() as [HTMLElement];
    const [yes, no] = buttonsOf(card) as [HTMLButtonElement, HTMLButtonElement];
    expect([yes.textContent, no.textContent]).toEqual(['是', '否']);
    expect(yes.classList.contains('zv-primary')).toBe(true);
    expect(no.classList.contains('zv-primary')).toBe(false);
    expect(document.activeElement).toBe(yes);
    // The primary index decides only accent and focus; the answer is still the position of the
    // tapped button, here 1.
    no.click();
    await expect(answer).resolves.toBe(1);
  });
});

describe('dismissTop', () => {
  it('dismisses the card over a picker first, then the picker, then reports nothing left', async () => {
    const pick = dialogs.pickOne([{ value: '1', text: '开发票' }]);
    const answer = dialogs.confirm('是否删除图片？', '查勘', ['是', '否']);

    // Cards are asked before sheets, so one call closes the confirm alone and leaves the picker
    // open beneath it.
    expect(dialogs.dismissTop()).toBe(true);
    await expect(answer).resolves.toBe(-1);
    expect(root.querySelector('.zv-sheet')).not.toBeNull();

    expect(dialogs.dismissTop()).toBe(true);
    await expect(pick).resolves.toBeNull();
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('lets the next queued card show after a dismissal', async () => {
    const first = dialogs.alert('一');
    void dialogs.alert('二');
    dialogs.dismissTop();
    await first;
    expect(cards()[0]?.textContent).toBe('二确定');
  });
});

describe('showWaiting', () => {
  it('blocks taps at once, shows after a short delay and stays until every handle is closed', () => {
    const underneath = document.createElement('button');
    const tapped = vi.fn();
    underneath.addEventListener('click', tapped);
    root.append(underneath);
    const layer = () => root.querySelector('.zv-waiting-layer');

    const first = dialogs.showWaiting();
    const second = dialogs.showWaiting();
    expect(root.querySelectorAll('.zv-waiting-layer')).toHaveLength(1);
    expect(layer()?.classList.contains('zv-shown')).toBe(false);
    // The click is stopped at `root` in the capture phase, before it reaches the button, even
    // though the spinner is not visible yet.
    underneath.click();
    expect(tapped).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(layer()?.classList.contains('zv-shown')).toBe(true);

    first.close();
    // Closing the same handle twice counts once. Otherwise the count would go 2, 1, 0 and unblock
    // the page while `second` is still open.
    first.close();
    expect(layer()).not.toBeNull();
    underneath.click();
    expect(tapped).not.toHaveBeenCalled();

    second.close();
    expect(layer()).toBeNull();
    underneath.click();
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('never shows a layer that closed before the delay', () => {
    // Closing the last handle also cancels the pending reveal timer, so nothing appears once the
    // 150 ms have passed.
    dialogs.showWaiting().close();
    vi.advanceTimersByTime(500);
    expect(root.querySelector('.zv-waiting-layer')).toBeNull();
    expect(dialogs.dismissTop()).toBe(false);
  });
});
