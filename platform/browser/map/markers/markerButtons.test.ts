/*
 * Drives MarkerButtons with a plain map of markers as its lookup and checks the buttons it leaves
 * inside a canvas. Ids are queued with changed() and sync() is called by hand, so no test waits
 * for idle time. One test replaces the clock to see how the work is sliced; the other follows
 * focus and the single Tab stop through key presses, a removal and a clear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapLayerMarker } from '../../../types.ts';
import { MarkerButtons } from './markerButtons.ts';

const marker = (title: string): MapLayerMarker => ({
  point: { lng: 0, lat: 0 },
  icon: { url: 'icon.svg', size: [56, 56] },
  zIndex: 0,
  tappable: true,
  title,
});

/** An idle wait that ran out: the browser gives no idle time, only the turn. */
const timedOut = { didTimeout: true, timeRemaining: () => 0 } as IdleDeadline;

afterEach(() => vi.restoreAllMocks());

describe('the marker buttons', () => {
  it('make a long list a slice per turn, even once the idle wait ran out, until all are made', () => {
    const canvas = document.createElement('canvas');
    const markers = new Map(Array.from({ length: 10 }, (_, i) => [`s${i}`, marker(`站${i}`)]));
    const buttons = new MarkerButtons(canvas, (id) => markers.get(id));
    for (const id of markers.keys()) buttons.changed(id);
    // The clock moves on 1 ms at each reading: a slice holds a few buttons.
    let now = 0;
    // The first turn reads 1 and may run until 7; the sixth button's reading reaches that, so the
    // turns make 6 and then 4.
    vi.spyOn(performance, 'now').mockImplementation(() => {
      now += 1;
      return now;
    });
    const turns: number[] = [];
    // The cap of ten turns ends the loop even if sync() makes no progress.
    for (let turn = 0; turn < 10 && turns.reduce((a, b) => a + b, 0) < 10; turn++) {
      const before = canvas.children.length;
      buttons.sync(timedOut);
      turns.push(canvas.children.length - before);
    }
    expect(turns.length).toBeGreaterThan(1);
    expect(Math.max(...turns)).toBeLessThan(10);
    expect([...canvas.children].map((b) => b.textContent)).toEqual([...markers.values()].map((m) => m.title));
    buttons.destroy();
  });

  it('are one Tab stop, moved along by the arrow keys, Home and End, and kept when its marker goes', () => {
    const canvas = document.createElement('canvas');
    // Only an element in the document can take focus.
    document.body.append(canvas);
    const markers = new Map(['a', 'b', 'c'].map((id) => [id, marker(`站${id}`)]));
    const buttons = new MarkerButtons(canvas, (id) => markers.get(id));
    for (const id of markers.keys()) buttons.changed(id);
    buttons.sync();
    const all = () => [...canvas.querySelectorAll('button')];
    const stops = () =>
      all()
        .filter((b) => b.tabIndex === 0)
        .map((b) => b.textContent);
    // Bubbling carries the key to the canvas's listener; dispatchEvent returns false once that
    // listener prevents the default.
    const key = (k: string) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }),
      );
    expect(stops()).toEqual(['站a']);

    all()[0]?.focus();
    // Each case starts where the last one ended: from c, at 2, ArrowRight gives (2 + 1) % 3 = 0,
    // hence a.
    const cases: [string, string][] = [
      ['ArrowRight', '站b'],
      ['ArrowDown', '站c'],
      ['ArrowRight', '站a'],
      ['ArrowLeft', '站c'],
      ['ArrowUp', '站b'],
      ['Home', '站a'],
      ['End', '站c'],
    ];
    for (const [k, then] of cases) {
      expect(key(k), `${k} is taken from the map`).toBe(false);
      expect([document.activeElement?.textContent, stops()]).toEqual([then, [then]]);
    }
    expect(key('x')).toBe(true);

    // The focused marker goes: the first left takes the stop and the focus.
    markers.delete('c');
    buttons.changed('c');
    buttons.sync();
    expect([document.activeElement?.textContent, stops()]).toEqual(['站a', ['站a']]);
    // The lookup still holds a and b, but only d is queued afterwards, so only d gets a button.
    buttons.clear();
    markers.set('d', marker('站d'));
    buttons.changed('d');
    buttons.sync();
    expect(stops()).toEqual(['站d']);
    buttons.destroy();
    canvas.remove();
  });
});
