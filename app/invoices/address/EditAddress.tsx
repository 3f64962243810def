/*
 * Loads one address by the `ids` parameter into a form, then saves the changes or deletes the
 * record. Both writes end in `after`, which toasts the reply and opens the address list on "OK".
 * The record's status is held beside the fields, since the user cannot edit it here but the save
 * sends it back.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Reply } from '../../foundation/gateway.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import { AddressFields } from './AddressFields.tsx';
import { type AddressInput, type AddressRecord, editAddressStr, editCheck } from './rules.ts';
import './address.css';

/**
 * The order of the buttons matters: `remove` decides by the number of the chosen one.
 */
export const DELETE_CONFIRM = {
  message: '确认是否删除该地址信息？',
  title: 'Zorvane',
  buttons: ['否', '是'],
} as const;
const AFTER_WRITE_MS = 1000;

/** `editaddress` ("地址编辑"): changes or deletes one address; the default stays where it was. */
export function EditAddress({ page }: { page: Page }) {
  const id = page.param('ids') ?? '';
  const [input, setInput] = useState<AddressInput>({ recipient: '', telphone: '', recAddress: '' });
  const [status, setStatus] = useState('');

  useEffect(() => {
    void page
      .request<Reply & { address?: AddressRecord | null }>(
        'address/findById',
        { id },
        { waiting: true, policy: 'LoginOnAuthError' },
      )
      .then((reply) => {
        const address = reply?.address;
        // A failed request or a reply without an address leaves the fields blank.
        if (!address) return;
        setInput({
          recipient: address.recipient,
          telphone: address.telphone,
          recAddress: address.recAddress,
        });
        setStatus(String(address.status));
      });
  }, [page]);

  /** Toasts the reply's text; on "OK" the address list opens a second later. */
  const after = (reply: Reply | null): boolean => {
    if (!reply) return false;
    if (reply.msg) page.toast(reply.msg);
    if (reply.status !== 'OK') return false;
    // The delay of 1000 ms leaves the toast readable before the list replaces this Screen. True is
    // returned at once, without waiting for the list to open.
    page.scope.setTimeout(() => page.openAnew('addresmanage'), AFTER_WRITE_MS);
    return true;
  };

  const save = useSendOnce(async () => {
    // `editCheck` gives the message itself, or a falsy value when the input may be sent; a problem
    // ends the save before any request.
    const problem = editCheck(input);
    if (problem) {
      page.toast(problem);
      return false;
    }
    return after(
      await page.request(
        'address/edit',
        { addressStr: editAddressStr(id, page.user.userId, input, status) },
        { waiting: true, policy: 'LoginOnAuthError' },
      ),
    );
  });

  const remove = useSendOnce(async () => {
    const choice = await page.confirm(DELETE_CONFIRM.message, DELETE_CONFIRM.title, DELETE_CONFIRM.buttons);
    // Only a choice of 1 goes on to the delete request; any other result sends nothing.
    if (choice !== 1) return false;
    return after(await page.request('address/delete', { id }, { waiting: true, policy: 'LoginOnAuthError' }));
  });

  return (
    <div class="zv-address-edit">
      <AddressFields value={input} onChange={setInput} />
      <footer class="zv-address-foot">
        <button type="button" class="zv-button zv-address-second" onClick={remove}>
          删除此地址
        </button>
        <button type="button" class="zv-button zv-address-main" onClick={save}>
          确认修改
        </button>
      </footer>
    </div>
  );
}
