import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { AddAddress } from './address/AddAddress.tsx';
import { AddresManage } from './address/AddresManage.tsx';
import { EditAddress } from './address/EditAddress.tsx';
import { ControlInvoice } from './invoice/ControlInvoice.tsx';
import { Record } from './record/Record.tsx';

/** The invoice and address Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  addresmanage: AddresManage,
  add_address: AddAddress,
  editaddress: EditAddress,
  controlinvoice: ControlInvoice,
  record: Record,
};
