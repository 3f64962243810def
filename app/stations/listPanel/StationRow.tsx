/*
 * Draws one station of the list with two separate touch areas: the upper block hands the station
 * to `onOpen`, the button in the foot hands it to `onWhere`. The row holds no state. The saving
 * text is worked out again on each render from the station's price and the price line, and its
 * wording decides how both the offer badge and the foot are styled.
 */
import { brandLogo } from '../brandLogos.ts';
import type { ListStation } from '../types.ts';
import { distanceText, type PriceLine, rowPriceUnit, savingText } from './format.ts';

/** The brand group's logo, as the list's and the favourites' rows show it. */
interface StationRowProps {
  station: ListStation;
  /** The current product's name, whose category gives the price unit. */
  oilnames: string;
  /**
   * Null until the map's first station load has written a line; the null is passed on to
   * `savingText` as it is.
   */
  priceLine: PriceLine | null;
  onOpen(station: ListStation): void;
  onWhere(station: ListStation): void;
}

export function StationRow({ station, oilnames, priceLine, onOpen, onWhere }: StationRowProps) {
  const saving = savingText(station.price, priceLine);
  // The prefix is the sole sign of a saving here, so new wording in `savingText` has to be matched
  // on this line, or the badge turns plain and the foot loses its saved style.
  const saved = saving.startsWith('已降');
  return (
    <li class="zv-list-row">
      <button type="button" class="zv-list-row-open" onClick={() => onOpen(station)}>
        <span class="zv-list-row-logo">
          <img src={brandLogo(station.brand)} alt="" width={48} height={48} />
          <span class={saved ? 'zv-list-row-offer' : 'zv-list-row-offer zv-plain'}>站点优惠</span>
        </span>
        <span class="zv-list-row-text">
          <strong class="zv-list-row-name">{String(station.name ?? '')}</strong>
          <span class="zv-list-row-address zv-one-line">{String(station.address ?? '')}</span>
          <span class="zv-list-row-price">
            价格：<b>{String(station.price ?? '')}</b>
            {rowPriceUnit(oilnames)}
            <span class="zv-list-row-distance">{distanceText(station.distinct)}</span>
          </span>
        </span>
      </button>
      <div class="zv-list-row-foot">
        <span class={saved ? 'zv-list-row-saving zv-saved' : 'zv-list-row-saving'}>{saving}</span>
        <button type="button" class="zv-list-row-where" onClick={() => onWhere(station)}>
          在哪里
        </button>
      </div>
    </li>
  );
}
