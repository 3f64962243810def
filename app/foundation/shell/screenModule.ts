import type { ComponentType } from 'preact';
import type { ScreenName } from '../catalogue.ts';
import type { Page } from '../page.ts';

// The shape of a set of Screens, shared by the shell that loads them and the subsystems that
// provide them; it imports no Screen, so a subsystem's screens.ts never leads back into the shell.

export type ScreenComponent = ComponentType<{ page: Page }>;
export type ScreenModule = Partial<Record<ScreenName, ScreenComponent>>;
