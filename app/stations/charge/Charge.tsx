/*
 * Draws the product chooser, where a tap is a provisional pick and "确定" turns it into the product.
 * Each tap writes the pick to the page's run store and mirrors its id in component state for the
 * highlight. `confirmPick` reads the run store, not that state, and then replaces the screen with
 * `homeMap`.
 */
import { useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import { CHOICES, confirmPick, highlightedId, pick } from './choice.ts';
import './charge.css';

/** `charge` ("一键充能"): one highlighted option across the four groups; "确定" makes it the product. */
export function Charge({ page }: { page: Page }) {
  // Opens on what "确定" would store now, without writing anything until a tap.
  const [highlighted, setHighlighted] = useState(() => highlightedId(page));

  return (
    <div class="zv-charge">
      <div class="zv-charge-groups">
        {CHOICES.map((group) => (
          <fieldset key={group.label} class="zv-charge-group">
            <legend class="zv-charge-label">{group.label}</legend>
            <div class="zv-charge-pills">
              {group.options.map((option) => (
                <button
                  key={option.id}
                  type="button"
                  class="zv-charge-pill"
                  aria-pressed={option.id === highlighted}
                  onClick={() => {
                    pick(page, option);
                    // `highlightedId` runs for the first render alone, so the store write above
                    // would not move the highlight without this.
                    setHighlighted(option.id);
                  }}
                >
                  {option.label}
                </button>
              ))}
            </div>
          </fieldset>
        ))}
      </div>
      <footer class="zv-charge-foot">
        <span class="zv-charge-back">返回地图▲</span>
        <button type="button" class="zv-button zv-charge-confirm" onClick={() => confirmPick(page)}>
          确定
        </button>
      </footer>
    </div>
  );
}
