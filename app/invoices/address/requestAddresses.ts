import type { Page } from '../../foundation/page.ts';
import type { AddressListReply, AddressRecord } from './rules.ts';

/** The user's addresses, or null when the request failed (the failure is reported). */
export async function requestAddresses(
  page: Page,
  userId: string | null = page.user.userId,
): Promise<AddressRecord[] | null> {
  const reply = await page.request<AddressListReply>(
    'address/list',
    { userId },
    { waiting: true, policy: 'LoginOnAuthError' },
  );
  if (!reply) return null;
  return Array.isArray(reply.addressList) ? reply.addressList : [];
}
