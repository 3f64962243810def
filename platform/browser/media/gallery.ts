/*
 * Builds the picture sheet and runs it until the user finishes or cancels. Picks live in a
 * selection object, and after each change the badges and the finish button are redrawn from it.
 * Loading and bringing in pictures both list the gallery again, rebuild the selection against that
 * list and then redraw the tiles. Either may still be waiting when the sheet closes, so both look
 * at the shared settled flag after an await before touching anything.
 */
import './media.css';
import type { Dialogs } from '../../types.ts';
import { button, el, rememberFocus, trapTab } from '../dialogs/dom.ts';
import { type GalleryEntry, listGallery } from './documents.ts';
import { chooseFiles } from './fileInput.ts';
import { type Intake, keepInGallery } from './intake.ts';
import type { TrackLayer } from './layers.ts';
import { createSelection, limitNote, type Selection } from './selection.ts';

/** Where the gallery's pictures come from; tests give their own. */
export interface GallerySources {
  /** The gallery, newest first. */
  list(): Promise<GalleryEntry[]>;
  /** Opens the phone's chooser; empty when cancelled. */
  choose(): Promise<File[]>;
  /** Keeps chosen files in the gallery. */
  keep(files: readonly File[]): Promise<Intake>;
}

export const browserGallerySources: GallerySources = {
  list: listGallery,
  // No onLate is passed, so files that arrive after the chooser counted as cancelled are dropped
  // here.
  choose: () => chooseFiles({ multiple: true }),
  keep: keepInGallery,
};

export interface GalleryContext {
  root: HTMLElement;
  dialogs: Pick<Dialogs, 'toast' | 'showWaiting'>;
  track: TrackLayer;
  sources?: GallerySources;
}

/**
 * The app's own gallery: a full-screen sheet "相册" with a tile that brings pictures in from the
 * phone, then the pictures kept earlier, newest first. Resolves with the picked addresses in the
 * order they were picked; empty for "取消" or the back key.
 */
