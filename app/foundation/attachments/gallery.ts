import type { Platform } from '../../../platform/types.ts';
import type { Page } from '../page.ts';

// The gallery shows the previous pick of a screen as already chosen. That pick is remembered for
// the app's run, per screen, until a screen that drops it after a delivered upload does so.
const picks = new WeakMap<Platform, Map<string, readonly string[]>>();

const picksOf = (page: Page) => {
  let byScreen = picks.get(page.platform);
  if (!byScreen) {
    byScreen = new Map();
    picks.set(page.platform, byScreen);
  }
  return byScreen;
};

export const rememberedPick = (page: Page): readonly string[] => picksOf(page).get(page.name) ?? [];

export function rememberPick(page: Page, paths: readonly string[]): void {
  picksOf(page).set(page.name, [...paths]);
}

export function forgetGallerySelection(page: Page): void {
  picksOf(page).delete(page.name);
}
