import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { AddNewOilCard, WxAddOilCard } from './application/AddNewOilCard.tsx';
import { CardRecharge } from './recharge/CardRecharge.tsx';
import { Chongzhi } from './recharge/Chongzhi.tsx';
import { Chongzhishoming } from './recharge/Chongzhishoming.tsx';
import { OilRecharge } from './recharge/OilRecharge.tsx';
import { CardManagement } from './wallet/CardManagement.tsx';
import { EnergeCardRecord } from './wallet/EnergeCardRecord.tsx';
import { InvoicesManagement } from './wallet/InvoicesManagement.tsx';

/** The card and payment Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  addnewoilcard: AddNewOilCard,
  wxaddoilcard: WxAddOilCard,
  cardmanagement: CardManagement,
  invoicesmanagement: InvoicesManagement,
  energeCardRecord: EnergeCardRecord,
  oilRecharge: OilRecharge,
  cardRecharge: CardRecharge,
  chongzhi: Chongzhi,
  chongzhishoming: Chongzhishoming,
};
