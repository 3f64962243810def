import type { ScreenName, Subsystem } from '../catalogue.ts';
import { Advertise } from '../screens/advertise/Advertise.tsx';
import { Guide } from '../screens/guide/Guide.tsx';
import { IndexScreen } from '../screens/index/IndexScreen.tsx';
import { IndexAdver } from '../screens/indexAdver/IndexAdver.tsx';
import type { ScreenModule } from './screenModule.ts';

/** Start-up needs these at once, so they ship with the first bundle. */
export const foundationScreens: ScreenModule = {
  index: IndexScreen,
  guide: Guide,
  advertise: Advertise,
  indexAdver: IndexAdver,
};

/** Each subsystem's Screens load together, the first time one of them opens. */
export const subsystemLoaders: Partial<Record<Subsystem, () => Promise<ScreenModule>>> = {
  stations: () => import('../../stations/screens.ts').then((m) => m.screens),
  account: () => import('../../account/screens.ts').then((m) => m.screens),
  cards: () => import('../../cards/screens.ts').then((m) => m.screens),
  invoices: () => import('../../invoices/screens.ts').then((m) => m.screens),
  rewards: () => import('../../rewards/screens.ts').then((m) => m.screens),
  messages: () => import('../../messages/screens.ts').then((m) => m.screens),
};

/**
 * Screens whose code loads on its own, ahead of the rest of their subsystem: every start waits for
 * the home map, and need not wait for the other station Screens as well.
 */
export const ownLoaders: Partial<Record<ScreenName, () => Promise<ScreenModule>>> = {
  homeMap: () => import('../../stations/homeMap/HomeMap.tsx').then((m) => ({ homeMap: m.HomeMap })),
};

/** How long after a Screen of its own has loaded the rest of its subsystem follows. */
export const SUBSYSTEM_FOLLOWS_MS = 2000;
