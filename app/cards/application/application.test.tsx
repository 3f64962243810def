/*
 * Tests the application at two levels. The rule tests call the pure functions, mostly with a
 * complete application altered in one respect. The screen tests mount the app on a fake platform,
 * register the service's answers, open a form and drive it through its buttons and inputs.
 * Dialogs, picture work and uploads wait until the test answers or finishes them, which allows
 * checks in between, such as that nothing is uploaded while the alert is open. `settle` follows
 * each step so that pending promises and renders are done before the next.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../platform/fake/http.ts';
import type { PickerItem } from '../../../platform/types.ts';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import type { AddressRecord } from '../../invoices/address/rules.ts';
import { AddNewOilCard, WxAddOilCard } from './AddNewOilCard.tsx';
import {
  ADDNEWOILCARD,
  type Application,
  applicationFiles,
  applicationProblem,
  applobj,
  cleanPlateRest,
  defaultAddressId,
  LETTERS,
  PROVINCES,
} from './rules.ts';

// The form waits before it opens the wallet; fake timers let `tick` pass that delay without real
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Status 1 makes an address a Default and the 0 used here by default does not, which is what the
 * selection tests rely on.
 */
const address = (id: number, status = 0): AddressRecord => ({
  id,
  recipient: `收件人${id}`,
  telphone: '13912345678',
  recAddress: `地址${id}`,
  status,
});

/**
 * Passes all checks for a personal vehicle. It has no business licence, so changing only `carType`
 * to '2' must fail at that photo.
 */
const COMPLETE: Application = {
  agreed: true,
  servId: '1',
  isInvoice: '1',
  carType: '1',
  prefix: ['琼', 'A'],
  plateRest: 'B1234',
  telphone: '13912345678',
  reciveType: 1,
  addressId: '3',
  photos: { drivinglicense1: 'a', drivinglicense2: 'b', idcard1: 'c', idcard2: 'd' },
};

describe('application rules', () => {
  // Cleaning must come before cutting: "ab-1 2c" has seven characters, and cutting to six first
  // would lose the "c". The last row shows that a full-width digit is dropped like a Chinese
  // character.
  it.each([
    ['ab-1 2c', 'AB12C'],
    ['abcdefg', 'ABCDEF'],
    ['琼a８', 'A'],
  ])('keeps "%s" of the plate rest as "%s"', (typed, kept) => {
    expect(cleanPlateRest(typed)).toBe(kept);
  });

  it('chooses the last of several Default addresses, none without one', () => {
    expect(defaultAddressId([address(1, 1), address(2), address(3, 1)])).toBe('3');
    expect(defaultAddressId([address(1)])).toBeNull();
  });

  // Rows follow the order of the checks. The first breaks two of them, proving that the agreement
  // is reported before the card type. The second licence page has a different message for each
  // attribute, so it appears under both.
  it.each([
    [{ agreed: false, servId: null }, '尊敬的用户，请您先阅读并同意用户协议'],
    [{ servId: null }, '请选择油卡类型'],
    [{ isInvoice: null }, '请选择是否开具发票'],
    [{ carType: null }, '请选择车辆属性'],
    [{ plateRest: '' }, '请输入车牌号'],
    [{ telphone: '16912345678' }, '请输入有效的手机号码'],
    [{ reciveType: null }, '请选择取卡方式'],
    [{ photos: { drivinglicense1: 'a' } }, '请上传行驶证副面照片'],
    [{ photos: { drivinglicense1: 'a', drivinglicense2: 'b', idcard1: 'c' } }, '请上传身份证反面照片'],
    [{ carType: '2', photos: { drivinglicense1: 'a' } }, '请上传行驶证反面照片'],
    [{ carType: '2' }, '请上传营业执照副本照片'],
  ] as [Partial<Application>, string][])('stops %o at "%s"', (change, message) => {
    // The spread is shallow: a row's `photos` replaces the whole set, so slots it does not name
    // count as empty.
    expect(applicationProblem({ ...COMPLETE, ...change }, ADDNEWOILCARD)).toBe(message);
  });

  it('builds applobj in key order, with no address for self pick-up', () => {
    // Compares the raw string because comparing parsed objects would not notice a change in key
    // order.
    expect(applobj(COMPLETE, '10001')).toBe(
      '{"userId":"10001","telphone":"13912345678","servId":"1","isInvoice":"1","carType":"1","numberPlate":"琼AB1234","reciveType":1,"addressId":"3"}',
    );
    // The application still carries address '3'; the serialiser must drop it because `reciveType`
    // is 2.
    expect(JSON.parse(applobj({ ...COMPLETE, reciveType: 2, addressId: '3' }, '10001'))).toMatchObject({
      reciveType: 2,
      addressId: null,
    });
  });

  it('sends for a company vehicle only the licence pages and the business licence', () => {
    // Holds all five pictures, so the two identity card files must be left out by the attribute
    // and not for want of a picture.
    const photos = { ...COMPLETE.photos, busines: 'e' };
    expect(applicationFiles({ ...COMPLETE, carType: '2', photos })).toEqual([
      { key: 'drivingLicenseFace', path: 'a' },
      { key: 'drivingLicenseBack', path: 'b' },
      { key: 'businessLicense', path: 'e' },
    ]);
  });
});

