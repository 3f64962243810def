import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { GradeDetail } from './grade/GradeDetail.tsx';
import { JifenShuoming } from './JifenShuoming.tsx';
import { MyIntegral } from './points/MyIntegral.tsx';
import { Sign } from './sign/Sign.tsx';
import { MakeTask } from './tasks/MakeTask.tsx';
import { RotateGift } from './wheel/RotateGift.tsx';

/** The points and rewards Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  myintegral: MyIntegral,
  maketask: MakeTask,
  gradeDetail: GradeDetail,
  jifenshuoming: JifenShuoming,
  sign: Sign,
  rotateGift: RotateGift,
};
