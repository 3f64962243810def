/*
 * Collects a new postal address, checks it, sends it to the service and, on "OK", opens the
 * address list. The fields live in one state object that `AddressFields` edits and `save` reads.
 */
import { useState } from 'preact/hooks';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import { AddressFields } from './AddressFields.tsx';
import { type AddressInput, addAddressStr, addCheck } from './rules.ts';
import './address.css';

const EMPTY: AddressInput = { recipient: '', telphone: '', recAddress: '' };

/** `add_address` ("新增地址"): a new postal address; saved, the address list opens. */
export function AddAddress({ page }: { page: Page }) {
  const [input, setInput] = useState(EMPTY);

  // Gives true only after an "OK" reply; a failed check, a null reply or another status gives
  // false and leaves the form open.
  const save = useSendOnce(async () => {
    const problem = addCheck(input);
    if (problem) {
      // The updater form empties the phone alone and keeps the other two fields as typed.
      if (problem.clearPhone) setInput((now) => ({ ...now, telphone: '' }));
      page.toast(problem.message);
      return false;
    }
    const reply = await page.request(
      'address/add',
      { addressStr: addAddressStr(page.user.userId, input) },
      { waiting: true, policy: 'LoginOnAuthError' },
    );
    if (!reply) return false;
    // Toasted before the status is tested, so a refusal's text is shown as well.
    if (reply.msg) page.toast(reply.msg);
    if (reply.status !== 'OK') return false;
    page.openAnew('addresmanage');
    return true;
  });

  return (
    <div class="zv-address-edit">
      <AddressFields value={input} onChange={setInput} />
      <footer class="zv-address-foot">
        <button type="button" class="zv-button zv-address-main" onClick={save}>
          保存
        </button>
      </footer>
    </div>
  );
}
