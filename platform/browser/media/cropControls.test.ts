/*
 * Drives the crop controls with DOM events on a detached canvas and checks which mock each one
 * reaches and with what arguments; every case builds its own mocks, so call counts start at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { cropControls, MOVE_STEP, ZOOM_STEP } from './cropControls.ts';

function controls() {
  const moves = { move: vi.fn(), zoomBy: vi.fn() };
  const canvas = document.createElement('canvas');
  const row = cropControls(canvas, moves);
  // A label that matches no button gives null; the click is then skipped and the call list comes
  // up one short.
  const button = (label: string) => row.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`);
  return { moves, canvas, button };
}

describe('cropControls', () => {
  it.each([
    ['图片左移', 'ArrowLeft', 'move', [-MOVE_STEP, 0]],
    ['图片上移', 'ArrowUp', 'move', [0, -MOVE_STEP]],
    ['图片下移', 'ArrowDown', 'move', [0, MOVE_STEP]],
    ['图片右移', 'ArrowRight', 'move', [MOVE_STEP, 0]],
    ['放大图片', '+', 'zoomBy', [ZOOM_STEP]],
    ['缩小图片', '-', 'zoomBy', [1 / ZOOM_STEP]],
  ] as const)('%s: the button and the %s key do what a drag or pinch does', (label, key, call, args) => {
    const { moves, canvas, button } = controls();
    button(label)?.click();
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const pressed = new KeyboardEvent('keydown', { key, cancelable: true });
    canvas.dispatchEvent(pressed);
    // One call from the click, one from the key: ArrowLeft gives [[-10, 0], [-10, 0]].
    expect(moves[call].mock.calls).toEqual([args, args]);
    expect(pressed.defaultPrevented).toBe(true);
  });

  it('puts the picture in the Tab order, named, and leaves other keys alone', () => {
    const { moves, canvas } = controls();
    expect(canvas.tabIndex).toBe(0);
    expect(canvas.getAttribute('aria-label')).toMatch(/^裁剪区域/);
    // Tab must keep its default action, or keyboard focus could not leave the canvas.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    canvas.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
    expect(moves.move).not.toHaveBeenCalled();
  });
});
