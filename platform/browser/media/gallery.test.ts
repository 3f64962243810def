/*
 * Opens the picker on a bare root element with a real layer stack, while the dialogs and picture
 * sources are fakes that record calls in shared variables. Tests click the rendered buttons and
 * then read badges, toasts and the resolved addresses. Since the picker loads its list
 * asynchronously, each test awaits settle() before touching tiles. Everything shared is rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryEntry } from './documents.ts';
import { type GallerySources, pickImages } from './gallery.ts';
import { createLayerStack, type LayerStack } from './layers.ts';

let root: HTMLElement;
let layers: LayerStack;
let toasts: string[];
/**
 * Waiting notes now open: showing one adds 1 and closing it takes 1 away, so 0 after an intake
 * means the note was closed.
 */
let waiting: number;
let gallery: string[];

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  layers = createLayerStack();
  toasts = [];
  waiting = 0;
  gallery = ['g3', 'g2', 'g1'];
});

afterEach(() => root.remove());

const entry = (address: string): GalleryEntry => ({ address, thumb: new Blob([address]) });

function open(max: number, selected: string[] = [], sources: Partial<GallerySources> = {}) {
  const dialogs = {
    toast: (message: string) => void toasts.push(message),
    showWaiting: () => {
      waiting++;
      return { close: () => void waiting-- };
    },
  };
  return pickImages(
    { max, selected },
    {
      root,
      dialogs,
      track: layers.track,
      sources: {
        // Reads the variable at call time, so a keep fake that reassigns gallery changes what the
        // picker lists next.
        list: async () => gallery.map(entry),
        choose: async () => [],
        keep: async () => ({ addresses: [], refused: 0 }),
        ...sources,
      },
    },
  );
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives the fakes' chained awaits
 * time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The add tile shares the tile class and is left out here, so index 0 is the newest picture.
 */
const tiles = () => [...root.querySelectorAll<HTMLButtonElement>('.zv-gallery-tile:not(.zv-gallery-add)')];
const tap = (index: number) => tiles()[index]?.click();
const badges = () => tiles().map((tile) => tile.querySelector('.zv-gallery-badge')?.textContent);
const done = () => root.querySelector<HTMLButtonElement>('.zv-gallery-done') as HTMLButtonElement;

describe('gallery picker', () => {
  it('shows the gallery newest first with the previous pick marked, and answers picks in tap order', async () => {
    const answer = open(9, ['g1']);
    await settle();
    expect(root.querySelector('.zv-gallery-title')?.textContent).toBe('相册');
    expect(badges()).toEqual(['', '', '1']);

    tap(0);
    tap(1);
    // The earlier pick g1 keeps number 1, then g3 and g2 follow in tap order; the badges read in
    // tile order g3, g2, g1.
    expect(badges()).toEqual(['2', '3', '1']);
    // Unpicking the first renumbers the rest; picked again, it comes last.
    tap(2);
    tap(2);
    expect(badges()).toEqual(['1', '2', '3']);
    expect(tiles()[1]?.getAttribute('aria-pressed')).toBe('true');
    expect(done().textContent).toBe('完成(3)');
    done().click();
    await expect(answer).resolves.toEqual(['g3', 'g2', 'g1']);
    expect(root.querySelector('.zv-gallery')).toBeNull();
  });

  it('refuses a pick past the limit with a note', async () => {
    const answer = open(2, ['g3']);
    await settle();
    // g3 already holds one of the two places, so g2 fits and the tap on g1 is refused with a note.
    tap(1);
    tap(2);
    expect(toasts).toEqual(['最多只能选择2张图片']);
    expect(badges()).toEqual(['1', '2', '']);
    done().click();
    await expect(answer).resolves.toEqual(['g3', 'g2']);
  });

  it.each([
    { way: '取消', close: () => root.querySelector<HTMLButtonElement>('.zv-gallery-cancel')?.click() },
    { way: 'the back key', close: () => expect(layers.closeTop()).toBe(true) },
  ])('answers nothing for $way, even with pictures picked', async ({ close }) => {
    const answer = open(9, ['g2']);
    await settle();
    tap(0);
    close();
    await expect(answer).resolves.toEqual([]);
    // Closing by either way also takes the picker off the layer stack, so a further back key finds
    // nothing to close.
    expect(layers.closeTop()).toBe(false);
  });

  it('cannot finish with nothing picked', async () => {
    void open(9);
    await settle();
    expect(done().disabled).toBe(true);
    expect(done().textContent).toBe('完成');
    tap(0);
    expect(done().disabled).toBe(false);
  });

  it('picks pictures brought in from the phone as far as the limit allows', async () => {
    const files = [new File(['x'], 'a.jpg', { type: 'image/jpeg' }), new File(['y'], 'b.jpg')];
    const keep = vi.fn(async () => {
      // The new pictures go to the front as in a newest-first gallery, while the addresses come
      // back in another order, g4 then g5; picking follows the latter.
      gallery = ['g5', 'g4', ...gallery];
      return { addresses: ['g4', 'g5'], refused: 0 };
    });
    const answer = open(2, ['g1'], { choose: async () => files, keep });
    await settle();
    root.querySelector<HTMLButtonElement>('.zv-gallery-add')?.click();
    await settle();

    expect(keep).toHaveBeenCalledWith(files);
    expect(waiting).toBe(0);
    expect(tiles()).toHaveLength(5);
    expect(toasts).toEqual(['最多只能选择2张图片']);
    done().click();
    // With a limit of 2 and g1 picked, g4 takes the last place and g5 is turned away, hence the
    // limit note above.
    await expect(answer).resolves.toEqual(['g1', 'g4']);
  });

  it('tells how many files could not be read, and does nothing when the chooser is cancelled', async () => {
    const keep = vi.fn(async () => ({ addresses: [], refused: 2 }));
    // The choose fake reads this variable on each call, so the first click acts as a cancelled
    // chooser and the second brings a file.
    let chosen: File[] = [];
    void open(9, [], { choose: async () => chosen, keep });
    await settle();
    const add = root.querySelector<HTMLButtonElement>('.zv-gallery-add') as HTMLButtonElement;
    add.click();
    await settle();
    expect(keep).not.toHaveBeenCalled();

    chosen = [new File(['x'], 'a.heic')];
    add.click();
    await settle();
    // The number in the note comes from the refused count that keep reports, here 2, and not from
    // the number of files chosen.
    expect(toasts).toEqual(['2张图片无法读取']);
  });

  it('still opens, empty, when the gallery cannot be read', async () => {
    const answer = open(9, ['g1'], { list: () => Promise.reject(new Error('blocked')) });
    await settle();
    expect(tiles()).toHaveLength(0);
    expect(root.querySelector<HTMLElement>('.zv-gallery-empty')?.hidden).toBe(false);
    layers.closeTop();
    await expect(answer).resolves.toEqual([]);
  });
});
