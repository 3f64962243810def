import type { ScreenModule } from '../foundation/shell/screenModules.ts';

/** The station Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {};
