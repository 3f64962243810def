/*
 * Collects an invoice request for one card, checks it and sends it. The card id and open amounts
 * come from the screen parameters, while the addresses and the state of the special-amount inquiry
 * are requested on opening. Typed rows are stored per invoice kind, and the selected kind decides
 * which fields appear, which limit applies and which keys are sent. A tap on 申请 runs
 * `checkInvoice`, then the alert, then the request, and an "OK" leads to `cardmanagement` after a
 * delay.
 */
import { useEffect, useState } from 'preact/hooks';
import recordIcon from '../../assets/invoices/record.svg';
import tick from '../../assets/invoices/tick.svg';
import untick from '../../assets/invoices/untick.svg';
import type { Reply } from '../../foundation/gateway.ts';
import { goReturn } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { Header } from '../../foundation/ui/Header.tsx';
import { requestAddresses } from '../address/requestAddresses.ts';
import { type AddressRecord, isDefaultAddress } from '../address/rules.ts';
import { AddressChoice } from './AddressChoice.tsx';
import {
  checkInvoice,
  EMPTY_ROWS,
  INQUIRY_TEXT,
  type InquiryButton,
  type InvoiceKind,
  type InvoiceRows,
  inquiryOnOpen,
  invoiceStr,
  KINDS,
  SPECIAL_PENDING_HINT,
  SUBMIT_ALERT,
  shownSpecial,
  TITLE_HINT,
} from './rules.ts';
import '../invoices.css';

/**
 * Counted from the "OK" reply, so the form and the reply's toast stay in view before the screen
 * changes.
 */
const AFTER_REQUEST_MS = 1500;
/**
 * Shared by the inquiry check, the inquiry and the submission. `as const` keeps the policy a
 * literal type instead of widening it to `string`.
 */
const asking = { policy: 'LoginOnAuthError', waiting: true } as const;

