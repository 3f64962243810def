import { standIn } from '../foundation/screens/standIn/StandIn.tsx';
import type { ScreenModule } from '../foundation/shell/screenModule.ts';

/** The points and reward Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  myintegral: standIn(),
  maketask: standIn(),
  gradeDetail: standIn(),
  jifenshuoming: standIn(),
  sign: standIn(),
  rotateGift: standIn(),
};
