import type { ScreenModule } from '../foundation/shell/screenModules.ts';

/** The account Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {};
