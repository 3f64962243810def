import type { Page } from '../page.ts';
import { imageRecordKey } from '../storeKeys.ts';
import {
  appendImageRecord,
  bareName,
  cutImageEntry,
  extensionOf,
  findImageEntry,
  getUid,
  imageEntry,
} from './records.ts';

/**
 * Where a slot's pictures are drawn: in a container beside the add tile ("container"), inside the
 * slot itself ("slot"), or nowhere, the screen using the picture itself ("none").
 */
export type ThumbnailForm = 'container' | 'slot' | 'none';

export interface SlotOptions {
  /** The slot's field name: its element id, its Image record and its compressed copies' prefix. */
  field: string;
  /** The screen's fixed record id. */
  recordId: number;
  /** Most pictures the slot holds; also the gallery's limit per pick. */
  limit: number;
  form?: ThumbnailForm;
  /** The draw of `getUid` (tests). */
  random?: () => number;
  /** Screens that keep the number of files of each gallery pick in the Run store (`imglength`). */
  countPicks?: boolean;
}

/** A picture on the screen: what is previewed and uploaded. */
export interface SlotPicture {
  name: string;
  /** The compressed copy's full local address: thumbnail source and upload file. */
  url: string;
  /** The copy's path relative to the documents area. */
  path: string;
  /** The picked or captured file it was made from. */
  source: string;
}

export interface SlotSnapshot {
  readonly pictures: readonly SlotPicture[];
  /** Sources still being compressed. */
  readonly pending: readonly string[];
}

/**
 * Object and data URLs end with the run (or hold the whole picture): an Image record keeps only
 * addresses of the upload folder, which last as long as the copy.
 */
const lasts = (url: string): boolean => url !== '' && !/^(?:blob|data):/i.test(url);

export const CAMERA_OR_GALLERY = ['拍照', '从相册选择'] as const;
/** "是" goes on although it comes first. */
export const DELETE_PICTURE = {
  message: '是否删除图片？',
  title: '查勘',
  buttons: ['是', '否'],
  primary: 0,
} as const;
export const tooManyPictures = (limit: number) => `最多只能添加${limit}张图片`;
/** A form whose pictures are still being compressed waits: they would miss its upload. */
export const PICTURES_BUSY = '图片处理中，请稍候';

export interface Slot {
  readonly field: string;
  readonly recordId: number;
  readonly limit: number;
  readonly form: ThumbnailForm;
  /** Pictures in screen order: the order their compressions ended. */
  readonly pictures: readonly SlotPicture[];
  readonly pending: readonly string[];
  /** How many more pictures fit, counting those being compressed. */
  readonly room: number;
  snapshot(): SlotSnapshot;
  subscribe(listener: () => void): () => void;
  /** The camera-or-gallery choice for this slot. */
  showActionSheet(): Promise<void>;
  gallerySelected(): Promise<void>;
  /** Camera capture: one photo, then compressed like a gallery picture. */
  takePhoto(): Promise<void>;
  /** Writes the compressed copy `field-fileName`, then records it. */
  compressImage(source: string, fileName: string): Promise<void>;
  /** Appends the Image record entry and shows the picture. */
  saveimage(url: string, fileName: string, path: string, source?: string): void;
  /** Adds the picture to the slot. */
  showImgDetail(picture: SlotPicture): void;
  /** Asks, then deletes one picture from the slot and from its record. */
  delImg(name: string): Promise<void>;
  delImgFromLocal(key: string, record: string, name: string, position: number): void;
  /** Removes a picture that has no entry in the record: from the screen only. */
  delImgfromint(name: string): void;
  /** Full screen, swiping through the slot's pictures from the one at `index`. */
  preview(index: number): void;
}

/**
 * One Photo slot of a page. Everything it waits for (the choice, the pick, each compression) is
 * tied to the page: once the page has ended nothing more is recorded or drawn, since no screen
 * remains to show, delete or upload the picture.
 */
