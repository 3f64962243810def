import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { Charge } from './charge/Charge.tsx';
import { PublishNote } from './comments/PublishNote.tsx';
import { StationCom } from './comments/StationCom.tsx';
import { MerchantDetails } from './details/MerchantDetails.tsx';
import { MyCollect } from './favourites/MyCollect.tsx';
import { HomeMap } from './homeMap/HomeMap.tsx';
import { Wyjc } from './report/Wyjc.tsx';
import { Search } from './search/Search.tsx';

/** The station Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  homeMap: HomeMap,
  charge: Charge,
  search: Search,
  mycollect: MyCollect,
  stationCom: StationCom,
  publishNote: PublishNote,
  wyjc: Wyjc,
  merchantDetails: MerchantDetails,
};
