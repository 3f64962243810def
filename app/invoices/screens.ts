import { standIn } from '../foundation/screens/standIn/StandIn.tsx';
import type { ScreenModule } from '../foundation/shell/screenModule.ts';

/** The invoice and address Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  controlinvoice: standIn(),
  record: standIn(),
  add_address: standIn(),
  addresmanage: standIn(),
  editaddress: standIn(),
};
