/*
 * Renders a photo slot on a fake platform and checks the element ids and images it draws in its
 * two visible forms. Pictures arrive through the whole path: a tap on the add tile, the gallery
 * choice, the compression, then the redraw. The ids matter because other code finds pictures by
 * them.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/index.ts';
import type { Page } from '../page.ts';
import { pageOn, settle } from '../testing.tsx';
import { PhotoSlot, usePhotoSlot } from './PhotoSlot.tsx';
import type { SlotOptions, ThumbnailForm } from './slot.ts';

/**
 * The hook needs a component to live in; this one passes its slot straight on to the drawing.
 */
function Probe({ page, options, label }: { page: Page; options: SlotOptions; label?: string }) {
  const slot = usePhotoSlot(page, options);
  return <PhotoSlot slot={slot} label={label} />;
}

async function mount(field: string, form: ThumbnailForm, limit: number, label?: string) {
  const platform = createFakePlatform();
  const page = pageOn(platform, 'publishNote');
  let n = 0;
  // Made once outside the component, so the counter survives redraws. Draws of 0.1 and 0.2 give
  // the names 20000000 and 30000000.
  const options = { field, recordId: 429, limit, form, random: () => ++n / 10 };
  const view = render(<Probe page={page} options={options} label={label} />);
  const addPictures = async (...paths: string[]) => {
    act(() => (view.container.querySelector(`#${field}`) as HTMLElement).click());
    // The pick must be queued before the sheet is answered, because answer 1, the gallery, takes
    // it at once.
    platform.media.picks.push(paths);
    platform.dialogs.pickers[0]?.answer(1);
    await settle();
    platform.media.finishAll();
    await settle();
  };
  return { platform, view, addPictures, $: (s: string) => view.container.querySelector(s) };
}

describe('container form', () => {
  it('draws each picture as "Img"+name+field in the container beside the add tile, which goes at the limit', async () => {
    const t = await mount('F_CKJLB', 'container', 2);
    expect(t.$('#F_CKJLBS')?.children).toHaveLength(0);
    await t.addPictures('/a.jpg', '/b.jpg');
    const blocks = [...(t.$('#F_CKJLBS')?.children ?? [])].map((el) => el.id);
    expect(blocks).toEqual(['Img20000000F_CKJLB', 'Img30000000F_CKJLB']);
    expect(t.$('#Img30000000F_CKJLB img')?.getAttribute('src')).toBe(
      'file:///data/zorvane/doc/upload/F_CKJLB-30000000.jpg',
    );
    // Two pictures fill the limit of 2, so the tile goes; the deletion below makes room and brings
    // it back.
    expect(t.$('#F_CKJLB')).toBeNull();

    fireEvent.click(t.$('#Img30000000F_CKJLB .zv-photo-view') as Element);
    expect(t.platform.media.previews[0]?.index).toBe(1);

    fireEvent.click(t.$('#Img20000000F_CKJLB .zv-photo-delete') as Element);
    act(() => t.platform.dialogs.confirms[0]?.answer(0));
    await settle();
    expect([...(t.$('#F_CKJLBS')?.children ?? [])].map((el) => el.id)).toEqual(['Img30000000F_CKJLB']);
    expect(t.$('#F_CKJLB')).not.toBeNull();
  });
});

describe('slot form', () => {
  it('shows the label while empty, then the picture inside the slot element', async () => {
    const t = await mount('idcard1', 'slot', 1, '身份证正面');
    // While empty, the id sits on the add tile; once a picture is shown, the wrapper takes it
    // over, so the same selector works in both states.
    expect(t.$('#idcard1')?.textContent).toBe('身份证正面');
    await t.addPictures('/front.jpg');
    expect(t.$('#idcard1 img')?.getAttribute('src')).toBe(
      'file:///data/zorvane/doc/upload/idcard1-20000000.jpg',
    );
    expect(t.$('#idcard1')?.textContent).not.toContain('身份证正面');
  });
});
