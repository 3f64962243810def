import { useEffect, useMemo, useState } from 'preact/hooks';
import type { Page } from '../page.ts';
import { createPhotoSlot, type Slot, type SlotOptions, type SlotSnapshot } from './slot.ts';
import './attachments.css';

/** Redraws the caller whenever the slot's pictures change. */
export function useSlotSnapshot(slot: Slot): SlotSnapshot {
  const [snapshot, setSnapshot] = useState(slot.snapshot());
  useEffect(() => {
    const unsubscribe = slot.subscribe(() => setSnapshot(slot.snapshot()));
    // A change between the first drawing and this subscription is picked up here.
    setSnapshot(slot.snapshot());
    return unsubscribe;
  }, [slot]);
  return snapshot;
}

/** A Photo slot living with the page; the caller redraws as its pictures change. */
export function usePhotoSlot(page: Page, options: SlotOptions): Slot {
  // The options are fixed per screen: the slot is made once per page.
  const slot = useMemo(() => createPhotoSlot(page, options), [page]);
  useSlotSnapshot(slot);
  return slot;
}

interface PhotoSlotProps {
  slot: Slot;
  /** The empty slot's label (slot form) or the add tile's (container form). */
  label?: string;
  /**
   * What the pictures show ("身份证正面照片"): their view and delete buttons are named by it, so
   * the slots of one form are told apart. Without it they are numbered pictures.
   */
  subject?: string;
}

/** Draws a slot in its form: the add tile, the thumbnails with their delete marks, the pictures being made. */
export function PhotoSlot({ slot, label, subject }: PhotoSlotProps) {
  const { pictures, pending } = useSlotSnapshot(slot);
  const { field } = slot;
  if (slot.form === 'none') return null;
  const pictureName = (i: number) =>
    subject === undefined ? `图片${i + 1}` : pictures.length > 1 ? `${subject}${i + 1}` : subject;

  const thumbnails = pictures.map((picture, i) => (
    <div key={picture.name} id={`Img${picture.name}${field}`} class="zv-photo">
      <button
        type="button"
        class="zv-photo-view"
        aria-label={`查看${pictureName(i)}`}
        onClick={() => slot.preview(i)}
      >
        <img src={picture.url} alt="" class="zv-photo-img" data-upload="" data-preview-group="1" />
      </button>
      <button
        type="button"
        class="zv-photo-delete"
        aria-label={`删除${pictureName(i)}`}
        onClick={() => void slot.delImg(picture.name)}
      >
        <span class="zv-photo-delete-mark" aria-hidden="true">
          <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
            <path d="M2 2l8 8M10 2 2 10" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
          </svg>
        </span>
      </button>
    </div>
  ));
  const busy = pending.map((source, i) => (
    <div
      key={`pending-${i}-${source}`}
      class="zv-photo zv-photo-busy"
      role="status"
      aria-busy="true"
      aria-label="图片处理中"
    >
      <span class="zv-photo-spinner" />
    </div>
  ));
  const addTile = (
    <button
      type="button"
      id={field}
      class="zv-photo-add"
      aria-label={label ?? '添加图片'}
      onClick={() => void slot.showActionSheet()}
    >
      <svg viewBox="0 0 32 32" width="28" height="28" aria-hidden="true">
        <rect x="3" y="8" width="26" height="19" rx="3" fill="none" stroke="currentColor" stroke-width="2" />
        <path
          d="M11 8l2-3h6l2 3"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linejoin="round"
        />
        <circle cx="16" cy="17" r="5" fill="none" stroke="currentColor" stroke-width="2" />
      </svg>
      {label && <span class="zv-photo-add-label">{label}</span>}
    </button>
  );

  if (slot.form === 'slot') {
    // The picture takes the slot's place; upload and checks look for it inside the slot.
    const shown = thumbnails[0] ?? busy[0];
    return (
      <div id={shown ? field : undefined} class="zv-photo-slot">
        {shown ?? addTile}
      </div>
    );
  }

  return (
    <div class="zv-photos">
      <div id={`${field}S`} class="zv-photos-list">
        {thumbnails}
        {busy}
      </div>
      {pictures.length + pending.length < slot.limit && addTile}
    </div>
  );
}
