import { useEffect, useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import { type ZorcoinReply, zorcoinBalanceFen } from './records.ts';

/** The signed-in user's Zorcoin balance in fen, asked for once the page opens; null until known. */
export function useZorcoinBalance(page: Page): number | null {
  const [balance, setBalance] = useState<number | null>(null);
  useEffect(() => {
    void page
      .request<ZorcoinReply>(
        'zorcoinPay/getUserZorcoin',
        { userId: page.user.userId },
        { waiting: true, policy: 'LoginOnAuthError' },
      )
      .then((reply) => {
        if (reply) setBalance(zorcoinBalanceFen(reply));
      });
  }, [page]);
  return balance;
}
