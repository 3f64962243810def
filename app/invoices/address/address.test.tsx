/*
 * Drives the three address screens through a mounted app whose HTTP replies, dialogs and clock are
 * fakes. `open` puts the screen under test on top of `personalcenter` and returns helpers that
 * type, tap and list the requests sent. Replies are registered before the screen opens, because
 * loading starts with it. The tests then read toasts, request fields and the stack of screen
 * names, moving the clock by hand where a reload or a change of screen is delayed.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen, tick } from '../../foundation/testing.tsx';
import { AddAddress } from './AddAddress.tsx';
import { AddresManage } from './AddresManage.tsx';
import { EditAddress } from './EditAddress.tsx';
import type { AddressRecord } from './rules.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SIGNED_IN = { userId: '10001' };
/**
 * A status of 0 makes an ordinary address and 1 the default one, as `isDefaultAddress` reads it.
 * The id also goes into the recipient and the address text, so `address(7)` is recognisable by
 * 收件人7.
 */
const address = (id: number, status = 0): AddressRecord => ({
  id,
  recipient: `收件人${id}`,
  telphone: '13912345678',
  recAddress: `海口市${id}号`,
  status,
});

const screens = {
  addresmanage: AddresManage,
  add_address: AddAddress,
  editaddress: EditAddress,
  login: stubScreen('login'),
  personalcenter: stubScreen('personalcenter'),
};

/**
 * Mounts the app, runs `setup`, and only then opens `first`, so the first request already finds
 * its reply. Passing `{}` as `local` gives a signed-out user. Only `editaddress` gets a parameter,
 * `ids: 7`, which the edit and delete tests later expect back as the string "7".
 */
async function open(
  first: 'addresmanage' | 'add_address' | 'editaddress',
  setup: (app: ReturnType<typeof mountApp>) => void,
  local: Record<string, string> = SIGNED_IN,
) {
  const app = mountApp({ local, screens, first: 'personalcenter' });
  setup(app);
  act(() => app.platform.host.open(first, first === 'editaddress' ? { ids: 7 } : {}));
  await settle();
  const { http, dialogs } = app.platform;
  // The input event sets the whole value, so typing replaces what a field already holds instead of
  // adding to it.
  const type = async (hint: string, value: string) => {
    fireEvent.input(screen.getByPlaceholderText(hint), { target: { value } });
    await settle();
  };
  const tap = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  };
  // Filters at the moment of the call, so calling it again after a tick counts the requests made
  // since.
  const sent = (endpoint: string) => http.requests.filter((r) => r.endpoint === endpoint);
  return { ...app, type, tap, sent, dialogs };
}

describe('addresmanage', () => {
  it('sends a signed-out user to login with "请先登录" and asks nothing', async () => {
    const app = await open('addresmanage', () => {}, {});
    expect(app.dialogs.toasts).toEqual(['请先登录']);
    expect(app.names()).toEqual(['personalcenter', 'login']);
    expect(app.platform.http.requests).toEqual([]);
  });

  it('shows the default mark or "设为默认地址"; setting one toasts its msg and reloads the list a second later', async () => {
    const app = await open('addresmanage', ({ platform }) => {
      // Only address 2 lacks the default mark, so exactly one button is named 设为默认地址; `tap` would
      // throw on two matches.
      platform.http.on('address/list', { status: 'OK', addressList: [address(1, 1), address(2)] });
      platform.http.on('address/setDefault', { status: 'OK', msg: '设置成功' });
    });
    const heads = [...app.view.container.querySelectorAll('.zv-address-card-head')].map((h) => h.textContent);
    expect(heads).toEqual(['地址1(默认地址)', '地址2设为默认地址']);
    await app.tap('设为默认地址');
    expect(app.sent('address/setDefault')[0]?.fields).toEqual({ userId: '10001', id: '2' });
    expect(app.dialogs.toasts).toEqual(['设置成功']);
    // The two ticks pin the delay: at 999 ms only the opening request exists, and at 1000 ms the
    // reload has been sent.
    await tick(999);
    expect(app.sent('address/list')).toHaveLength(1);
    await tick(1);
    expect(app.sent('address/list')).toHaveLength(2);
  });

  it('toasts "暂无已添加的地址" long for an empty list; the edit icon replaces the list with the address', async () => {
    const app = await open('addresmanage', ({ platform }) =>
      platform.http.on('address/list', { status: 'OK', addressList: [] }),
    );
    expect(app.dialogs.events).toContainEqual({ kind: 'toast', message: '暂无已添加的地址', length: 'long' });
    const other = await open('addresmanage', ({ platform }) =>
      platform.http.on('address/list', { status: 'OK', addressList: [address(9)] }),
    );
    // Two apps are mounted in this test, so the last match is taken for the second one. The label
    // counts positions from 1 while the query carries the id: the single address with id 9 is 地址1
    // but opens `ids=9`.
    fireEvent.click(screen.getAllByRole('button', { name: '编辑地址1' }).at(-1) as Element);
    await settle();
    expect(other.top()).toMatchObject({ name: 'editaddress', query: 'ids=9' });
  });
});

