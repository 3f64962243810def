import type { ScreenModule } from '../foundation/shell/screenModules.ts';
import { UpdataPic } from './avatar/UpdataPic.tsx';
import { BindQq, BindWx } from './binding/BindProvider.tsx';
import { Certification } from './certification/Certification.tsx';
import { Login } from './login/Login.tsx';
import { PersonalCenter } from './personalCenter/PersonalCenter.tsx';
import { PersonalData } from './profile/PersonalData.tsx';
import { Settings } from './settings/Settings.tsx';

/** The account Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  login: Login,
  personalcenter: PersonalCenter,
  set: Settings,
  bindqq: BindQq,
  bindwx: BindWx,
  personaldata: PersonalData,
  updataPic: UpdataPic,
  certification: Certification,
};
