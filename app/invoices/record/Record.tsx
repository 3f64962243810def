/*
 * Shows one fuel card's details above a list of its invoice requests. On opening, the card and the
 * first period's records are requested independently, so either part can appear first. Tapping a
 * period tab marks it and requests the list again, and `recordLines` and `stampOf` turn the
 * records into text and a stamp.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import { type InvoiceRecord, NO_INVOICES, PERIODS, recordLines, stampOf } from './records.ts';
import '../invoices.css';

/** `record` (开票记录): a fuel card's invoice requests with their state, by period. */
export function Record({ page }: { page: Page }) {
  const cardId = page.param('oid') ?? '';
  const userId = page.user.userId ?? '';
  const [card, setCard] = useState({ cardNumber: '', numberPlate: '' });
  const [period, setPeriod] = useState<number>(1);
  const [records, setRecords] = useState<InvoiceRecord[]>([]);

  // The period comes in as an argument because `setPeriod` takes effect at the next render;
  // reading `period` right after it would still give the old tab.
  const list = (time: number) =>
    void page
      .request<Reply>(
        'invoice/list',
        { userId, customOilCardId: cardId, time },
        { policy: 'QuietOnAuthError', waiting: true },
      )
      .then((reply) => {
        // No reply leaves the records on screen as they are, whereas an empty list shows the toast
        // and also clears the earlier period's entries.
        if (!reply) return;
        const invoices = (Array.isArray(reply.invoices) ? reply.invoices : []) as InvoiceRecord[];
        if (invoices.length === 0) page.toast(NO_INVOICES);
        setRecords(invoices);
      });

  useEffect(() => {
    void page
      .request<Reply>('customOilCard/findById', { id: cardId }, { policy: 'LoginOnAuthError', waiting: true })
      .then((reply) => {
        // `Record` in this cast is still TypeScript's built-in type: the function of that name
        // declares only a value.
        const found = (reply?.card ?? null) as Record<string, unknown> | null;
        if (found)
          setCard({
            cardNumber: String(found.cardNumber ?? ''),
            numberPlate: String(found.numberPlate ?? ''),
          });
      });
    // Must match the initial `period`, or the marked tab and the list would disagree.
    list(1);
  }, [page]);

  return (
    <div class="zv-invoice-record">
      <section class="zv-invoice-card">
        <p>{`油卡号：${card.cardNumber}`}</p>
        <p>{`车牌号：${card.numberPlate}`}</p>
      </section>
      <div class="zv-invoice-kinds" role="tablist">
        {PERIODS.map((each) => (
          <button
            key={each.time}
            type="button"
            role="tab"
            class="zv-invoice-kind"
            aria-selected={each.time === period}
            onClick={() => {
              setPeriod(each.time);
              list(each.time);
            }}
          >
            {each.label}
          </button>
        ))}
      </div>
      <ul class="zv-invoice-entries">
        {records.map((record, i) => {
          // Relies on `recordLines` putting the amount first and the date second; the rest, four
          // lines or three without a credit code, go below the heading.
          const [amount, date, ...lines] = recordLines(record);
          const stamp = stampOf(record.status);
          return (
            <li key={i} class="zv-invoice-entry">
              <p class="zv-invoice-entry-head">
                <strong>{amount}</strong>
                <span>{date}</span>
              </p>
              {lines.map((line) => (
                <p key={line}>{line}</p>
              ))}
              {stamp && <img class="zv-invoice-stamp" src={stamp} alt="" width={72} height={72} />}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
