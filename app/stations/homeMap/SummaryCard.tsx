/*
 * Draws the card of the selected station and keeps no state of its own. Closing and both
 * navigation buttons go back to the parent through callbacks, while details and dialling act on
 * `page` directly. The station's phone and tag texts are split on each render.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import { nameCategory } from '../products.ts';
import type { CardStation } from './controller.ts';
import { cardDistanceText, splitPhones, splitTags } from './format.ts';

interface SummaryCardProps {
  page: Page;
  card: CardStation;
  /**
   * The card can't hide itself: it stays until the parent stops rendering it.
   */
  onClose(): void;
  onBaidu(): void;
  onAmap(): void;
}

/** The selected station: distance, address, hours, phones and where to go from here. */
export function SummaryCard({ page, card, onClose, onBaidu, onAmap }: SummaryCardProps) {
  const { station, distance } = card;
  // An empty list drops the whole phone row. Each entry serves as label, key and dialled number at
  // once.
  const phones = splitPhones(station.telphone);
  // The section can take focus because of its `tabIndex` of -1, which lets script focus it while
  // Tab passes it by. The effect depends on `bussId`, so a new render of the same station doesn't
  // pull focus back.
  const box = useRef<HTMLElement>(null);
  // Focus follows the station chosen, so the keyboard and a screen reader go on from its card.
  useEffect(() => box.current?.focus({ preventScroll: true }), [station.bussId]);
  // The category is worked out from the station's name, so a changed name can change what the
  // details page is given.
  const details = () =>
    page.replace('merchantDetails', { stationId: station.bussId, category: nameCategory(station.name) });
  return (
    <section ref={box} class="zv-summary" aria-label={station.name} tabIndex={-1}>
      <div class="zv-summary-head">
        <h2 class="zv-summary-name">{station.name}</h2>
        <button type="button" class="zv-summary-close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <p class="zv-summary-distance">
        <span>距您{cardDistanceText(distance)}</span>
        {splitTags(station.oilTypes).map((tag) => (
          <span class="zv-tag" key={tag}>
            {tag}
          </span>
        ))}
      </p>
      <p class="zv-summary-line">{station.address}</p>
      {station.businessTime ? <p class="zv-summary-line">营业时间：{station.businessTime}</p> : null}
      {phones.length > 0 && (
        <p class="zv-summary-line zv-summary-phones">
          {phones.map((phone) => (
            <button
              type="button"
              key={phone}
              class="zv-summary-phone"
              onClick={() => page.platform.opener.dial(phone)}
            >
              {phone}
            </button>
          ))}
        </p>
      )}
      <div class="zv-summary-actions">
        <button type="button" class="zv-summary-action" onClick={details}>
          详情
        </button>
        <button type="button" class="zv-summary-action" onClick={onBaidu}>
          百度导航
        </button>
        <button type="button" class="zv-summary-action is-primary" onClick={onAmap}>
          高德导航
        </button>
      </div>
    </section>
  );
}
