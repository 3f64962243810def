/*
 * Lists the favourite stations of the user, page by page, with filters for brand and area and an
 * order by distance. On mount it locates the user, stores the position and asks for the first
 * page; the controls answer from then on. The filters live twice: in state for drawing the chips,
 * and in the `current` ref for requests and taps, which may run before the next render. A change
 * of filter goes through `apply`, which updates both and starts again at the first page.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { formatPoint } from '../../../platform/geo.ts';
import type { Point } from '../../../platform/types.ts';
import emptyPicture from '../../assets/favourites/empty.svg';
import { isScrolledToEnd } from '../../foundation/helpers/scroll.ts';
import { askToSignIn } from '../../foundation/helpers/signInFirst.ts';
import type { Page } from '../../foundation/page.ts';
import { usePagedRows } from '../../foundation/paging/usePagedRows.ts';
import { ChipRow, FilterBar } from '../listPanel/FilterBar.tsx';
import { areaOfPick, areaPickerStart, type Chip } from '../listPanel/filters.ts';
import { numberOf } from '../listPanel/format.ts';
import { userRegion } from '../listPanel/query.ts';
import { loadRegionTable } from '../listPanel/regions.ts';
import { CollectEntry } from './CollectEntry.tsx';
import {
  BRAND_ITEMS,
  type CollectFilters,
  type CollectReply,
  type CollectStation,
  chipsOf,
  collectPagerStr,
  DISTANCE_SORT,
  endpointOf,
  LOCATION_FAILED,
  NO_FILTERS,
  NOTHING_COLLECTED,
  pickArea,
  pickBrand,
  pickDistanceSort,
  removeChip,
} from './rules.ts';
import '../stationEntry.css';
import './favourites.css';

/** The user's location from the runtime's map, which is made on a hidden element; null on failure. */
async function locateUser(page: Page, box: HTMLElement): Promise<Point | null> {
  try {
    // The location comes from the map runtime, so the map has to exist before `userLocation` is
    // called.
    await page.createMap(box);
    const fix = await page.scope.guard(page.platform.maps.userLocation());
    // A state of 0 without a point also counts as a failure, so the caller gets either a usable
    // point or null.
    return fix.state === 0 && fix.point ? fix.point : null;
  } catch {
    // A rejected map or location ends as null too, which leaves the caller one failure path to
    // handle.
    return null;
  }
}

/**
 * `mycollect`: the signed-in user's favourite stations, ten at a time, narrowed by brand and area
 * and ordered by distance. Nothing answers (filters, chips, entries, paging) until the user has
 * been located and the first page asked for.
 */
