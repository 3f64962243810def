import { standIn } from '../foundation/screens/standIn/StandIn.tsx';
import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { helpDocumentScreen } from './about/HelpDocument.tsx';

/** The message, discover and feedback Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  about: helpDocumentScreen('关于Zorvane'),
  sysInfo: standIn('消息'),
  systemDetail: standIn(),
  find: standIn(),
  findDetail: standIn(),
  suggestion: standIn(),
  history: standIn(),
  feedback_center: standIn(),
  problem: standIn(),
  serviceAgreement: standIn(),
  allagreement: standIn(),
  new_file: standIn(),
  new_file1: standIn(),
  upimg: standIn(),
};
