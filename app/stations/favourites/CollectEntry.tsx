/*
 * Draws one favourite station as a list item with two separate buttons, one around the station's
 * texts and one for its place on the map. The offer flag is worked out once and drives both the
 * tag under the brand and the line at the foot, so the two cannot disagree. Taps hand the whole
 * station back to the list, which decides where to go.
 */
import { brandLogo } from '../brandLogos.ts';
import { type CollectStation, distanceText, hasOffer } from './rules.ts';

interface CollectEntryProps {
  station: CollectStation;
  onOpen(station: CollectStation): void;
  onWhere(station: CollectStation): void;
}

/** One favourite: brand block, name, address and distance (all leading to the details), then the offer line. */
export function CollectEntry({ station, onOpen, onWhere }: CollectEntryProps) {
  // An empty text leaves out the distance line together with its "距您" prefix.
  const distance = distanceText(station.distinct);
  // `haveActive` may come as a number or a text, so the decision is left to `hasOffer` instead of
  // a truth test, under which '0' would count as an offer.
  const offer = hasOffer(station.haveActive);
  return (
    <li class="zv-collect-entry">
      <button type="button" class="zv-collect-open" onClick={() => onOpen(station)}>
        <span class="zv-collect-brand">
          <img src={brandLogo(station.brandType)} alt="" width={48} height={48} />
          <span class={offer ? 'zv-collect-brand-tag' : 'zv-collect-brand-tag zv-plain'}>站点优惠</span>
        </span>
        <span class="zv-collect-text">
          <strong class="zv-collect-name">{String(station.name ?? '')}</strong>
          <span class="zv-collect-address zv-one-line">{String(station.address ?? '')}</span>
          {distance && <span class="zv-collect-distance">距您{distance}</span>}
        </span>
      </button>
      <div class="zv-collect-foot">
        <span class={offer ? 'zv-collect-offer zv-has-offer' : 'zv-collect-offer'}>
          {offer ? '有优惠' : '暂无优惠'}
        </span>
        <button type="button" class="zv-collect-where" onClick={() => onWhere(station)}>
          在哪里
        </button>
      </div>
    </li>
  );
}
