/*
 * Runs the photo slot against a fake platform, checking the stored record text, the pictures on
 * the slot and the pending sources together. Most tests queue what the gallery or camera returns,
 * let the slot start its compressions, end those by hand and call `settle` before asserting.
 * Compressions are never awaited by the pick itself, so a test decides in which order they end and
 * whether the page is still there. The deletion tests go through the confirm dialog and compare
 * the record before and after.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake/index.ts';
import { FAKE_DOCUMENTS } from '../../../platform/fake/media.ts';
import { pageOn, settle } from '../testing.tsx';
import { imageEntry } from './records.ts';
import { createPhotoSlot, type SlotOptions } from './slot.ts';

/**
 * The key the slot derives from record id 429 and its field. Tests read the store through it
 * directly, so it must match the defaults in `setUp`.
 */
const KEY = '429img-F_CKJLB';
const url = (file: string) => `${FAKE_DOCUMENTS}upload/${file}`;

/** Draws 0.1, 0.2, ... so picture names are 20000000, 30000000, ... */
const counting = () => {
  // The count lives in the closure, so each call of `counting` starts again at 0.1. Dividing a
  // whole number avoids the drift that adding 0.1 repeatedly would bring.
  let n = 0;
  return () => ++n / 10;
};

/**
 * `options` is spread last, so a test overrides just what it names, such as `limit: 3`. Passing a
 * platform in lets two slots share one store and one gallery.
 */
function setUp(options: Partial<SlotOptions> = {}, platform: FakePlatform = createFakePlatform()) {
  const page = pageOn(platform, 'publishNote');
  const slot = createPhotoSlot(page, {
    field: 'F_CKJLB',
    recordId: 429,
    limit: 9,
    random: counting(),
    ...options,
  });
  // A function, not an array: the slot replaces its picture list on every change, so a list taken
  // here would stay empty.
  const names = () => slot.pictures.map((p) => p.name);
  return { platform, page, slot, names, media: platform.media, local: platform.local };
}

/**
 * The answer must be queued before the gallery opens. When this resolves, the compressions have
 * started but not ended, so the pictures still count as pending.
 */
async function pick(t: ReturnType<typeof setUp>, paths: string[]) {
  t.media.picks.push(paths);
  await t.slot.gallerySelected();
}