export function MyCollect({ page }: { page: Page }) {
  const mapBox = useRef<HTMLDivElement>(null);
  const listBox = useRef<HTMLDivElement>(null);
  // State is needed for `aria-busy`, which must redraw. The checks in the handlers read the copy
  // in `current` instead.
  const [located, setLocated] = useState(false);
  const [filters, setFilters] = useState<CollectFilters>(NO_FILTERS);
  // Read by requests and by taps before the next render.
  const current = useRef({ filters, currPoint: '', located: false });

  const pages = usePagedRows<CollectStation>(page, {
    async ask(nowPage, counts, timeout) {
      // Read from the ref at the time of asking: `apply` calls `loadFirst` right after
      // `setFilters`, when the `filters` of this render are still the old ones.
      const { filters, currPoint } = current.current;
      const pagerStr = collectPagerStr(nowPage, counts, {
        currPoint,
        filters,
        productNameId: page.run.get('oiltypes'),
        userId: page.user.userId ?? '',
      });
      // The endpoint and the parameters come from the same filters, so they cannot contradict each
      // other.
      const reply = await page.request<CollectReply>(
        endpointOf(filters),
        { pagerStr },
        { policy: 'ToastStatus', timeout },
      );
      // Null reports a failed page, which is different from a page without rows. A failed first
      // page leaves the entries already shown in place.
      if (!reply) return null;
      return {
        rows: Array.isArray(reply.collect) ? reply.collect : [],
        pageCount: numberOf(reply.pageCount) ?? 0,
        recordCount: numberOf(reply.recordCount) ?? 0,
      };
    },
    onEmptyFirstPage: () => page.toast(NOTHING_COLLECTED, 'long'),
  });

  useEffect(() => {
    // Written as a negation so that NaN is caught along with 0 and an empty id. The result is not
    // awaited: locating and loading go on behind the question.
    if (!(Number(page.user.userId) >= 1)) void askToSignIn(page);
    const box = mapBox.current;
    if (!box) return;
    void locateUser(page, box).then((point) => {
      if (!point) {
        void page.alert(LOCATION_FAILED);
        return;
      }
      // The position must be stored before `loadFirst`, because `ask` reads it from the ref to
      // build the request.
      current.current.currPoint = formatPoint(point);
      pages.loadFirst();
      // Set after the first page is asked for, so no tap or scroll can start a request ahead of
      // it. On a failed fix this is not reached and the screen stays inert.
      current.current.located = true;
      setLocated(true);
    });
  }, [page]);

  const firstPage = pages.content.kind === 'unloaded' ? 0 : pages.content.firstPage;
  // Runs before the browser paints, so a new first page does not appear at the scroll position of
  // the old list.
  useLayoutEffect(() => {
    if (listBox.current) listBox.current.scrollTop = 0;
  }, [firstPage]);

  const apply = (next: CollectFilters) => {
    // Must come before `loadFirst`; the request would otherwise go out with the previous filters.
    current.current.filters = next;
    setFilters(next);
    pages.loadFirst();
  };
  /** Runs `action` with the filters as they are, once the screen is active. */
  const whenActive = (action: (f: CollectFilters) => Promise<void> | void) => () => {
    if (current.current.located) void action(current.current.filters);
  };

  const chooseBrand = whenActive(async (f) => {
    // An empty brand means none chosen and becomes undefined, so no entry is preselected.
    const pick = await page.scope.guard(page.platform.dialogs.pickOne(BRAND_ITEMS, f.brand || undefined));
    // Reads the filters again instead of using `f`, which dates from before the picker opened and
    // may be out of date by the time it is answered.
    if (pick) apply(pickBrand(current.current.filters, pick.text));
  });
  const chooseArea = whenActive(async (f) => {
    // A region table that fails to load counts as null, and the tap then ends without a picker.
    const tree = await page.scope.guard(loadRegionTable().catch(() => null));
    if (!tree) return;
    const own = userRegion(page.run);
    // Reopens at the city or district filtered by, with the province of the user's own region;
    // without such a filter it opens at that region itself.
    const area = f.city || f.direct ? { province: own.province, city: f.city, direct: f.direct } : own;
    const pick = await page.scope.guard(page.platform.dialogs.pickThree(tree, areaPickerStart(tree, area)));
    if (pick) apply(pickArea(current.current.filters, areaOfPick(pick)));
  });
  const chooseSort = whenActive(async () => {
    const pick = await page.scope.guard(page.platform.dialogs.pickOne([DISTANCE_SORT]));
    if (pick) apply(pickDistanceSort(current.current.filters));
  });
  // Calls the wrapped function at once, so deleting a chip obeys the same check as the filter
  // buttons.
  const deleteChip = (chip: Chip) => whenActive((f) => apply(removeChip(f, chip)))();

  const openDetails = (station: CollectStation) => {
    if (current.current.located)
      page.replace('merchantDetails', { stationId: station.bussInfoId, category: 'all' });
  };
  const showOnMap = (station: CollectStation) => {
    if (!current.current.located) return;
    // Stored before the screen is replaced, so the id is already there when the map screen starts.
    page.run.set('tyid', String(station.bussInfoId));
    page.replace('homeMap', { serchlglt: String(station.location ?? '') });
  };

  // Taken from state and not from the ref, because it is the state change that redraws the chips.
  const chips = chipsOf(filters);
  const { content } = pages;
  return (
    <div class="zv-collect" aria-busy={!located}>
      <FilterBar sortOpen={false} onBrand={chooseBrand} onArea={chooseArea} onSort={chooseSort} />
      {chips.length > 0 && <ChipRow chips={chips} onDelete={deleteChip} />}
      <div
        class="zv-collect-scroll"
        ref={listBox}
        onScroll={(event) => {
          // Scrolling is possible before the user is located, so the end of the list needs the
          // check as well.
          if (current.current.located && isScrolledToEnd(event.currentTarget)) pages.reachedEnd();
        }}
      >
        {/* One pixel taller than the box, so a short list can still be scrolled to ask for more. */}
        <div class="zv-collect-content">
          {content.kind === 'empty' && (
            <img
              class="zv-collect-empty"
              src={emptyPicture}
              alt={NOTHING_COLLECTED}
              width={180}
              height={150}
            />
          )}
          {content.kind === 'rows' && (
            <ul class="zv-collect-list">
              {content.rows.map((station, i) => (
                <CollectEntry
                  key={`${i}-${station.bussInfoId}`}
                  station={station}
                  onOpen={openDetails}
                  onWhere={showOnMap}
                />
              ))}
            </ul>
          )}
        </div>
      </div>
      <div ref={mapBox} class="zv-collect-map" aria-hidden="true" />
    </div>
  );
}
