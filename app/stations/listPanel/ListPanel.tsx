import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { parsePoint } from '../../../platform/geo.ts';
import type { PickerItem } from '../../../platform/types.ts';
import search from '../../assets/stations/search.svg';
import { isScrolledToEnd } from '../../foundation/helpers/scroll.ts';
import { opensOnFocus } from '../../foundation/helpers/tabFocus.ts';
import type { Page } from '../../foundation/page.ts';
import { ELECTRIC_BRANDS, FUEL_BRANDS } from '../brands.ts';
import { isElectric, nameCategory, type Product, sortKeyType } from '../products.ts';
import type { ListStation } from '../types.ts';
import { ChipRow, FilterBar } from './FilterBar.tsx';
import {
  areaOfPick,
  areaPickerStart,
  type Chip,
  chipsOf,
  confirmSort,
  deleteChip,
  type Filters,
  NO_FILTERS,
  pickArea,
  pickBrand,
} from './filters.ts';
import type { PriceLine } from './format.ts';
import { NoticesTicker } from './NoticesTicker.tsx';
import { currPointOf, queryParameters, storeUserRegion, userRegion } from './query.ts';
import { loadRegionTable } from './regions.ts';
import { SortPicker, useSortOptions } from './SortPicker.tsx';
import { StationRow } from './StationRow.tsx';
import { useStationPages } from './useStationPages.ts';
import '../stationEntry.css';
import './listPanel.css';

// The home map needs only this module: the panel and the price line it writes on each station load.
export { noPriceLine, type PriceLine, priceLineOf } from './format.ts';

export const NO_MATCH = '很抱歉您选择的筛选条件无符合站点';
const SEARCH_HINT = '请输入名称或地标建筑查找站点';

export interface ListPanelProps {
  /** The home map's page: the list's requests, timers and filters live and end with it. */
  page: Page;
  /** Shown or hidden; each time it turns true the user's region is resolved and page 1 loads. */
  open: boolean;
  /** The current product: the brand picker follows it; the sort keys' type is read when they load. */
  product: Product;
  /** Moved on when the Energy buttons switch the product: the sort keys load again, none highlighted. */
  sortKeysVersion: number;
  /** What the map's last station load wrote (`priceLineOf`); null before the first one. */
  priceLine: PriceLine | null;
  /** The price line's close icon: the map hides the panel and the Summary card and shows its footer. */
  onClose(): void;
  /** "在哪里": the map clears its markers, selects the station and centres on it. */
  onWhere(station: ListStation): void;
}

const brandItems = (product: Product): PickerItem[] =>
  (isElectric(product.id) ? ELECTRIC_BRANDS : FUEL_BRANDS).map((text) => ({ value: text, text }));

