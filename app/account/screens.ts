import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { UpdataPic } from './avatar/UpdataPic.tsx';
import { BindQq, BindWx } from './binding/BindProvider.tsx';
import { BindPhone } from './bindPhone/BindPhone.tsx';
import { Certification } from './certification/Certification.tsx';
import { Login } from './login/Login.tsx';
import { ModifyPwd } from './modifyPwd/ModifyPwd.tsx';
import { PersonalCenter } from './personalCenter/PersonalCenter.tsx';
import { PersonalData } from './profile/PersonalData.tsx';
import { Register } from './register/Register.tsx';
import { Settings } from './settings/Settings.tsx';

/** The account Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  login: Login,
  register: Register,
  bindphone: BindPhone,
  modifypwd: ModifyPwd,
  personalcenter: PersonalCenter,
  set: Settings,
  bindqq: BindQq,
  bindwx: BindWx,
  personaldata: PersonalData,
  updataPic: UpdataPic,
  certification: Certification,
};