describe('add_address', () => {
  // Each row passes the checks before the one it aims at. The last column is the phone field
  // afterwards: only a refused phone empties it, so a missing recipient or address leaves
  // 13912345678 standing.
  it.each([
    ['', '13912345678', '地址', '请填写收件人姓名', '13912345678'],
    ['张三', '16912345678', '地址', '请填写有效的手机号码', ''],
    ['张三', '19912345678', '地址', '请填写有效的手机号码', ''],
    ['张三', '13912345678', '', '请填写收卡地址', '13912345678'],
  ])('stops at the first failing field: %s / %s / %s', async (recipient, phone, rec, message, phoneAfter) => {
    const app = await open('add_address', () => {});
    await app.type('请填写收件人姓名', recipient);
    await app.type('请输入收件人手机号', phone);
    await app.type('请填写快递收卡地址', rec);
    await app.tap('保存');
    // Comparing the whole toast list also proves that no later check ran after the first failure.
    expect(app.dialogs.toasts).toEqual([message]);
    expect((screen.getByPlaceholderText('请输入收件人手机号') as HTMLInputElement).value).toBe(phoneAfter);
    expect(app.sent('address/add')).toEqual([]);
  });

  it('sends a recipient of spaces as typed, with the capitalised keys, and opens the list on "OK"', async () => {
    const app = await open('add_address', ({ platform }) => {
      platform.http.on('address/add', { status: 'OK', msg: '添加成功' });
      platform.http.on('address/list', { status: 'OK', addressList: [] });
    });
    // Two spaces are a non-empty string, so `addCheck` lets them through; trimming anywhere would
    // change the expected JSON below.
    await app.type('请填写收件人姓名', '  ');
    await app.type('请输入收件人手机号', '13812345678');
    await app.type('请填写快递收卡地址', ' 海口 ');
    await app.tap('保存');
    // The raw string is compared, not a parsed object, so key order and capital letters count as
    // well as the values.
    expect(app.sent('address/add')[0]?.fields.addressStr).toBe(
      '{"userId":"10001","Recipient":"  ","Telphone":"13812345678","recAddress":" 海口 "}',
    );
    // Only the first toast is compared, because the list that opens next is empty and brings a
    // toast of its own.
    expect(app.dialogs.toasts[0]).toBe('添加成功');
    expect(app.names()).toEqual(['personalcenter', 'addresmanage']);
  });

  it('shows a refusal and stays', async () => {
    const app = await open('add_address', ({ platform }) =>
      platform.http.on('address/add', { status: 'ERROR', msg: '最多只能保存20个地址' }),
    );
    await app.type('请填写收件人姓名', '张三');
    await app.type('请输入收件人手机号', '13812345678');
    await app.type('请填写快递收卡地址', '海口');
    await app.tap('保存');
    expect(app.dialogs.toasts).toEqual(['最多只能保存20个地址']);
    expect(app.names()).toEqual(['personalcenter', 'add_address']);
  });
});

describe('editaddress', () => {
  it('stops at "收件人不能为空" before the address has arrived', async () => {
    // The deferred reply leaves the form without a recipient, which is the first thing `editCheck`
    // looks at.
    const app = await open('editaddress', ({ platform }) => platform.http.defer('address/findById'));
    await app.tap('确认修改');
    expect(app.dialogs.toasts).toEqual(['收件人不能为空']);
  });

  it.each([
    ['1', '16912345678', '请输入有效的手机号'],
    ['0', '', '请输入有效的手机号'],
  ])('refuses a bad phone with its own text (status %s)', async (status, phone, message) => {
    // Only the phone is changed; the loaded recipient passes the check before it. An empty phone
    // gets the same text as a malformed one, since `editCheck` has no separate test for empty.
    // `Number` is needed because the table holds strings.
    const app = await open('editaddress', ({ platform }) =>
      platform.http.on('address/findById', {
        status: 'OK',
        address: { ...address(7), status: Number(status) },
      }),
    );
    await app.type('请输入收件人手机号', phone);
    await app.tap('确认修改');
    expect(app.dialogs.toasts).toEqual([message]);
  });

  it('sends the loaded status back, keys in order, and opens the list a second after "OK"', async () => {
    const app = await open('editaddress', ({ platform }) => {
      platform.http.on('address/findById', { status: 'OK', address: address(7, 1) });
      platform.http.on('address/edit', { status: 'OK', msg: '修改成功' });
    });
    expect((screen.getByPlaceholderText('请填写收件人姓名') as HTMLInputElement).value).toBe('收件人7');
    await app.type('请填写快递收卡地址', '新地址');
    await app.tap('确认修改');
    // Id 7 and status 1 were loaded as numbers and go back as strings. Had the status been dropped
    // or reset, editing the default address would lose its mark.
    expect(app.sent('address/edit')[0]?.fields.addressStr).toBe(
      '{"id":"7","userId":"10001","recipient":"收件人7","telphone":"13912345678","recAddress":"新地址","status":"1"}',
    );
    await tick(1000);
    expect(app.top()?.name).toBe('addresmanage');
  });

  it('deletes only on "是" of the confirm', async () => {
    const app = await open('editaddress', ({ platform }) => {
      platform.http.on('address/findById', { status: 'OK', address: address(7) });
      platform.http.on('address/delete', { status: 'OK', msg: '删除成功' });
    });
    await app.tap('删除此地址');
    expect(app.dialogs.confirms[0]).toMatchObject({
      message: '确认是否删除该地址信息？',
      title: 'Zorvane',
      buttons: ['否', '是'],
    });
    // The answer is the index in `buttons`: 0 is 否 and 1 is 是. The second round reads
    // `confirms[0]` again, so it counts on an answered confirm having left the list.
    act(() => app.dialogs.confirms[0]?.answer(0));
    await settle();
    expect(app.sent('address/delete')).toEqual([]);
    await app.tap('删除此地址');
    act(() => app.dialogs.confirms[0]?.answer(1));
    await settle();
    expect(app.sent('address/delete')[0]?.fields).toEqual({ id: '7' });
    await tick(1000);
    expect(app.top()?.name).toBe('addresmanage');
  });
});
