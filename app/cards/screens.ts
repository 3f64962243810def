import { standIn } from '../foundation/screens/standIn/StandIn.tsx';
import type { ScreenModule } from '../foundation/shell/screenModule.ts';

/** The fuel card and payment Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  addnewoilcard: standIn(),
  wxaddoilcard: standIn(),
  cardmanagement: standIn(),
  invoicesmanagement: standIn(),
  energeCardRecord: standIn(),
  oilRecharge: standIn('油卡充值'),
  cardRecharge: standIn('充值油卡'),
  chongzhi: standIn(),
  chongzhishoming: standIn(),
};
