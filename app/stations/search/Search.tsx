import { useEffect, useRef, useState } from 'preact/hooks';
import type { MapView, Place } from '../../../platform/types.ts';
import locationIcon from '../../assets/stations/location.svg';
import searchIcon from '../../assets/stations/search.svg';
import { his } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { Header } from '../../foundation/ui/Header.tsx';
import type { SearchStation } from '../types.ts';
import {
  handBackPlace,
  handBackStation,
  type SearchReply,
  searchesPlaces,
  searchFields,
  stationsOf,
} from './results.ts';
import { PlaceRows, StationRows } from './rows.tsx';
import './search.css';

export const SEARCH_PLACEHOLDER = '请输入名称或地标建筑查找站点';
const AREA_ZOOM = 11;
/** The service refuses longer texts with 400, which this request's policy would take for a lost sign-in. */
const SEARCH_MAX_LENGTH = 50;

/**
 * `search`: every change of the text asks the service for stations and then the map for places;
 * nothing is debounced, and each list shows the last reply to arrive.
 */
export function Search({ page }: { page: Page }) {
  const [text, setText] = useState('');
  const [stations, setStations] = useState<SearchStation[]>([]);
  const [places, setPlaces] = useState<Place[]>([]);
  const [address] = useState(() => page.run.get('myaddress') ?? '');
  const input = useRef<HTMLInputElement>(null);
  const areaBox = useRef<HTMLDivElement>(null);
  // The hidden map only gives the place search its area: the user's province.
  const area = useRef<Promise<MapView | null>>(Promise.resolve(null));

  useEffect(() => {
    input.current?.focus();
    const box = areaBox.current;
    if (!box) return;
    area.current = page.createMap(box).then(
      (map) => {
        const province = page.run.get('province');
        if (province) map.centerAndZoom(province, AREA_ZOOM);
        return map;
      },
      () => null,
    );
  }, [page]);

  async function searchPlaces(query: string) {
    const map = await area.current;
    if (!map) return;
    try {
      const found = await page.scope.guard(page.platform.maps.localSearch(query, map));
      if (found.ok) setPlaces(found.places);
    } catch {
      // A place search that fails leaves the places as they were.
    }
  }

  async function search(query: string) {
    if (!query) {
      setStations([]);
      setPlaces([]);
      return;
    }
    const reply = await page.request<SearchReply>('bussInfo/search', searchFields(page, query), {
      policy: 'LoginOnAuthError',
      waiting: true,
    });
    if (!reply) return;
    setStations(stationsOf(reply));
    if (searchesPlaces(query)) await searchPlaces(query);
  }

  const onInput = (event: InputEvent & { currentTarget: HTMLInputElement }) => {
    const value = event.currentTarget.value;
    setText(value);
    // Letters still being composed into Chinese are not the text yet; the composition's end searches.
    if (!event.isComposing) void search(value);
  };

  const clear = () => {
    setText('');
    void search('');
    input.current?.focus();
  };

  const box = (
    <div class="zv-search-box">
      <img src={searchIcon} alt="" width={20} height={20} />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        maxLength={SEARCH_MAX_LENGTH}
        placeholder={SEARCH_PLACEHOLDER}
        aria-label={SEARCH_PLACEHOLDER}
        value={text}
        onInput={onInput}
        onCompositionEnd={(event) => void search(event.currentTarget.value)}
      />
      {text && (
        <button type="button" class="zv-search-clear" aria-label="清除" onClick={clear}>
          <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
            <circle cx="10" cy="10" r="9" fill="currentColor" />
            <path d="m7 7 6 6m0-6-6 6" stroke="#fff" stroke-width="1.8" stroke-linecap="round" />
          </svg>
        </button>
      )}
    </div>
  );

  return (
    <div class="zv-search">
      <div class="zv-search-top">
        <Header title={box} onReturn={() => his(page)} />
        <p class="zv-search-address">
          <img src={locationIcon} alt="" width={20} height={20} />
          <span class="zv-one-line">{address}</span>
        </p>
      </div>
      <StationRows stations={stations} onPick={(station) => handBackStation(page, station)} />
      <PlaceRows places={places} onPick={(place) => handBackPlace(page, place)} />
      <div ref={areaBox} class="zv-search-area" aria-hidden="true" />
    </div>
  );
}