/** `controlinvoice` (发票管理): an invoice request for one fuel card, up to its open amount. */
export function ControlInvoice({ page }: { page: Page }) {
  const cardId = page.param('id') ?? '';
  // A missing amount becomes '', which `checkInvoice` turns into a limit of 0, so an amount of 50
  // is then refused.
  const open = { ordinary: page.param('ordinary') ?? '', special: page.param('special') ?? '' };
  const userId = page.user.userId ?? '';
  const [kind, setKind] = useState<InvoiceKind>(1);
  // All three kinds can start from the one `EMPTY_ROWS` object because edits copy the rows and
  // never write into them.
  const [rows, setRows] = useState<Record<InvoiceKind, InvoiceRows>>({
    1: EMPTY_ROWS,
    2: EMPTY_ROWS,
    3: EMPTY_ROWS,
  });
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);
  // Held as a string whatever type the service's id has; while it is null, `checkInvoice` refuses
  // the submission.
  const [addressId, setAddressId] = useState<string | null>(null);
  const [agreed, setAgreed] = useState(true);
  const [inquiry, setInquiry] = useState<InquiryButton>('query');

  // The two requests run side by side and neither waits for the other, so the inquiry state and
  // the addresses may arrive in either order.
  useEffect(() => {
    void page.request('customOilCardVtaInquire/isInquireIng', { oilCardId: cardId }, asking).then((reply) => {
      // The updater form hands over the button state at the time of the reply, which a tap may
      // have changed meanwhile. With a special amount of '120', true gives 'again' and false gives
      // 'running'; with '0', true leaves the state as it is.
      if (reply) setInquiry((now) => inquiryOnOpen(now, reply.status, open.special));
    });
    void requestAddresses(page, userId).then((found) => {
      const list = found ?? [];
      setAddresses(list);
      // `pop` takes the last default if the service marks several. Without one nothing is
      // preselected, and a failed request counts as an empty list.
      const preferred = list.filter(isDefaultAddress).pop();
      if (preferred) setAddressId(String(preferred.id));
    });
  }, [page]);

  const current = rows[kind];
  // Returns the input handler for one key. The value is read before the update, since
  // `currentTarget` is set only while the event is being dispatched. Both spreads are needed: the
  // outer keeps the other kinds, the inner the other fields of this kind.
  const edit = (key: keyof InvoiceRows) => (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement).value;
    setRows((all) => ({ ...all, [kind]: { ...all[kind], [key]: value } }));
  };

  // The reply's message is toasted whatever the status, but only "OK" turns the button to
  // 'running'. A null reply changes nothing here.
  const inquire = async () => {
    const reply = await page.request<Reply>('customOilCardVtaInquire/inquire', { oilCardId: cardId }, asking);
    if (!reply) return;
    page.toast(String(reply.msg ?? ''));
    if (reply.status === 'OK') setInquiry('running');
  };

  const submit = async () => {
    // Kind 3 is measured against the special amount, the other kinds against the ordinary one.
    // With 300 open and 500 typed, the toast appears and the amount of this kind alone is emptied;
    // its other fields stay.
    const failure = checkInvoice(kind, current, open, { agreed, addressId });
    if (failure) {
      if (failure.clearAmount) setRows((all) => ({ ...all, [kind]: { ...all[kind], amount: '' } }));
      return page.toast(failure.toast);
    }
    // The request waits until the alert is closed. Checking and sending use the values of the
    // render in which the button was tapped, so what was checked is what goes out.
    await page.alert(SUBMIT_ALERT);
    const reply = await page.request<Reply>(
      'invoice/add',
      { invoiceStr: invoiceStr(kind, current, { userId, cardId, addressId: addressId ?? '' }) },
      asking,
    );
    if (!reply) return;
    page.toast(String(reply.msg ?? ''));
    // With any other status the message is shown and the form stays filled in for another attempt.
    if (reply.status === 'OK') page.scope.setTimeout(() => page.openAnew('cardmanagement'), AFTER_REQUEST_MS);
  };

  const row = (label: string, content: preact.ComponentChildren) => (
    <div class="zv-invoice-row">
      <span class="zv-invoice-label">{label}</span>
      {content}
    </div>
  );
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would be remounted and lose focus at every
  // keystroke. A number input reports '' for text that is no number, so such an amount is treated
  // as missing.
  const field = (label: string, key: keyof InvoiceRows, hint: string, numeric = false) => (
    <div class="zv-invoice-row">
      <span class="zv-invoice-label">{label}</span>
      {numeric ? (
        <input
          type="number"
          inputMode="decimal"
          aria-label={label}
          value={current[key]}
          placeholder={hint}
          onInput={edit(key)}
        />
      ) : (
        <input type="text" aria-label={label} value={current[key]} placeholder={hint} onInput={edit(key)} />
      )}
    </div>
  );

  // The conditions on `kind` mirror those in `checkInvoice` and `invoiceStr`. A field added for
  // one kind has to be added in all three, or it would be demanded without being shown, or typed
  // without being sent.
  return (
    <div class="zv-invoice">
      <Header
        title="发票管理"
        onReturn={() => goReturn(page)}
        right={
          <button
            type="button"
            class="zv-invoice-records"
            onClick={() => page.open('record', { oid: cardId })}
          >
            <img src={recordIcon} alt="开票记录" width={24} height={24} />
          </button>
        }
      />
      <div class="zv-invoice-body">
        <div class="zv-invoice-kinds" role="tablist">
          {KINDS.map((each) => (
            <button
              key={each.kind}
              type="button"
              role="tab"
              class="zv-invoice-kind"
              aria-selected={each.kind === kind}
              onClick={() => setKind(each.kind)}
            >
              {each.label}
            </button>
          ))}
        </div>
        <section class="zv-invoice-rows">
          {row('开票油卡号', <span>{page.param('oilnum') ?? ''}</span>)}
          {row(
            '可开票金额',
            kind === 3 ? (
              <span class="zv-invoice-open">
                <input
                  readOnly
                  aria-label="可开票金额"
                  value={shownSpecial(open.special)}
                  placeholder={SPECIAL_PENDING_HINT}
                />
                <button type="button" class="zv-invoice-inquiry" data-state={inquiry} onClick={inquire}>
                  {INQUIRY_TEXT[inquiry]}
                </button>
              </span>
            ) : (
              <input readOnly aria-label="可开票金额" value={open.ordinary} />
            ),
          )}
          {field('发票抬头', 'title', TITLE_HINT[kind])}
          {kind !== 1 && field('统一社会信用代码', 'creditCode', '户头为公司名称的请填写此栏')}
          {kind === 3 && (
            <>
              {field('经营地址', 'registerAddress', '请输入公司注册地址')}
              {field('开户行名称', 'bankName', '请输入开户行名称')}
              {field('开户行账号', 'bankAccount', '请输入开户行账号', true)}
            </>
          )}
          {field('开票金额', 'amount', '请填写要开票的金额', true)}
        </section>
        <section class="zv-invoice-post">
          <header class="zv-invoice-post-head">
            <span>选择邮寄地址</span>
            <button type="button" class="zv-invoice-link" onClick={() => page.replace('add_address')}>
              ✚新增邮寄地址
            </button>
          </header>
          <AddressChoice addresses={addresses} chosen={addressId} onChoose={setAddressId} />
        </section>
        <p class="zv-invoice-agreement">
          <button
            type="button"
            aria-pressed={agreed}
            aria-label="同意用户协议"
            onClick={() => setAgreed((was) => !was)}
          >
            <img src={agreed ? tick : untick} alt="" width={18} height={18} />
          </button>
          同意
          <button type="button" class="zv-invoice-link" onClick={() => page.replace('serviceAgreement')}>
            《用户协议》
          </button>
        </p>
      </div>
      <footer class="zv-invoice-bar">
        <span>其他：需另支付邮寄费0元</span>
        <button type="button" class="zv-button" onClick={submit}>
          申请
        </button>
      </footer>
    </div>
  );
}