/** The Station list panel over the home map: notices, filters with their chips, and the paged list. */
export function ListPanel({
  page,
  open,
  product,
  sortKeysVersion,
  priceLine,
  onClose,
  onWhere,
}: ListPanelProps) {
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  // Filter changes load at once, before the next render: the query reads this copy.
  const current = useRef({ filters, product });
  current.current.product = product;
  const update = (next: Filters) => {
    current.current.filters = next;
    setFilters(next);
  };

  const pages = useStationPages(page, () => queryParameters(current.current.filters, page.run));
  const sort = useSortOptions(page, () => sortKeyType(current.current.product), sortKeysVersion);
  const [sortOpen, setSortOpen] = useState(false);
  const listBox = useRef<HTMLDivElement>(null);

  const wasOpen = useRef(false);
  useEffect(() => {
    const opening = open && !wasOpen.current;
    wasOpen.current = open;
    if (opening) void resolveRegionThenLoad();
    // Hiding the panel closes the Sort picker as "取消" would.
    if (!open) setSortOpen(false);
  }, [open]);

  const resolveRegionThenLoad = async () => {
    const point = parsePoint(currPointOf(page.run));
    if (point) {
      const address = await page.scope.guard(page.platform.maps.reverseGeocode(point).catch(() => null));
      if (address) storeUserRegion(page.run, address);
    }
    pages.loadFirst();
  };

  const firstPage = pages.content.kind === 'unloaded' ? 0 : pages.content.firstPage;
  useLayoutEffect(() => {
    if (listBox.current) listBox.current.scrollTop = 0;
  }, [firstPage]);

  const apply = (next: Filters) => {
    update(next);
    pages.loadFirst();
  };

  const pickBrandFilter = async () => {
    const items = brandItems(current.current.product);
    const pick = await page.scope.guard(page.platform.dialogs.pickOne(items, current.current.filters.brand));
    if (pick) apply(pickBrand(current.current.filters, pick.text));
  };

  const pickAreaFilter = async () => {
    const tree = await page.scope.guard(loadRegionTable().catch(() => null));
    if (!tree) return;
    const start = areaPickerStart(tree, current.current.filters.area ?? userRegion(page.run));
    const pick = await page.scope.guard(page.platform.dialogs.pickThree(tree, start));
    if (pick) apply(pickArea(current.current.filters, areaOfPick(pick)));
  };

  const confirmSortPicker = () => {
    setSortOpen(false);
    apply(confirmSort(current.current.filters, sort.options, sort.highlighted));
  };

  const removeChip = (chip: Chip) => {
    if (chip.kind === 'sort') sort.unhighlight(chip.name);
    apply(deleteChip(current.current.filters, chip));
  };

  const oilnames = page.run.get('oilnames') ?? product.name;
  const openDetails = (station: ListStation) =>
    page.replace('merchantDetails', { stationId: station.bussId, category: nameCategory(oilnames) });

  const { content } = pages;
  return (
    <section class="zv-list-panel" hidden={!open} aria-label="站点列表">
      <label class="zv-list-search">
        <img src={search} alt="" width={20} height={20} />
        <input
          type="search"
          readOnly
          placeholder={SEARCH_HINT}
          {...opensOnFocus(() => page.replace('search'))}
        />
      </label>
      <PriceLineView line={priceLine} onClose={onClose} />
      <NoticesTicker page={page} />
      <FilterBar
        sortOpen={sortOpen}
        onBrand={pickBrandFilter}
        onArea={pickAreaFilter}
        onSort={() => setSortOpen(true)}
      />
      <div class="zv-list-body">
        {filters.chipRowShown && <ChipRow chips={chipsOf(filters)} onDelete={removeChip} />}
        <div
          class="zv-list-scroll"
          ref={listBox}
          onScroll={(event) => {
            if (isScrolledToEnd(event.currentTarget)) pages.reachedEnd();
          }}
        >
          {/* One pixel taller than the box, so a short list can still be scrolled to ask for more. */}
          <div class="zv-list-content">
            {content.kind === 'empty' && <p class="zv-list-none">{NO_MATCH}</p>}
            {content.kind === 'rows' && (
              <ul class="zv-list-rows">
                {content.rows.map((station, i) => (
                  <StationRow
                    key={`${i}-${station.bussId}`}
                    station={station}
                    oilnames={oilnames}
                    priceLine={priceLine}
                    onOpen={openDetails}
                    onWhere={onWhere}
                  />
                ))}
              </ul>
            )}
          </div>
        </div>
        {sortOpen && (
          <SortPicker sort={sort} onCancel={() => setSortOpen(false)} onConfirm={confirmSortPicker} />
        )}
      </div>
    </section>
  );
}

function PriceLineView({ line, onClose }: { line: PriceLine | null; onClose(): void }) {
  return (
    <div class="zv-list-price-line">
      <p class="zv-list-price-text zv-one-line">
        {line?.kind === 'listed' && (
          <>
            {line.productName} | 挂牌价 <em class="zv-list-listed">{line.price}</em>
            {line.unit}
          </>
        )}
        {line?.kind === 'none' && `${line.oilnames} | 此品牌暂无挂牌价`}
      </p>
      <button type="button" class="zv-list-close" aria-label="关闭列表" onClick={onClose}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
      </button>
    </div>
  );
}
