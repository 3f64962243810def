import type { ScreenModule } from '../foundation/shell/screenModules.ts';
import { Charge } from './charge/Charge.tsx';
import { HomeMap } from './homeMap/HomeMap.tsx';
import { Search } from './search/Search.tsx';

/** The station Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  homeMap: HomeMap,
  charge: Charge,
  search: Search,
};
