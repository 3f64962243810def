/*
 * Loads the signed-in user's addresses into state once per page object and renders them as
 * numbered cards. Marking another address as default does not touch that state; a successful reply
 * schedules a page reload, which fetches the list again. Editing replaces this screen, while
 * adding opens a new one on top of it.
 */
import { useEffect, useState } from 'preact/hooks';
import { SIGN_IN_FIRST } from '../../foundation/helpers/signInFirst.ts';
import type { Page } from '../../foundation/page.ts';
import { isSignedIn } from '../../foundation/storeKeys.ts';
import { AddressCard } from './AddressCard.tsx';
import { requestAddresses } from './requestAddresses.ts';
import { type AddressRecord, NO_ADDRESSES } from './rules.ts';
import './address.css';

const RELOAD_MS = 1000;

/** `addresmanage` ("地址管理"): the user's addresses; one of them can be made the Default address. */
export function AddresManage({ page }: { page: Page }) {
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);

  useEffect(() => {
    // Signed-out users leave before the request below, so no list is asked for without a user.
    if (!isSignedIn(page.user)) {
      page.toast(SIGN_IN_FIRST);
      page.replace('login');
      return;
    }
    void requestAddresses(page).then((list) => {
      // Null means the request failed and the state stays empty without a further toast here; an
      // empty array is a good answer and gets the "no addresses" notice.
      if (!list) return;
      if (!list.length) page.toast(NO_ADDRESSES, 'long');
      setAddresses(list);
    });
  }, [page]);

  const makeDefault = async (address: AddressRecord) => {
    const reply = await page.request(
      'address/setDefault',
      { userId: page.user.userId, id: address.id },
      { waiting: true, policy: 'LoginOnAuthError' },
    );
    if (!reply) return;
    if (reply.msg) page.toast(reply.msg);
    // The new default mark appears only through this reload, 1000 ms after "OK". Any other status
    // leaves the cards as they are.
    if (reply.status === 'OK') page.scope.setTimeout(() => page.reload(), RELOAD_MS);
  };

  return (
    <div class="zv-address-manage">
      <ul class="zv-address-list">
        {addresses.map((address, i) => (
          <li key={address.id} class="zv-address-card">
            <AddressCard
              address={address}
              position={i + 1}
              ordinaryMark={
                <button
                  type="button"
                  class="zv-address-set-default"
                  onClick={() => void makeDefault(address)}
                >
                  设为默认地址
                </button>
              }
            />
            <button
              type="button"
              class="zv-address-edit-icon"
              aria-label={`编辑地址${i + 1}`}
              onClick={() => page.replace('editaddress', { ids: address.id })}
            >
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path
                  d="M4 20h4l10-10-4-4L4 16v4zM13 7l4 4"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="1.8"
                  stroke-linejoin="round"
                />
              </svg>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" class="zv-address-add-row" onClick={() => page.open('add_address')}>
        ✚添加新地址
      </button>
    </div>
  );
}
