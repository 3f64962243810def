/*
 * Plays the browser's part against chooseFiles: helpers put files on the hidden input and fire
 * change, cancel or window focus by hand. Fake timers let the tests stop on either side of the
 * grace period that follows a returning focus. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseFiles } from './fileInput.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The cast hides null: once chooseFiles has removed its input the query finds nothing, which the
 * toBeNull checks rely on.
 */
const input = () => document.body.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
const photo = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' });

/**
 * An own property stands in for the browser's FileList; a plain array will do because chooseFiles
 * only spreads it.
 */
function choose(files: File[]): void {
  Object.defineProperty(input(), 'files', { value: files, configurable: true });
  input().dispatchEvent(new Event('change'));
}

describe('chooseFiles', () => {
  it('opens an images-only chooser and resolves with the files chosen', async () => {
    const clicked = vi.fn();
    document.addEventListener('click', clicked, { once: true });
    const result = chooseFiles({ multiple: false, capture: 'environment' });
    expect(input().accept).toBe('image/*');
    expect(input().getAttribute('capture')).toBe('environment');
    expect(clicked).toHaveBeenCalled();
    choose([photo]);
    await expect(result).resolves.toEqual([photo]);
    expect(input()).toBeNull();
  });

  it('resolves empty on the cancel event', async () => {
    const result = chooseFiles({ multiple: true });
    expect(input().multiple).toBe(true);
    input().dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toEqual([]);
  });

  it('takes focus coming back without a choice as cancelled, and hands a late choice to onLate', async () => {
    const onLate = vi.fn();
    const slow = chooseFiles({ multiple: false, onLate });
    window.dispatchEvent(new Event('focus'));
    // One millisecond short of the 1500 ms grace period, so the change event still settles the
    // promise with the photo.
    await vi.advanceTimersByTimeAsync(1499);
    choose([photo]);
    await expect(slow).resolves.toEqual([photo]);

    const late = chooseFiles({ multiple: false, onLate });
    window.dispatchEvent(new Event('focus'));
    // At exactly 1500 ms the timer answers empty but leaves the input in the page, so the next
    // choice can still reach onLate.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(late).resolves.toEqual([]);
    choose([photo]);
    expect(onLate).toHaveBeenCalledWith([photo]);
  });

  it('answers empty at once when the tap that asked is no longer fresh, opening nothing', async () => {
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true });
    try {
      await expect(chooseFiles({ multiple: true })).resolves.toEqual([]);
      expect(input()).toBeNull();
    } finally {
      Reflect.deleteProperty(navigator, 'userActivation');
    }
  });
});
