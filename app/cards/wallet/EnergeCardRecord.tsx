/*
 * Shows the Zorcoin balance above the ledger of the Energy-storage card. The two come from
 * separate hooks, so either can appear without the other. The kind of the record state decides
 * what is drawn below the balance: a list for rows, nothing for empty, and a bare section
 * otherwise.
 */
import coin from '../../assets/cards/coin.svg';
import storageCard from '../../assets/cards/storage-card.svg';
import type { Page } from '../../foundation/page.ts';
import { twoDecimals, type ZorcoinRecord } from './records.ts';
import { useRecordPages } from './useRecordPages.ts';
import { useZorcoinBalance } from './useZorcoinBalance.ts';
import './wallet.css';

export const NO_BALANCE = '暂无余额';
export const NO_ENTRIES = '暂无明细记录';

/** `energeCardRecord` ("储能卡明细"): the Zorcoin balance and the Energy-storage card's ledger. */
export function EnergeCardRecord({ page }: { page: Page }) {
  // Counted in hundredths. Null and 0 both count as no balance in the panel below, so 0 shows
  // NO_BALANCE and not 0.00.
  const balance = useZorcoinBalance(page);

  const records = useRecordPages<ZorcoinRecord>(page, {
    endpoint: 'customRecharge/zorcoinRecordlist',
    parameters: { userId: page.user.userId },
    // Gives undefined when the reply holds no array, which keeps that case apart from an empty
    // list. The cast does not check the single rows.
    rowsOf: (reply) =>
      Array.isArray(reply.zorcoinRecords) ? (reply.zorcoinRecords as ZorcoinRecord[]) : undefined,
    // An empty ledger is announced by this toast, since the section itself is left out.
    onEmpty: () => page.toast(NO_ENTRIES, 'long'),
  });

  return (
    <div class="zv-card-page">
      <section class="zv-balance-panel">
        <img class="zv-storage-picture" src={storageCard} alt="" />
        <p class="zv-balance-title">
          储能卡余额<span class="zv-balance-unit">(Zorcoin)</span>
        </p>
        <p class="zv-balance-value" data-testid="zorcoin-balance">
          {balance ? twoDecimals(balance) : NO_BALANCE}
        </p>
      </section>
      {records.kind !== 'empty' && (
        <section class="zv-records" aria-label="储能卡明细">
          {records.kind === 'rows' && (
            <ul class="zv-record-list">
              {records.rows.map((record, i) => (
                <li key={i} class="zv-record zv-ledger-row">
                  <span class="zv-record-amount">
                    <img src={coin} alt="" width={18} height={18} />
                    {String(record.amount)}
                  </span>
                  <span class="zv-record-label">{record.content}</span>
                  <span class="zv-record-time">{record.createTime}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}
