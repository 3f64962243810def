import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { FeedbackCenter } from './feedback/FeedbackCenter.tsx';
import { History } from './feedback/History.tsx';
import { Suggestion } from './feedback/Suggestion.tsx';
import { Find } from './find/Find.tsx';
import { FindDetail } from './find/FindDetail.tsx';
import { AllAgreement } from './help/AllAgreement.tsx';
import { About, Problem, ServiceAgreement } from './help/HelpScreens.tsx';
import { SysInfo } from './sysInfo/SysInfo.tsx';
import { SystemDetail } from './sysInfo/SystemDetail.tsx';

/** The message, discover, feedback and help Screens; this module loads the first time one opens. */
export const screens: ScreenModule = {
  sysInfo: SysInfo,
  systemDetail: SystemDetail,
  find: Find,
  findDetail: FindDetail,
  feedback_center: FeedbackCenter,
  suggestion: Suggestion,
  history: History,
  about: About,
  problem: Problem,
  serviceAgreement: ServiceAgreement,
  allagreement: AllAgreement,
};
