/*
 * Drives the mounted station list through its Sort and area pickers and checks the search
 * parameters sent after each choice, together with the chips and highlights then shown. A test
 * opens the panel, presses buttons by their visible name, answers the fake picker where one is
 * open, and reads the latest request. Highlights in the Sort picker and confirmed filters are
 * separate state, and several tests hold one still while the other changes.
 */
import { screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickerItem } from '../../../platform/types.ts';
import { flush, mountPanel, press } from './panelTesting.tsx';

/**
 * Value and text are the same, so the picker positions expected further down can be read as region
 * names.
 */
const item = (text: string, children?: PickerItem[]): PickerItem => ({ value: text, text, children });
/**
 * 三亚市 and 东莞市 have empty district lists, so a pick there ends at the city; only 海口市 can yield a
 * district.
 */
const REGIONS: PickerItem[] = [
  item('海南省', [item('海口市', [item('龙华区'), item('美兰区')]), item('三亚市', [])]),
  item('广东省', [item('东莞市', [])]),
];

// Vitest lifts this call above the imports, so REGIONS must be read inside the loader, when it
// runs, and not while the factory itself is evaluated.
vi.mock('./regions.ts', () => ({ loadRegionTable: async () => REGIONS }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The returned helpers query the container at call time, so they can be called again after each
 * press without going stale.
 */
async function openPanel(options: Parameters<typeof mountPanel>[0] = {}) {
  const panel = mountPanel(options);
  await panel.set({ open: true });
  const button = (name: string) => screen.getByRole('button', { name });
  const options_ = () => [...panel.view.container.querySelectorAll('.zv-list-sort-option')];
  const optionTexts = () => options_().map((o) => o.textContent);
  const highlightedTexts = () =>
    options_()
      .filter((o) => o.getAttribute('aria-pressed') === 'true')
      .map((o) => o.textContent);
  const chips = () => [...panel.view.container.querySelectorAll('.zv-list-chip')].map((c) => c.textContent);
  const last = () => panel.sent().at(-1)?.parameters;
  const answerPicker = async (answer: unknown) => {
    // Only the first open picker is answered, so a test must answer one before opening the next.
    // The throw turns a picker that never opened into a clear failure.
    const picker = panel.platform.dialogs.pickers[0];
    if (!picker) throw new Error('no picker open');
    picker.answer(answer);
    await flush();
  };
  return { ...panel, button, optionTexts, highlightedTexts, chips, last, answerPicker };
}

describe('the Sort picker', () => {
  it('confirms distance and two keys, then loses a key chip and the brand chip one by one', async () => {
    const panel = await openPanel();
    await press(panel.button('品牌∨'));
    expect(panel.platform.dialogs.pickers[0]?.input).toEqual(
      ['中石化', '中石油', '其他油品'].map((text) => ({ value: text, text })),
    );
    await panel.answerPicker({ value: '中石油', text: '中石油' });
    expect(panel.last()).toMatchObject({ brand: '中石油', require: 'price', searchKey: '' });

    await press(panel.button('智能排序∨'));
    expect(panel.optionTexts()).toEqual(['按距离排序', '有优惠站点', '24小时', '便利店', '洗车']);
    // Pressed out of picker order on purpose. Confirming walks the options and not the presses, so
    // the ids go out as "31,33" and the chip for 24小时 stands before 洗车.
    for (const name of ['洗车', '按距离排序', '24小时']) await press(panel.button(name));
    await press(panel.button('确定'));
    expect(panel.view.container.querySelector('.zv-list-sort')).toBeNull();
    expect(panel.last()).toMatchObject({
      brand: '中石油',
      require: 'distinct',
      active: false,
      searchKey: '31,33',
    });
    expect(panel.chips()).toEqual(['中石油', '按距离排序', '24小时', '洗车']);

    await press(panel.button('删除 24小时'));
    expect(panel.last()).toMatchObject({ brand: '中石油', require: 'distinct', searchKey: '33' });
    await press(panel.button('删除 中石油'));
    expect(panel.last()).toMatchObject({ brand: '', require: 'distinct', searchKey: '33' });
    expect(panel.chips()).toEqual(['按距离排序', '洗车']);

    // Deleting the 24小时 chip also cleared its highlight; otherwise the next confirm would bring
    // the filter back.
    await press(panel.button('智能排序∨'));
    expect(panel.highlightedTexts()).toEqual(['按距离排序', '洗车']);
    // Five requests: the opening, the brand, the confirm and two chip deletions. A changed filter
    // starts again at page 1.
    expect(panel.sent().map((p) => p.nowPage)).toEqual([1, 1, 1, 1, 1]);
  });

  it('"取消" and the backdrop send nothing different, and highlights survive closing', async () => {
    const panel = await openPanel();
    const before = panel.sent().length;
    await press(panel.button('智能排序∨'));
    await press(panel.button('有优惠站点'));
    await press(panel.button('取消'));
    await press(panel.button('智能排序∨'));
    // The highlight outlives the cancel although it was never confirmed, while the filters stay as
    // they were.
    expect(panel.highlightedTexts()).toEqual(['有优惠站点']);
    await press(panel.button('关闭排序'));
    expect(panel.sent()).toHaveLength(before);
    expect(panel.view.container.querySelector('.zv-list-chips')).toBeNull();
    await panel.set({ open: false });
    await panel.set({ open: true });
    // Reopening sends the same request as the first opening, which shows that the unconfirmed
    // highlight did not leak into the filters.
    expect(panel.sent().at(-1)).toEqual(panel.sent()[0]);
  });

  it('offers no options at all after a failed key list', async () => {
    const panel = await openPanel({ keyList: { status: 500, text: '' } });
    expect(panel.platform.dialogs.toasts).toEqual(['500']);
    await press(panel.button('智能排序∨'));
    // Even the two fixed options are absent, unlike an empty key list, for which sortOptionsOf
    // would still return them.
    expect(panel.optionTexts()).toEqual([]);
  });

  it('reloads its keys for the new product when the map says so, unhighlighted, and keeps the filters', async () => {
    const panel = await openPanel();
    await press(panel.button('智能排序∨'));
    await press(panel.button('24小时'));
    await press(panel.button('确定'));
    await panel.set({ product: { id: 13, name: '充电快充' }, sortKeysVersion: 1 });
    expect(panel.requestsOf('searchKey/keyList').map((r) => r.fields)).toEqual([
      { type: 'oil' },
      { type: 'ele' },
    ]);
    // The confirmed filter and its chip outlast the key reload; only the highlights start empty
    // with the new options.
    expect(panel.chips()).toEqual(['24小时']);
    await press(panel.button('智能排序∨'));
    expect(panel.optionTexts()).toEqual(['按距离排序', '有优惠站点', '直流快充']);
    expect(panel.highlightedTexts()).toEqual([]);
    await press(panel.button('取消'));
    await press(panel.button('品牌∨'));
    expect(
      (panel.platform.dialogs.pickers[0]?.input as PickerItem[] | undefined)?.map((i) => i.text),
    ).toEqual(['特来电', '小二', '国家电网', '其他电桩']);
  });
});

describe('the area picker', () => {
  it.each([
    [
      'a district',
      ['海南省', '海口市', '美兰区'],
      { province: '海南省', city: '', direct: '美兰区' },
      '美兰区',
    ],
    ['a city', ['海南省', '三亚市', ''], { province: '海南省', city: '三亚市', direct: '' }, '三亚市'],
  ])('a pick ending at %s sends it and shows its chip', async (_, texts, area, chip) => {
    const panel = await openPanel();
    await press(panel.button('全城∨'));
    // Checked by identity: the picker gets the loaded table itself, not a copy.
    expect(panel.platform.dialogs.pickers[0]?.input).toBe(REGIONS);
    await panel.answerPicker(texts.map((text) => ({ value: text, text })));
    expect(panel.last()).toMatchObject(area);
    expect(panel.chips()).toEqual([chip]);
  });

  it('forgets the picked area with its chip, and the Run store area applies again', async () => {
    const panel = await openPanel();
    await press(panel.button('全城∨'));
    await panel.answerPicker(['广东省', '东莞市', ''].map((text) => ({ value: text, text })));
    await press(panel.button('删除 东莞市'));
    // With the picked area gone the request falls back to the user's own region instead of sending
    // an empty area.
    expect(panel.last()).toMatchObject({ province: '海南省', city: '海口市', direct: '' });
    // The row stays once shown, even with no chip left.
    expect(panel.view.container.querySelector('.zv-list-chips')).not.toBeNull();
    expect(panel.chips()).toEqual([]);
  });

  it("opens at the user's own region, then at the area picked last, then at the region again", async () => {
    const panel = await openPanel();
    // Leaves the picker open, so the caller answers it before calling this again.
    const opensAt = async () => {
      await press(panel.button('全城∨'));
      return panel.platform.dialogs.pickers[0]?.selected;
    };
    expect(await opensAt()).toEqual(['海南省', '海口市']);
    await panel.answerPicker(['海南省', '海口市', '美兰区'].map((text) => ({ value: text, text })));
    // The stored pick is the district with an empty city; areaPickerStart finds 海口市 again by
    // searching the province's cities for 美兰区.
    expect(await opensAt()).toEqual(['海南省', '海口市', '美兰区']);
    await panel.answerPicker(null);
    await press(panel.button('删除 美兰区'));
    expect(await opensAt()).toEqual(['海南省', '海口市']);
  });

  it('a cancelled picker changes nothing', async () => {
    const panel = await openPanel();
    await press(panel.button('全城∨'));
    await panel.answerPicker(null);
    expect(panel.sent()).toHaveLength(1);
  });
});
