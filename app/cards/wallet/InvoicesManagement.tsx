/*
 * Shows one Fuel card with its recharge history and leads on to its invoices and to a recharge.
 * The card and the history are requested separately with the same id, so either may arrive first.
 * The card's answer feeds two places: state draws the tile, and a ref keeps the invoice figures
 * for the moment the invoice button is pressed.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import { CardTile } from './CardTile.tsx';
import { type FuelCard, payTypeLabel, type RechargeRecord } from './records.ts';
import { useRecordPages } from './useRecordPages.ts';
import './wallet.css';

export const NO_RECHARGES = '暂无充值记录';

/** `invoicesmanagement` ("油卡管理"): one Fuel card, its invoices and recharge, and its recharges. */
export function InvoicesManagement({ page }: { page: Page }) {
  // The wallet passes the id as oid; it goes on as id to the card request and the next screens,
  // and as oilCardId to the history.
  const cardId = page.param('oid') ?? '';
  const [card, setCard] = useState<FuelCard | null>(null);
  // What the invoice screen is opened with: 0, 0 and no number until the card has arrived.
  const kept = useRef({ ordinary: 0 as number | string, special: 0 as number | string, oilnum: '' });

  useEffect(() => {
    void page
      .request<Reply & { card?: FuelCard | null }>(
        'customOilCard/findById',
        { id: cardId },
        { waiting: true, policy: 'LoginOnAuthError' },
      )
      .then((reply) => {
        const found = reply?.card;
        // When no card is found the tile stays hidden and the starting values in kept remain.
        if (!found) return;
        kept.current = {
          ordinary: found.ordinaryInvoiceAmount,
          special: found.vtaInvoiceAmount,
          oilnum: found.cardNumber,
        };
        setCard(found);
      });
  }, [page]);

  // The endpoint takes the card's id, not the user's. A reply without an array yields undefined,
  // and an empty history brings the toast while the whole section, heading included, disappears.
  const records = useRecordPages<RechargeRecord>(page, {
    endpoint: 'customRecharge/oilCardRechargelist',
    parameters: { oilCardId: cardId },
    rowsOf: (reply) => (Array.isArray(reply.recharges) ? (reply.recharges as RechargeRecord[]) : undefined),
    onEmpty: () => page.toast(NO_RECHARGES),
  });

  // Reads the ref at the time of the tap, so it passes on the latest figures. It works before the
  // card has arrived too, and then sends the starting values with the id.
  const openInvoices = () => {
    const { ordinary, special, oilnum } = kept.current;
    page.open('controlinvoice', { id: cardId, ordinary, special, oilnum });
  };

  return (
    <div class="zv-card-page">
      {card && <CardTile card={card} />}
      <div class="zv-card-actions">
        <button type="button" class="zv-card-action" onClick={openInvoices}>
          发票管理
        </button>
        <button
          type="button"
          class="zv-card-action"
          onClick={() => page.open('oilRecharge', { id: cardId, type: 1 })}
        >
          油卡充值
        </button>
      </div>
      {records.kind !== 'empty' && (
        <section class="zv-records" aria-label="充值记录">
          <h2 class="zv-records-title">充值记录</h2>
          {records.kind === 'rows' && (
            <ul class="zv-record-list">
              {records.rows.map((record, i) => (
                <li key={i} class="zv-record">
                  <span class="zv-record-amount">{`充值 ￥${record.amount}`}</span>
                  <span class="zv-record-label">{payTypeLabel(record.payType)}</span>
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