/**
 * The id is a number as the service may send it; the form turns it into '1', the value the pickers
 * and `servId` use.
 */
const TYPES = { status: 'OK', servs: [{ id: 1, name: '中国石化加油卡' }] };

async function open(screenName: 'addnewoilcard' | 'wxaddoilcard', answers: Record<string, FakeAnswer>) {
  const app = mountApp({
    local: { userId: '10001' },
    screens: {
      addnewoilcard: AddNewOilCard,
      wxaddoilcard: WxAddOilCard,
      cardmanagement: stubScreen('cardmanagement'),
      add_address: stubScreen('add_address'),
      serviceAgreement: stubScreen('serviceAgreement'),
    },
    first: 'cardmanagement',
  });
  // Answers must be registered before the form opens, since it sends both requests as soon as it
  // is mounted.
  for (const [endpoint, answer] of Object.entries(answers)) app.platform.http.on(endpoint, answer);
  act(() => app.platform.host.open(screenName));
  await settle();
  const { dialogs, media, uploader } = app.platform;
  // A string must equal the button's whole accessible name, while a RegExp may match part of it.
  const tap = async (name: string | RegExp) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };
  // A row's name also contains its current value, hence the RegExp. A value that is not on the
  // list answers null, the same as dismissing the picker.
  const choose = async (row: string, value: string) => {
    await tap(new RegExp(row));
    const picker = dialogs.pickers.at(-1);
    // The fake may record a bare array or an object holding `items`; both are reduced to one list.
    const items = picker?.input as { items: readonly PickerItem[] } | readonly PickerItem[];
    const list = Array.isArray(items) ? items : (items as { items: readonly PickerItem[] }).items;
    act(() => picker?.answer(list.find((item) => item.value === value) ?? null));
    await settle();
  };
  const attach = async (field: string) => {
    fireEvent.click(app.view.container.querySelector(`#${field}`) as Element);
    // The pick is queued before the dialog is answered, because answering is what makes the form
    // ask for a picture.
    media.picks.push([`/DCIM/${field}.jpg`]);
    act(() => dialogs.pickers.at(-1)?.answer(1));
    await settle();
    // Finishes the picture work; a slot still pending would make the form refuse to send.
    media.finishAll();
    await settle();
  };
  // Completes everything except the agreement and the delivery method, which each test handles
  // itself. The plate and phone are typed in a form that needs cleaning, so the sent values also
  // prove the input handlers.
  const fillAll = async (carType: '1' | '2') => {
    await choose('选择油卡类型', '1');
    await choose('是否开具发票', '2');
    await choose('车辆属性', carType);
    fireEvent.input(screen.getByRole('textbox', { name: '车牌号' }), { target: { value: 'b-12 3' } });
    fireEvent.input(screen.getByPlaceholderText('作为此油卡绑定手机号'), {
      target: { value: '139123456789' },
    });
    await settle();
    // Only the slots visible for this attribute can be clicked, so the attribute has to be chosen
    // before the photos are attached.
    const shown = carType === '1' ? ['idcard1', 'idcard2'] : ['busines'];
    for (const field of ['drivinglicense1', 'drivinglicense2', ...shown]) await attach(field);
  };
  // Parses the value of the first form field in the latest upload; with no upload it gives an
  // empty object, and the comparisons then fail.
  const sentApplication = () => JSON.parse(uploader.uploads.at(-1)?.fields[0]?.[1] ?? '{}');
  return { ...app, tap, choose, attach, fillAll, sentApplication };
}

