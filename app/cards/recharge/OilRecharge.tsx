/*
 * Lets the user settle on a recharge amount and hands it to `cardRecharge`. Chips and the typed
 * field both write to one state, chosen, which is the value shown, checked and passed on. The
 * option list supplies the chips and also the range that amountProblem checks against, so no
 * amount passes until the list has arrived. The instructions load separately and do not hold up
 * the choice.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { files } from '../../foundation/helpers/helpDocument.ts';
import { goReturn } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { Header } from '../../foundation/ui/Header.tsx';
import {
  type AmountRange,
  amountProblem,
  cleanAmount,
  kindOf,
  type RechargeOptionsReply,
  rangeOf,
} from './rules.ts';
import './recharge.css';

const OTHER = 'other';

/** `oilRecharge`: the amount of a Fuel card (kind 1) or Energy-storage card (kind 2) recharge. */
export function OilRecharge({ page }: { page: Page }) {
  const kind = kindOf(page.param('type'));
  const cardId = page.param('id');
  const [options, setOptions] = useState<{ amount: number | string }[]>([]);
  const [range, setRange] = useState<AmountRange>({ lowest: 0, highest: 0 });
  // Holds the index of the marked chip, OTHER for the typed amount, or null before the first tap;
  // the field is read-only unless it is OTHER.
  const [marked, setMarked] = useState<number | typeof OTHER | null>(null);
  // Starts as "0" so that the line above the chips has a number to show; amountProblem treats it
  // as no amount.
  const [chosen, setChosen] = useState('0');
  const [custom, setCustom] = useState('');
  const [help, setHelp] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void page
      .request<RechargeOptionsReply>(
        'oilCardRechargeServ/list',
        {},
        { waiting: true, policy: 'LoginOnAuthError' },
      )
      .then((reply) => {
        // Without a reply the options stay empty and the range stays 0 to 0, so a typed 100 is
        // refused.
        if (!reply) return;
        const list = Array.isArray(reply.rechargeServs) ? reply.rechargeServs : [];
        setOptions(list);
        setRange(rangeOf(list));
      });
    // The effect depends on page alone, since kind is derived from its parameters.
    void files(page, kind === 1 ? '充值说明' : '储能卡说明', setHelp);
  }, [page]);

  const pickOption = (i: number, amount: number | string) => {
    setMarked(i);
    setCustom('');
    setChosen(String(amount));
  };
  // Focus is requested while the field is still read-only, which a browser permits; the next
  // render makes it editable.
  const pickOther = () => {
    setMarked(OTHER);
    field.current?.focus();
  };
  // With a range of 100 to 2000, "99" stops at the toast and "500" goes on. A missing card id
  // travels as the text "null", which payingId on the next screen replaces with the user's id.
  const recharge = () => {
    const problem = amountProblem(chosen, range);
    if (problem) return page.toast(problem);
    page.replace('cardRecharge', { amount: chosen, customOilCardId: cardId ?? 'null', type: kind });
  };

  return (
    <div class="zv-recharge-screen">
      <Header title={kind === 1 ? '油卡充值' : '储能卡充值'} onReturn={() => goReturn(page)} />
      <div class="zv-recharge-body">
        <section class="zv-recharge-card">
          <p class="zv-recharge-line">
            充值金额选择：<strong class="zv-recharge-chosen">{chosen}</strong>元
          </p>
          <div class="zv-recharge-chips">
            {options.map((option, i) => (
              <button
                key={`${i}-${option.amount}`}
                type="button"
                class="zv-recharge-chip"
                aria-pressed={marked === i}
                onClick={() => pickOption(i, option.amount)}
              >
                {String(option.amount)}
              </button>
            ))}
            <button
              type="button"
              class="zv-recharge-chip"
              aria-pressed={marked === OTHER}
              onClick={pickOther}
            >
              其他金额
            </button>
          </div>
          <input
            ref={field}
            class="zv-recharge-custom"
            type="text"
            inputMode="numeric"
            aria-label="其他金额"
            readOnly={marked !== OTHER}
            placeholder={options.length ? `请填写${range.lowest}~${range.highest}的金额` : ''}
            value={custom}
            onInput={(event) => {
              const cleaned = cleanAmount(event.currentTarget.value);
              // Written back by hand because state alone may not correct the field: typing "000"
              // into an empty field cleans to "", which equals the current state, so no render
              // would follow and the zeros would remain visible.
              event.currentTarget.value = cleaned;
              setCustom(cleaned);
              setChosen(cleaned);
            }}
          />
        </section>
        <section class="zv-recharge-card">
          <h2 class="zv-recharge-help-title">充值说明：</h2>
          {/* The service's own formatted text, cleaned before it is shown. */}
          <div class="zv-recharge-help" dangerouslySetInnerHTML={{ __html: help }} />
        </section>
      </div>
      <footer class="zv-recharge-foot">
        <button type="button" class="zv-button" onClick={recharge}>
          充值
        </button>
      </footer>
    </div>
  );
}
