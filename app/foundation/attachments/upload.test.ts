/*
 * Checks how slot pictures become upload files, and what `uploadimge` does to the store, the
 * waiting indicator and its result. Slots are filled through `saveimage`, so each picture is both
 * on the slot and in the store. The upload tests start a request without awaiting it, inspect the
 * state while it is in flight, then finish it with a chosen status and text.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/index.ts';
import { pageOn, settle } from '../testing.tsx';
import { createPhotoSlot } from './slot.ts';
import { fixedFiles, numberedFiles, uploadimge } from './upload.ts';

/**
 * `local` seeds the store before the page exists. Slots from `slotOf` share one page and record
 * id, so only the field tells their records apart.
 */
function setUp(local: Record<string, string> = {}) {
  const platform = createFakePlatform(local);
  const page = pageOn(platform, 'certification');
  const slotOf = (field: string) => createPhotoSlot(page, { field, recordId: 24, limit: 9, form: 'slot' });
  // The file address is built from the slot's field, which lets the expected lists show which slot
  // each file came from.
  const fill = (slot: ReturnType<typeof slotOf>, ...names: string[]) => {
    for (const name of names)
      slot.saveimage(`file:///doc/upload/${slot.field}-${name}.jpg`, `${name}.jpg`, `upload/${name}`);
  };
  return { platform, page, slotOf, fill };
}

describe('file keys', () => {
  it('numbers every picture of the screen "mfile1", "mfile2", ... in screen order', () => {
    const { slotOf, fill } = setUp();
    const first = slotOf('F_A');
    const second = slotOf('F_B');
    fill(first, '11111111', '22222222');
    fill(second, '33333333');
    // Numbering runs on across slots: two pictures in the first make the second slot's picture
    // mfile3.
    expect(numberedFiles([first, second])).toEqual([
      { key: 'mfile1', path: 'file:///doc/upload/F_A-11111111.jpg' },
      { key: 'mfile2', path: 'file:///doc/upload/F_A-22222222.jpg' },
      { key: 'mfile3', path: 'file:///doc/upload/F_B-33333333.jpg' },
    ]);
    expect(numberedFiles([slotOf('F_C')])).toEqual([]);
  });

  it("gives each fixed key its slot's first picture and leaves an empty slot out", () => {
    const { slotOf, fill } = setUp();
    // The middle slot stays empty on purpose. Its key file2 is left out and file3 is not
    // renumbered, and the front slot's second picture is not sent.
    const [front, back, licence] = [slotOf('idcard1'), slotOf('idcard2'), slotOf('idcard3')];
    fill(front, '11111111', '22222222');
    fill(licence, '33333333');
    expect(
      fixedFiles([
        { slot: front, key: 'file1' },
        { slot: back, key: 'file2' },
        { slot: licence, key: 'file3' },
      ]),
    ).toEqual([
      { key: 'file1', path: 'file:///doc/upload/idcard1-11111111.jpg' },
      { key: 'file3', path: 'file:///doc/upload/idcard3-33333333.jpg' },
    ]);
  });
});

describe('uploadimge', () => {
  const SIGNED_IN = { launchFlag2: 'true', userId: '10001', loginName: '13800138000', token: 't0k' };

  it('discards every Image record first on a clearing screen, touching no other key', async () => {
    // This seeded record has another id and field than the slot's own, so its removal shows that
    // clearing is not limited to the current screen.
    const { platform, page, slotOf, fill } = setUp({ ...SIGNED_IN, '429img-F_CKJLB': '{1,a,b}' });
    const front = slotOf('idcard1');
    fill(front, '11111111');
    const sending = uploadimge(page, {
      endpoint: 'user/subRealName',
      fields: { userId: '10001' },
      files: fixedFiles([{ slot: front, key: 'idcard1' }]),
      discardImageRecords: true,
    });
    // Read before the upload finishes: both image records are already gone, while the four sign-in
    // keys remain.
    expect(platform.local.keys().sort()).toEqual(['launchFlag2', 'loginName', 'token', 'userId']);
    expect(platform.dialogs.waiting).toBe(1);
    const [upload] = platform.uploader.uploads;
    expect(upload?.url).toBe('http://zorvane.test/api/user/subRealName');
    expect(upload?.fields).toEqual([['userId', '10001']]);
    upload?.finish({ status: 200, text: '{"status":"OK"}' });
    expect(await sending).toEqual({ delivered: true, status: 200, reply: { status: 'OK' } });
    expect(platform.dialogs.waiting).toBe(0);
  });

  it('keeps the records on other screens, and reads a non-200 completion as not delivered', async () => {
    const { platform, page } = setUp({ ...SIGNED_IN, '429img-F_CKJLB': '{1,a,b}' });
    const sending = uploadimge(page, { endpoint: 'corr/add', fields: {}, files: [] });
    expect(platform.local.get('429img-F_CKJLB')).toBe('{1,a,b}');
    // The body is valid JSON saying OK, yet `reply` stays undefined, because the text is parsed
    // only for status 200.
    platform.uploader.uploads[0]?.finish({ status: 502, text: '{"status":"OK"}' });
    expect(await sending).toEqual({ delivered: false, status: 502, reply: undefined });
    const again = uploadimge(page, { endpoint: 'corr/add', fields: {}, files: [] });
    await settle();
    // Delivery depends on the status alone. Unreadable text with 200 counts as delivered but has
    // no reply, so `uploadAccepted` would still be false for it.
    platform.uploader.uploads[1]?.finish({ status: 200, text: 'not json' });
    expect(await again).toMatchObject({ delivered: true, reply: undefined });
  });
});