describe('addnewoilcard', () => {
  it('sends the preselected last default address, untouched, after the confirming alert; then the wallet opens', async () => {
    const app = await open('addnewoilcard', {
      'oilAllp/getServ': TYPES,
      'address/list': { status: 'OK', addressList: [address(1, 1), address(2), address(3, 1)] },
    });
    expect(app.view.container.querySelectorAll('.zv-address-default')).toHaveLength(2);
    const ticked = () =>
      [...app.view.container.querySelectorAll('.zv-apply-address')].map((c) =>
        c.getAttribute('aria-pressed'),
      );
    // Both Defaults are shown pressed although only the last one, '3', is sent.
    expect(ticked()).toEqual(['true', 'false', 'true']);
    await app.fillAll('1');
    // Twelve digits were typed and the limit of 11 cut the last one off.
    expect((screen.getByPlaceholderText('作为此油卡绑定手机号') as HTMLInputElement).value).toBe(
      '13912345678',
    );
    await app.tap('申请');
    expect(app.platform.dialogs.alerts[0]?.message).toBe(
      '请仔细查看用户协议并点击确定后即代表默认同意此协议并提交办卡申请',
    );
    // The alert is still open here, so nothing may have left the form.
    expect(app.platform.uploader.uploads).toEqual([]);
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    const [upload] = app.platform.uploader.uploads;
    expect(upload?.url).toBe('http://zorvane.test/api/oilAllp/appl');
    // "琼", "A" and the cleaned "B123" join into the plate; `servId` is the string '1' although the
    // service sent a number.
    expect(app.sentApplication()).toEqual({
      userId: '10001',
      telphone: '13912345678',
      servId: '1',
      isInvoice: '2',
      carType: '1',
      numberPlate: '琼AB123',
      reciveType: 1,
      addressId: '3',
    });
    expect(upload?.files.map((f) => f.key)).toEqual([
      'drivingLicenseFace',
      'drivingLicenseBack',
      'cardFace',
      'cardBack',
    ]);
    expect(app.platform.run.get('imglength')).toBe('1');
    act(() => upload?.finish({ status: 200, text: '{"status":"OK"}' }));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual(['申请成功，待审核']);
    // Passes the delay after the toast. The single remaining name shows that the form is gone and
    // cannot be reached by going back.
    await tick(1000);
    expect(app.names()).toEqual(['cardmanagement']);
  });

  it('sends "自取" chosen after the default with no address, and for a company vehicle only its photos', async () => {
    const app = await open('addnewoilcard', {
      'oilAllp/getServ': TYPES,
      'address/list': { status: 'OK', addressList: [address(1, 1)] },
    });
    // Identity pictures taken as a personal vehicle stay on the screen but are not sent.
    await app.fillAll('1');
    // The attribute changes after the identity pictures were attached, so they are still held when
    // the application is sent.
    await app.choose('车辆属性', '2');
    await app.attach('busines');
    expect(app.view.container.querySelector('[data-group="idcard"]')).toBeNull();
    await app.tap(/自取/);
    // The Default was ticked on opening; self pick-up must remove that tick as well as the address
    // in the data.
    expect(app.view.container.querySelector('.zv-apply-address[aria-pressed="true"]')).toBeNull();
    await app.tap('申请');
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    expect(app.sentApplication()).toMatchObject({ carType: '2', reciveType: 2, addressId: null });
    expect(app.platform.uploader.uploads[0]?.files.map((f) => f.key)).toEqual([
      'drivingLicenseFace',
      'drivingLicenseBack',
      'businessLicense',
    ]);
  });

  // The third case reaches the service with HTTP 200 but is refused in the reply, so the status
  // code alone must not count as success; its message comes from the service.
  it.each([
    [0, '网络连接失败，申请未提交，请检查网络后重试'],
    [500, '申请提交失败（500），请稍后重试'],
    [200, '您已有油卡申请正在审核，请耐心等待'],
  ])('tells the user of an upload ending with %s and stays', async (status, message) => {
    const app = await open('addnewoilcard', {
      'oilAllp/getServ': TYPES,
      'address/list': { status: 'OK', addressList: [address(1, 1)] },
    });
    await app.fillAll('1');
    await app.tap('申请');
    act(() => app.platform.dialogs.alerts[0]?.answer());
    await settle();
    const text = status === 200 ? JSON.stringify({ status: 'ERROR', msg: message }) : '';
    act(() => app.platform.uploader.uploads[0]?.finish({ status, text }));
    await settle();
    expect(app.platform.dialogs.toasts).toEqual([message]);
    // Waits as long as a successful application would, to show that no wallet opening was
    // scheduled.
    await tick(1000);
    expect(app.top()?.name).toBe('addnewoilcard');
  });

  // This variant starts agreed, so the card type is the first check that can fail. The picker
  // still opens, with no items to choose.
  it('stops at "请选择油卡类型" with an empty type list', async () => {
    const app = await open('addnewoilcard', {
      'oilAllp/getServ': { status: 'OK', servs: [] },
      'address/list': { status: 'OK', addressList: [] },
    });
    await app.tap(/选择油卡类型/);
    expect(app.platform.dialogs.pickers[0]?.input).toEqual([]);
    act(() => app.platform.dialogs.pickers[0]?.answer(null));
    await settle();
    await app.tap('申请');
    expect(app.platform.dialogs.toasts).toEqual(['请选择油卡类型']);
  });

  it('replaces itself with add_address for "✚新增邮寄地址", and with the agreement for "《用户协议》"', async () => {
    const app = await open('addnewoilcard', {
      'oilAllp/getServ': TYPES,
      'address/list': { status: 'OK', addressList: [] },
    });
    await app.tap('✚新增邮寄地址');
    expect(app.names()).toEqual(['cardmanagement', 'add_address']);
    // After going back the agreement link is found on the form again, so one opening covers both
    // taps.
    act(() => app.platform.host.back());
    await settle();
    await app.tap('《用户协议》');
    expect(app.names()).toEqual(['cardmanagement', 'serviceAgreement']);
  });

  it('picks the plate prefix from 31 provinces, then 26 letters', async () => {
    const app = await open('addnewoilcard', {
      'oilAllp/getServ': TYPES,
      'address/list': { status: 'OK', addressList: [] },
    });
    await app.tap('车牌前缀琼A');
    const keys = () => [...app.view.container.querySelectorAll('.zv-plate-key')].map((k) => k.textContent);
    expect(keys()).toEqual(PROVINCES);
    // Spells the provinces out, since comparing the keys with `PROVINCES` alone would not notice a
    // change to the constant.
    expect(PROVINCES.join('')).toBe('京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼');
    await app.tap('粤');
    expect(keys()).toEqual(LETTERS);
    await app.tap('I');
    // Choosing a letter closes the keys; no separate confirmation is needed.
    expect(keys()).toEqual([]);
    expect(screen.getByRole('button', { name: '车牌前缀粤I' })).toBeTruthy();
  });
});

