import type { ScreenModule } from '../foundation/shell/screenModules.ts';
import { HomeMap } from './homeMap/HomeMap.tsx';

/** The station Screens; this module loads the first time one of them opens. */
export const screens: ScreenModule = {
  homeMap: HomeMap,
};
