import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { BindPhone } from './bindPhone/BindPhone.tsx';
import { Login } from './login/Login.tsx';
import { ModifyPwd } from './modifyPwd/ModifyPwd.tsx';
import { Register } from './register/Register.tsx';

/** The account Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  login: Login,
  register: Register,
  bindphone: BindPhone,
  modifypwd: ModifyPwd,
};
