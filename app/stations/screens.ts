import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { Charge } from './charge/Charge.tsx';
import { PublishNote } from './comments/PublishNote.tsx';
import { StationCom } from './comments/StationCom.tsx';
import { MerchantDetails } from './details/MerchantDetails.tsx';
import { MyCollect } from './favourites/MyCollect.tsx';
import { Wyjc } from './report/Wyjc.tsx';
import { Search } from './search/Search.tsx';

/**
 * The station Screens but the home map (which loads on its own): this module loads the first time
 * one of them opens, or a little after the home map.
 */
export const screens: ScreenModule = {
  charge: Charge,
  search: Search,
  mycollect: MyCollect,
  stationCom: StationCom,
  publishNote: PublishNote,
  wyjc: Wyjc,
  merchantDetails: MerchantDetails,
};