export function createPhotoSlot(page: Page, options: SlotOptions): Slot {
  const { field, recordId, limit, form = 'container', random, countPicks } = options;
  const { local, dialogs, media } = page.platform;
  const key = imageRecordKey(recordId, field);
  let state: SlotSnapshot = { pictures: [], pending: [] };
  const listeners = new Set<() => void>();

  const update = (next: Partial<SlotSnapshot>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };
  const room = () => limit - state.pictures.length - state.pending.length;

  const removeFromScreen = (name: string) => {
    const at = state.pictures.findIndex((picture) => picture.name === name);
    if (at >= 0) update({ pictures: state.pictures.filter((_, i) => i !== at) });
  };

  /** Starts one compression per new source, as many as still fit. */
  const compressAll = (sources: readonly string[]) => {
    const shown = new Set([...state.pictures.map((p) => p.source), ...state.pending]);
    const fresh = [...new Set(sources)].filter((source) => !shown.has(source));
    const fitting = fresh.slice(0, Math.max(room(), 0));
    if (fitting.length < fresh.length) page.toast(tooManyPictures(limit));
    for (const source of fitting) void slot.compressImage(source, getUid(random) + extensionOf(source));
  };

  const slot: Slot = {
    field,
    recordId,
    limit,
    form,
    get pictures() {
      return state.pictures;
    },
    get pending() {
      return state.pending;
    },
    get room() {
      return room();
    },
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async showActionSheet() {
      if (room() <= 0) {
        page.toast(tooManyPictures(limit));
        return;
      }
      const choice = await page.scope.guard(dialogs.actionSheet(CAMERA_OR_GALLERY, '取消'));
      if (choice === 0) await slot.takePhoto();
      else if (choice === 1) await slot.gallerySelected();
    },

    async gallerySelected() {
      // Each opening starts with nothing chosen: an earlier pick shown as chosen would fill a
      // one-picture slot, refusing a new picture and putting the old one in again.
      const paths = await page.scope.guard(media.pickImages({ max: limit, selected: [] }).catch(() => []));
      if (!paths.length) return;
      if (countPicks) page.run.set('imglength', paths.length);
      compressAll(paths);
    },

    async takePhoto() {
      const path = await page.scope.guard(media.takePhoto().catch(() => null));
      if (path) compressAll([path]);
    },

    async compressImage(source, fileName) {
      update({ pending: [...state.pending, source] });
      const stored = await page.scope.guard(media.compress(source, `${field}-${fileName}`).catch(() => null));
      const at = state.pending.indexOf(source);
      update({ pending: state.pending.filter((_, i) => i !== at) });
      // A copy without a lasting address counts as a failed compression: nothing is recorded.
      if (stored && lasts(stored.url)) slot.saveimage(stored.url, fileName, stored.path, source);
    },

    saveimage(url, fileName, path, source = url) {
      const waiting = dialogs.showWaiting();
      const name = bareName(fileName);
      appendImageRecord(local, key, imageEntry(name, path, url));
      slot.showImgDetail({ name, url, path, source });
      waiting.close();
    },

    showImgDetail(picture) {
      update({ pictures: [...state.pictures, picture] });
    },

    async delImg(name) {
      const { message, title, buttons, primary } = DELETE_PICTURE;
      const answer = await page.confirm(message, title, buttons, primary);
      if (answer !== 0) return;
      const record = local.get(key);
      const position = record === null ? -1 : findImageEntry(record, name);
      if (record === null || position < 0) slot.delImgfromint(name);
      else slot.delImgFromLocal(key, record, name, position);
    },

    delImgFromLocal(recordKey, record, name, position) {
      const rest = cutImageEntry(record, position);
      if (rest) local.set(recordKey, rest);
      else local.remove(recordKey);
      removeFromScreen(name);
    },

    delImgfromint(name) {
      removeFromScreen(name);
    },

    preview(index) {
      media.preview(
        state.pictures.map((picture) => picture.url),
        index,
      );
    },
  };
  return slot;
}