describe('recording pictures', () => {
  it('keeps two pictures of one slot as one record of two entries, the older first', () => {
    const { slot, local, names } = setUp();
    // Calls `saveimage` directly, skipping compression, to pin the exact text of the record: one
    // braced entry per picture, appended without a separator.
    slot.saveimage(url('F_CKJLB-11111111.jpg'), '11111111.jpg', 'upload/F_CKJLB-11111111.jpg');
    slot.saveimage(url('F_CKJLB-22222222.png'), '22222222.png', 'upload/F_CKJLB-22222222.png');
    expect(local.get(KEY)).toBe(
      `{11111111,upload/F_CKJLB-11111111.jpg,${url('F_CKJLB-11111111.jpg')}}` +
        `{22222222,upload/F_CKJLB-22222222.png,${url('F_CKJLB-22222222.png')}}`,
    );
    expect(names()).toEqual(['11111111', '22222222']);
  });

  it('records every picture of a pick however their compressions interleave, in the order they end', async () => {
    const t = setUp();
    await pick(t, ['/DCIM/a.jpg', '/DCIM/b.png', '/DCIM/c.jpg']);
    expect(t.media.compressions.map((c) => [c.source, c.fileName])).toEqual([
      ['/DCIM/a.jpg', 'F_CKJLB-20000000.jpg'],
      ['/DCIM/b.png', 'F_CKJLB-30000000.png'],
      ['/DCIM/c.jpg', 'F_CKJLB-40000000.jpg'],
    ]);
    expect(t.slot.pending).toHaveLength(3);
    // Takes hold of all three before ending any, because the fake's list holds only unfinished
    // compressions and the indexes would shift.
    const [a, b, c] = t.media.compressions;
    // Ends c, then a, then b, so the expected names are 40000000, 20000000, 30000000. Names were
    // drawn when the compressions started, which is why they don't follow screen order.
    c?.finish();
    a?.finish();
    await settle();
    b?.finish();
    await settle();
    expect(t.names()).toEqual(['40000000', '20000000', '30000000']);
    expect(t.local.get(KEY)).toBe(
      imageEntry('40000000', 'upload/F_CKJLB-40000000.jpg', url('F_CKJLB-40000000.jpg')) +
        imageEntry('20000000', 'upload/F_CKJLB-20000000.jpg', url('F_CKJLB-20000000.jpg')) +
        imageEntry('30000000', 'upload/F_CKJLB-30000000.png', url('F_CKJLB-30000000.png')),
    );
    expect(t.slot.pending).toEqual([]);
    // Each `saveimage` opens a waiting indicator and must close it; a count above zero would mean
    // one was left open.
    expect(t.platform.dialogs.waiting).toBe(0);
  });

  it('adds nothing for a failed compression, a cancelled pick or a cancelled photo', async () => {
    const t = setUp();
    await pick(t, ['/DCIM/a.jpg']);
    // The source leaves `pending` before the result is looked at, so a failure gives its place
    // back instead of using up the limit.
    t.media.compressions[0]?.fail();
    await pick(t, []);
    // No photo was queued, so the camera yields no path and no compression starts.
    await t.slot.takePhoto();
    await settle();
    expect(t.names()).toEqual([]);
    expect(t.slot.pending).toEqual([]);
    expect(t.local.get(KEY)).toBeNull();
  });

  it('records only copies with a lasting address, never one that ends with the run', async () => {
    const t = setUp();
    await pick(t, ['/DCIM/a.jpg', '/DCIM/b.jpg']);
    const [first, second] = t.media.compressions;
    // A `blob:` address fails the slot's check for lasting addresses, so this copy is dropped like
    // a failed one. The second keeps the name drawn for it, 30000000.
    first?.finish({ path: 'upload/F_CKJLB-20000000.jpg', url: 'blob:http://localhost/4f1e-aa' });
    second?.finish();
    await settle();
    expect(t.names()).toEqual(['30000000']);
    expect(t.local.get(KEY)).toBe(
      imageEntry('30000000', 'upload/F_CKJLB-30000000.jpg', url('F_CKJLB-30000000.jpg')),
    );
    expect(t.slot.pending).toEqual([]);
  });

  it('records and draws nothing when the compression ends after its page', async () => {
    const t = setUp();
    await pick(t, ['/DCIM/a.jpg']);
    // The page has to end before the compression does: the slot's wait is tied to the page scope,
    // and this order shows that a late result is not written to the store.
    t.platform.host.back();
    t.media.finishAll();
    await settle();
    expect(t.local.get(KEY)).toBeNull();
    expect(t.names()).toEqual([]);
  });
});

describe('choosing pictures', () => {
  it('offers camera or gallery; the camera adds its photo, a cancel adds nothing', async () => {
    const t = setUp();
    t.media.photos.push('/DCIM/Camera/IMG_1.jpg');
    // Not awaited yet: the promise waits for the sheet's answer, which is given below, so awaiting
    // here would hang.
    const choosing = t.slot.showActionSheet();
    const [sheet] = t.platform.dialogs.pickers;
    expect(sheet?.input).toEqual({ options: ['拍照', '从相册选择'], cancel: '取消' });
    sheet?.answer(0);
    await choosing;
    t.media.finishAll();
    await settle();
    expect(t.slot.pictures.map((p) => p.source)).toEqual(['/DCIM/Camera/IMG_1.jpg']);

    const cancelled = t.slot.showActionSheet();
    // -1 matches neither choice, so neither camera nor gallery is opened.
    t.platform.dialogs.pickers[0]?.answer(-1);
    await cancelled;
    expect(t.media.pickCalls).toEqual([]);
  });

  it('opens the gallery with nothing chosen every time, and adds only what is not on the slot yet', async () => {
    const platform = createFakePlatform();
    const t = setUp({}, platform);
    await pick(t, ['/DCIM/a.jpg', '/DCIM/b.jpg']);
    t.media.finishAll();
    await settle();
    await pick(t, ['/DCIM/a.jpg', '/DCIM/c.jpg']);
    // Another slot of the same screen starts with nothing chosen too.
    await pick(setUp({}, platform), ['/DCIM/d.jpg']);
    // One entry per gallery opening, two for the first slot and one for the second. An earlier
    // pick passed as selected would show up here.
    expect(t.media.pickCalls.map((call) => call.selected)).toEqual([[], [], []]);
    // What is still being compressed: a.jpg was on the slot already.
    expect(t.media.compressions.map((c) => c.source)).toEqual(['/DCIM/c.jpg', '/DCIM/d.jpg']);
  });

  it('keeps to the limit, counting pictures still being compressed, and says so', async () => {
    const t = setUp({ limit: 3 });
    // Leaves two pending and room for 3 - 2 = 1. The next pick of two therefore starts only /3.jpg
    // and shows the toast once.
    await pick(t, ['/1.jpg', '/2.jpg']);
    await pick(t, ['/3.jpg', '/4.jpg']);
    expect(t.media.compressions.map((c) => c.source)).toEqual(['/1.jpg', '/2.jpg', '/3.jpg']);
    expect(t.platform.dialogs.toasts).toEqual(['最多只能添加3张图片']);
    t.media.finishAll();
    await settle();
    expect(t.slot.room).toBe(0);
    // With no room left the slot shows the toast again and returns before opening a sheet, hence
    // no pickers and a second toast.
    await t.slot.showActionSheet();
    expect(t.platform.dialogs.pickers).toEqual([]);
    expect(t.platform.dialogs.toasts).toHaveLength(2);
  });
});