describe('wxaddoilcard', () => {
  // Covers the settings in which this variant differs: prefix, agreement, phone limit, empty-list
  // toast and alert.
  it('starts unticked with "湘A", toasts an empty address list, and sends without an alert', async () => {
    const app = await open('wxaddoilcard', {
      'oilAllp/getServ': TYPES,
      'address/list': { status: 'OK', addressList: [] },
    });
    expect(app.platform.dialogs.toasts).toEqual(['暂无已添加的地址']);
    expect(screen.getByRole('button', { name: '车牌前缀湘A' })).toBeTruthy();
    await app.fillAll('1');
    // Without a limit all twelve digits remain, unlike in the other form.
    expect((screen.getByPlaceholderText('作为此油卡绑定手机号') as HTMLInputElement).value).toBe(
      '139123456789',
    );
    await app.tap('申请');
    // The agreement is checked before the phone, so the long number is not what gets reported.
    expect(app.platform.dialogs.toasts.at(-1)).toBe('请先阅读并同意用户协议');
    await app.tap(/同意/);
    await app.tap(/自取/);
    // Puts in an 11-digit number, as the phone check is reached once the agreement is ticked.
    fireEvent.input(screen.getByPlaceholderText('作为此油卡绑定手机号'), {
      target: { value: '13912345678' },
    });
    await settle();
    await app.tap('申请');
    // No alert was opened, and the upload exists straight after the tap.
    expect(app.platform.dialogs.alerts).toEqual([]);
    expect(app.sentApplication()).toMatchObject({ numberPlate: '湘AB123', reciveType: 2 });
  });
});
