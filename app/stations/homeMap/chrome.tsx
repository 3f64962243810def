/*
 * Draws the controls around the home map: header, search box, advert, energy choice and footer.
 * None of them holds state; each shows its props and reports taps through callbacks, so the parent
 * decides what follows. Icons have an empty `alt` where the button already carries a label or
 * visible text.
 */
import advertFull from '../../assets/stations/advert-full.svg';
import advertTab from '../../assets/stations/advert-tab.svg';
import chongdian from '../../assets/stations/energy-chongdian.svg';
import jiaqi from '../../assets/stations/energy-jiaqi.svg';
import qiyou from '../../assets/stations/energy-qiyou.svg';
import footerEnergy from '../../assets/stations/footer-energy.svg';
import footerFind from '../../assets/stations/footer-find.svg';
import footerLocate from '../../assets/stations/footer-locate.svg';
import headerList from '../../assets/stations/header-list.svg';
import headerPerson from '../../assets/stations/header-person.svg';
import searchIcon from '../../assets/stations/search.svg';
import { opensOnFocus } from '../../foundation/helpers/tabFocus.ts';
import { Badge } from '../../foundation/ui/Badge.tsx';
import type { ProductGroup } from '../products.ts';

export const SEARCH_PLACEHOLDER = '请输入名称或地标建筑查找站点';

/**
 * The `zv-header-back` class on the outer buttons is for styling only: the left one opens the list
 * and the right one the personal page. A null `badge` is handed on to `Badge` as it is.
 */
export function MapHeader(props: {
  productName: string;
  badge: number | null;
  onList(): void;
  onChooser(): void;
  onPerson(): void;
}) {
  return (
    <header class="zv-header zv-map-header">
      <button type="button" class="zv-header-back" aria-label="站点列表" onClick={props.onList}>
        <img src={headerList} alt="" width={24} height={24} />
      </button>
      <button type="button" class="zv-map-title" onClick={props.onChooser}>
        <span class="zv-map-title-name">{props.productName}</span>
        <span class="zv-map-title-hint">一键充能▼</span>
      </button>
      <button
        type="button"
        class="zv-header-back zv-map-person"
        aria-label="个人中心"
        onClick={props.onPerson}
      >
        <img src={headerPerson} alt="" width={24} height={24} />
        <Badge count={props.badge} />
      </button>
    </header>
  );
}

/**
 * Works as a button in the shape of a field: it is read-only, so nothing is typed here, and
 * `onOpen` leads on to the real search. `readOnly` and `aria-label` come after the spread, so they
 * win over props of the same name in it.
 */
export function SearchBox({ onOpen }: { onOpen(): void }) {
  return (
    <label class="zv-map-search">
      <img src={searchIcon} alt="" width={20} height={20} />
      <input
        type="search"
        placeholder={SEARCH_PLACEHOLDER}
        {...opensOnFocus(onOpen)}
        readOnly
        aria-label="搜索站点"
      />
    </label>
  );
}

/**
 * Takes two taps from the folded state: the tab calls `onTab`, the parent sets `full`, and the
 * full picture then calls `onOpen`.
 */
export function Advert(props: { full: boolean; onTab(): void; onOpen(): void }) {
  return props.full ? (
    <button type="button" class="zv-advert-full" onClick={props.onOpen}>
      <img src={advertFull} alt="办卡享优惠" />
    </button>
  ) : (
    <button type="button" class="zv-advert-tab" aria-label="办卡优惠" onClick={props.onTab}>
      <img src={advertTab} alt="" />
    </button>
  );
}

/**
 * Array order is the order on screen, and `group` is also the render key, so it must stay unique.
 * `as const` keeps each group a literal type instead of a plain string, which lets the compiler
 * check it against `ProductGroup`.
 */
const ENERGY = [
  { group: 'qiyou', label: '加油', icon: qiyou },
  { group: 'jiaqi', label: '加气', icon: jiaqi },
  { group: 'chongdian', label: '充电', icon: chongdian },
] as const;

export function EnergyButtons({ onPick }: { onPick(group: ProductGroup): void }) {
  return (
    <div class="zv-energy-row">
      {ENERGY.map((energy) => (
        <button type="button" key={energy.group} class="zv-energy" onClick={() => onPick(energy.group)}>
          <img src={energy.icon} alt="" width={56} height={56} />
          <span>{energy.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * `canRecentre` only sets `aria-disabled`, which announces the state but blocks no click. The
 * button keeps its focus and still calls `onRecentre` while the flag is false, so the handler has
 * to cope with that case.
 */
export function Footer(props: {
  canRecentre: boolean;
  onRecentre(): void;
  onEnergy(): void;
  onFind(): void;
}) {
  return (
    <footer class="zv-map-footer">
      <button
        type="button"
        class="zv-footer-button"
        aria-label="回到我的位置"
        aria-disabled={!props.canRecentre}
        onClick={props.onRecentre}
      >
        <img src={footerLocate} alt="" width={44} height={44} />
      </button>
      <button type="button" class="zv-footer-energy" aria-label="切换能源" onClick={props.onEnergy}>
        <img src={footerEnergy} alt="" width={56} height={56} />
      </button>
      <button type="button" class="zv-footer-button" aria-label="发现" onClick={props.onFind}>
        <img src={footerFind} alt="" width={44} height={44} />
      </button>
    </footer>
  );
}