describe('deleting a picture', () => {
  // Compressions end in the order they started, so the slot holds 20000000, 30000000 and 40000000.
  async function withThree() {
    const t = setUp();
    await pick(t, ['/a.jpg', '/b.jpg', '/c.jpg']);
    t.media.finishAll();
    await settle();
    return t;
  }
  // Starts the deletion without awaiting it, since it waits on the dialog. `button` is an index
  // into the buttons: 0 deletes, 1 keeps.
  const answerDelete = async (t: ReturnType<typeof setUp>, name: string, button: number) => {
    const deleting = t.slot.delImg(name);
    const confirm = t.platform.dialogs.confirms[0];
    // "是" goes on, so it is the primary button although it comes first.
    expect(confirm).toMatchObject({
      message: '是否删除图片？',
      title: '查勘',
      buttons: ['是', '否'],
      primary: 0,
    });
    confirm?.answer(button);
    await deleting;
  };

  it('"是" cuts the entry out of the record and the picture off the slot; "否" changes nothing', async () => {
    const t = await withThree();
    const before = t.local.get(KEY);
    await answerDelete(t, '30000000', 1);
    expect(t.local.get(KEY)).toBe(before);
    // Removes the middle entry, so a cut that took too much or too little would damage a neighbour
    // on either side.
    await answerDelete(t, '30000000', 0);
    expect(t.names()).toEqual(['20000000', '40000000']);
    expect(t.local.get(KEY)).toBe(
      imageEntry('20000000', 'upload/F_CKJLB-20000000.jpg', url('F_CKJLB-20000000.jpg')) +
        imageEntry('40000000', 'upload/F_CKJLB-40000000.jpg', url('F_CKJLB-40000000.jpg')),
    );
    await answerDelete(t, '20000000', 0);
    await answerDelete(t, '40000000', 0);
    // Once the last entry is cut the key itself is removed, so the store returns null and not an
    // empty string.
    expect(t.local.get(KEY)).toBeNull();
  });

  it.each([
    ['the record lacks it', '{99999999,upload/x.jpg,file:///x.jpg}'],
    ['there is no record', null],
  ])('removes only the thumbnail of a picture never recorded when %s', async (_, record) => {
    const t = setUp();
    if (record) t.local.set(KEY, record);
    // Puts the picture on the slot without `saveimage`, so no entry for 55555555 exists. Deletion
    // must then leave the store exactly as it was, including staying null.
    t.slot.showImgDetail({ name: '55555555', url: url('x.jpg'), path: 'upload/x.jpg', source: '/x.jpg' });
    await answerDelete(t, '55555555', 0);
    expect(t.names()).toEqual([]);
    expect(t.local.get(KEY)).toBe(record);
  });
});

it("previews the slot's pictures from the one tapped", async () => {
  const t = setUp();
  await pick(t, ['/a.jpg', '/b.jpg']);
  t.media.finishAll();
  await settle();
  // The argument is a position in screen order, and the full list of addresses is passed along so
  // the user can swipe both ways.
  t.slot.preview(1);
  expect(t.media.previews).toEqual([
    { urls: [url('F_CKJLB-20000000.jpg'), url('F_CKJLB-30000000.jpg')], index: 1 },
  ]);
});