export function pickImages(
  options: { max: number; selected: readonly string[] },
  context: GalleryContext,
): Promise<string[]> {
  const sources = context.sources ?? browserGallerySources;
  const { dialogs } = context;
  // Taken before the sheet is built and focused, so that closing can give focus back to where it
  // was.
  const restoreFocus = rememberFocus();

  const layer = el('div', 'zv-media-layer zv-gallery');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '相册');
  layer.tabIndex = -1;
  const bar = el('div', 'zv-gallery-bar');
  const cancelButton = button('zv-gallery-cancel', '取消');
  const doneButton = button('zv-gallery-done', '完成');
  bar.append(cancelButton, el('h2', 'zv-gallery-title', '相册'), doneButton);
  const grid = el('div', 'zv-gallery-grid');
  const addTile = button('zv-gallery-tile zv-gallery-add', '');
  addTile.append(el('span', 'zv-gallery-plus'), el('span', 'zv-gallery-add-text', '添加图片'));
  addTile.setAttribute('aria-label', '从手机添加图片');
  const empty = el('p', 'zv-gallery-empty', '添加的图片会保存在这里');
  layer.append(bar, grid, empty);
  trapTab(layer);

  let settled = false;
  // An empty selection stands in until load() has the list; the finish button stays disabled while
  // nothing is picked.
  let selection: Selection = createSelection(options.max, [], new Set());
  const tiles = new Map<string, HTMLButtonElement>();
  const objectUrls: string[] = [];

  // Goes over every tile, since unpicking one picture renumbers those picked after it: with picks
  // 1, 2, 3, removing the first turns the others into 1 and 2.
  function refreshMarks(): void {
    for (const [address, tile] of tiles) {
      const number = selection.numberOf(address);
      tile.classList.toggle('zv-picked', number > 0);
      tile.setAttribute('aria-pressed', String(number > 0));
      const badge = tile.querySelector('.zv-gallery-badge') as HTMLElement;
      badge.textContent = number > 0 ? String(number) : '';
    }
    const count = selection.picked.length;
    doneButton.textContent = count > 0 ? `完成(${count})` : '完成';
    doneButton.disabled = count === 0;
  }

  function showEntries(entries: readonly GalleryEntry[]): void {
    // An object URL holds its blob in memory until revoked. splice(0) hands over the old URLs and
    // empties the same array for the new ones.
    for (const url of objectUrls.splice(0)) URL.revokeObjectURL(url);
    tiles.clear();
    const made = entries.map((entry, index) => {
      const tile = button('zv-gallery-tile', '');
      tile.setAttribute('aria-label', `图片${index + 1}`);
      const img = el('img', 'zv-gallery-thumb');
      const url = URL.createObjectURL(entry.thumb);
      objectUrls.push(url);
      img.src = url;
      img.alt = '';
      img.decoding = 'async';
      img.loading = 'lazy';
      tile.append(img, el('span', 'zv-gallery-badge'));
      tile.addEventListener('click', () => {
        // toggle answers false when the pick would pass the limit; the marks are then redrawn
        // unchanged.
        if (!selection.toggle(entry.address)) dialogs.toast(limitNote(selection.max));
        refreshMarks();
      });
      tiles.set(entry.address, tile);
      return tile;
    });
    // The add tile is the same element each time, so it keeps its click listener and stays first
    // while the old tiles are dropped.
    grid.replaceChildren(addTile, ...made);
    empty.hidden = entries.length > 0;
    refreshMarks();
  }

  async function load(): Promise<void> {
    let entries: GalleryEntry[] = [];
    try {
      entries = await sources.list();
    } catch {
      // An unreadable gallery shows empty; pictures can still be added.
    }
    if (settled) return;
    const known = new Set(entries.map((entry) => entry.address));
    // Picks already made come before the caller's earlier ones, because an intake can finish while
    // this list is still loading.
    selection = createSelection(options.max, [...selection.picked, ...options.selected], known);
    showEntries(entries);
  }

  async function bringIn(): Promise<void> {
    const files = await sources.choose();
    if (settled || files.length === 0) return;
    // Each picture is decoded for its thumbnail, which takes a moment for large photos.
    const waiting = dialogs.showWaiting();
    // A failed intake is turned into a result that counts every file as refused, so three files
    // give a note about three. The waiting note closes either way.
    const intake = await sources
      .keep(files)
      .catch((): Intake => ({ addresses: [], refused: files.length }))
      .finally(() => waiting.close());
    if (settled) return;
    const entries = await sources.list().catch(() => []);
    if (settled) return;
    // Rebuilt with the fresh list before add() is called, so the selection is given the new
    // pictures' addresses first.
    selection = createSelection(selection.max, selection.picked, new Set(entries.map((e) => e.address)));
    // Calls add() for every new picture and keeps each answer. With a limit of 2 and one picked,
    // two new pictures give true and false, which leads to the limit note.
    const fitted = intake.addresses.map((address) => selection.add(address));
    showEntries(entries);
    // One note at most: unreadable files take precedence over the limit.
    if (intake.refused > 0) dialogs.toast(`${intake.refused}张图片无法读取`);
    else if (fitted.includes(false)) dialogs.toast(limitNote(selection.max));
  }

  return new Promise<string[]>((resolve) => {
    const untrack = context.track(() => close([]));
    // The single way out for both buttons and the back key. The first call wins; setting settled
    // first also stops a load or intake that is still waiting from redrawing a removed sheet.
    function close(result: string[]): void {
      if (settled) return;
      settled = true;
      untrack();
      layer.remove();
      for (const url of objectUrls.splice(0)) URL.revokeObjectURL(url);
      restoreFocus();
      resolve(result);
    }
    cancelButton.addEventListener('click', () => close([]));
    // Hands over a copy, so the caller's array is separate from the selection's own.
    doneButton.addEventListener('click', () => close([...selection.picked]));
    addTile.addEventListener('click', () => void bringIn());

    // Placed before the list is read, so pictures can be added while it loads.
    grid.append(addTile);
    refreshMarks();
    context.root.append(layer);
    layer.focus();
    void load();
  });
}
