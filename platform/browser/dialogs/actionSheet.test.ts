/*
 * Drives the action sheet through createDialogs, in a new root for each test, by clicking rows or
 * the backdrop or calling dismissTop, and checks the index its promise answers. The sheet is drawn
 * only after a dynamic import, so a test starts the call without awaiting it, waits for shown(),
 * acts, and then awaits the answer. Awaiting the call first would hang, since nothing would have
 * been tapped yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BrowserDialogs, createDialogs } from './index.ts';

let root: HTMLElement;
let dialogs: BrowserDialogs;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  dialogs = createDialogs(root);
});

afterEach(() => root.remove());

const rows = () => [...root.querySelectorAll<HTMLButtonElement>('.zv-action-row')];
const row = (text: string) => rows().find((b) => b.textContent === text);
/**
 * The sheet's module loads at the first use, so it shows a moment after the call: how long a
 * moment depends on how busy the machine is.
 */
const shown = () =>
  vi.waitFor(
    () => {
      if (!root.querySelector('.zv-action-sheet')) throw new Error('the action sheet is not shown yet');
    },
    { timeout: 10_000, interval: 10 },
  );
const choices = ['拍照', '从相册选择'];

describe('actionSheet', () => {
  it.each([
    { tap: '拍照', answer: 0 },
    { tap: '从相册选择', answer: 1 },
    { tap: '取消', answer: -1 },
  ])('answers $answer for "$tap", closes and hands focus back', async ({ tap, answer }) => {
    const opener = document.createElement('button');
    root.append(opener);
    opener.focus();
    const result = dialogs.actionSheet(choices, '取消');
    await shown();
    expect(rows().map((b) => b.textContent)).toEqual(['拍照', '从相册选择', '取消']);
    expect(root.querySelector('.zv-action-sheet')?.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(row('拍照'));

    row(tap)?.click();
    await expect(result).resolves.toBe(answer);
    // Closing removes the layer and restores focus before the promise resolves, so both checks
    // hold as soon as the answer is in.
    expect(root.querySelector('.zv-action-layer')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('answers -1 for the backdrop, and shows option texts as text only', async () => {
    const result = dialogs.actionSheet(['<img src=x onerror=alert(1)>'], '取消');
    await shown();
    expect(root.querySelector('.zv-action-sheet img')).toBeNull();
    root.querySelector<HTMLElement>('.zv-action-layer .zv-backdrop')?.click();
    await expect(result).resolves.toBe(-1);
  });

  it('is dismissed by the back key before a picker opened earlier, and only once', async () => {
    // The picker's layer has to enter root before the sheet's: dismissTop takes the last layer in
    // document order, here the action sheet.
    const pick = dialogs.pickOne([{ value: '1', text: '开发票' }]);
    const sheet = dialogs.actionSheet(choices, '取消');
    await shown();

    expect(dialogs.dismissTop()).toBe(true);
    await expect(sheet).resolves.toBe(-1);
    expect(root.querySelector('.zv-sheet')).not.toBeNull();
    expect(dialogs.dismissTop()).toBe(true);
    await expect(pick).resolves.toBeNull();
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('gives way to a confirm shown over it', async () => {
    const sheet = dialogs.actionSheet(choices, '取消');
    await shown();
    const answer = dialogs.confirm('是否删除图片？', '查勘', ['是', '否']);
    // Cards are asked before sheets, so this call settles the confirm with -1 and leaves the sheet
    // pending, still able to answer 1 below.
    dialogs.dismissTop();
    await expect(answer).resolves.toBe(-1);
    expect(root.querySelector('.zv-action-sheet')).not.toBeNull();
    row('从相册选择')?.click();
    await expect(sheet).resolves.toBe(1);
  });
});
