/*
 * Fires focus, key and click events at a rendered input and counts the calls to `open`. Whether
 * Tab is held is module state that outlives a test, so every Tab press is released before its test
 * ends.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { noteTabKey, opensOnFocus } from './tabFocus.ts';

function box() {
  const open = vi.fn();
  const { container } = render(
    <div onKeyDownCapture={noteTabKey} onKeyUpCapture={noteTabKey}>
      <input {...opensOnFocus(open)} />
    </div>,
  );
  return { open, input: container.querySelector('input') as HTMLInputElement };
}

describe('opensOnFocus', () => {
  it('opens at once on a focus that Tab did not bring (a tap)', () => {
    const { open, input } = box();
    fireEvent.focus(input);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('lets Tab pass the box, and opens on a key or a click after Tab brought focus', () => {
    const { open, input } = box();
    for (const then of [
      () => fireEvent.keyDown(input, { key: 'Enter' }),
      () => fireEvent.keyDown(input, { key: 'a' }),
      () => fireEvent.click(input),
    ]) {
      // One box serves all three rounds, so the count must restart at 0 for the later check of
      // exactly 1.
      open.mockClear();
      fireEvent.keyDown(input, { key: 'Tab' });
      fireEvent.focus(input);
      // Releasing Tab clears only the held flag; the box stays marked as waiting until a key,
      // click or blur.
      fireEvent.keyUp(input, { key: 'Tab' });
      fireEvent.keyDown(input, { key: 'Shift' });
      expect(open).not.toHaveBeenCalled();
      then();
      expect(open).toHaveBeenCalledTimes(1);
      fireEvent.blur(input);
    }
  });

  it('does not open once Tab has taken focus on', () => {
    const { open, input } = box();
    fireEvent.keyDown(input, { key: 'Tab' });
    fireEvent.focus(input);
    fireEvent.keyDown(input, { key: 'Tab' });
    fireEvent.blur(input);
    // The blur removed the waiting mark, so this click finds nothing to open.
    fireEvent.click(input);
    fireEvent.keyUp(input, { key: 'Tab' });
    expect(open).not.toHaveBeenCalled();
  });
});
