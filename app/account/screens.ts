import type { ScreenModule } from '../foundation/shell/screenModule.ts';
import { Login } from './login/Login.tsx';

/** The account Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  login: Login,
};
