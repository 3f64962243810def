import type { ScreenModule } from '../foundation/shell/screenModules.ts';
import { ControlInvoice } from './invoice/ControlInvoice.tsx';
import { Record } from './record/Record.tsx';

/** The invoice and address Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  controlinvoice: ControlInvoice,
  record: Record,
};
