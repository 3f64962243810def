/*
 * Lists Screens to open in a browser and waits until an opened one is ready to be checked. A
 * caller hands its page to `trackRequests` once, then for each `Visit` opens the Screen, awaits
 * `settle` and runs the row's `ready` step if it has one. The two functions share `inFlight`: the
 * page's request events fill and empty a set there, and `settle` waits for that set to be empty.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// The Screens a road reaches, with the parameters a road gives them: signed out, and signed in
// as the demo driver (whose records the ids name).

type Params = Record<string, string | number>;
export interface Visit {
  screen: string;
  params?: Params;
  /** What to do once the Screen shows, before axe runs (open a dialog, fill a field). */
  ready?: (page: Page) => Promise<void>;
  /** A name for the row when one Screen is checked twice. */
  as?: string;
}

/**
 * Polls because the buttons appear some time after the Screen does; five are still too few, the
 * sixth ends the wait.
 */
const markersDrawn = async (page: Page) => {
  await expect.poll(() => page.locator('.zv-mapview-marker-buttons button').count()).toBeGreaterThan(5);
};

export const SIGNED_OUT: Visit[] = [
  { screen: 'homeMap', ready: markersDrawn },
  { screen: 'search' },
  { screen: 'merchantDetails', params: { stationId: 1, category: 'oil' } },
  { screen: 'stationCom', params: { busId: 1 } },
  { screen: 'charge' },
  { screen: 'login' },
  { screen: 'register' },
  { screen: 'modifypwd' },
  { screen: 'find' },
  { screen: 'findDetail', params: { articleId: 1 } },
  { screen: 'indexAdver' },
  { screen: 'guide' },
];

/**
 * `oilRecharge` stands here twice with different parameters; `as` keeps the two test titles apart,
 * since targets.test.ts names a row by `v.as ?? v.screen`.
 */
export const SIGNED_IN: Visit[] = [
  { screen: 'personalcenter' },
  { screen: 'set' },
  { screen: 'personaldata' },
  { screen: 'updataPic' },
  { screen: 'certification' },
  { screen: 'bindphone' },
  { screen: 'bindqq' },
  { screen: 'bindwx' },
  { screen: 'mycollect' },
  { screen: 'publishNote', params: { busId: 1 } },
  { screen: 'wyjc', params: { busId: 1 } },
  { screen: 'addnewoilcard' },
  { screen: 'wxaddoilcard' },
  { screen: 'cardmanagement' },
  { screen: 'invoicesmanagement', params: { oid: 1 } },
  { screen: 'energeCardRecord' },
  { screen: 'oilRecharge', params: { type: 2 } },
  { screen: 'oilRecharge', params: { id: 1, type: 1 }, as: 'oilRecharge (fuel card)' },
  { screen: 'cardRecharge', params: { amount: 100, customOilCardId: 1, type: 1 } },
  { screen: 'chongzhi', params: { amount: 100, customOilCardId: 1 } },
  { screen: 'chongzhishoming' },
  { screen: 'controlinvoice', params: { id: 1, ordinary: 100, special: 0, oilnum: 1 } },
  { screen: 'record', params: { oid: 1 } },
  { screen: 'addresmanage' },
  { screen: 'add_address' },
  { screen: 'editaddress', params: { ids: 1 } },
  { screen: 'myintegral' },
  { screen: 'maketask' },
  { screen: 'gradeDetail' },
  { screen: 'jifenshuoming' },
  { screen: 'sign' },
  { screen: 'rotateGift' },
  { screen: 'sysInfo' },
  { screen: 'systemDetail', params: { id: 1 } },
  { screen: 'suggestion' },
  { screen: 'history' },
  { screen: 'feedback_center' },
  { screen: 'about' },
  { screen: 'problem' },
  { screen: 'serviceAgreement' },
  { screen: 'allagreement' },
  { screen: 'new_file' },
  { screen: 'new_file1' },
  { screen: 'upimg' },
];

export const shownScreen = (page: Page, name: string) =>
  page.locator(`section.zv-screen[data-screen="${name}"]:not([hidden])`);

/** Requests of each phone still waiting for their reply. */
const inFlight = new WeakMap<Page, Set<unknown>>();
/**
 * Call this before opening the Screens to be settled: requests already under way are not counted.
 * A second call for the same page starts a new, empty set.
 */
export function trackRequests(page: Page) {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  // A failed request never emits `requestfinished`; without this line it would stay in the set and
  // `settle` would time out.
  page.on('requestfailed', (r) => open.delete(r));
  return page;
}

export async function settle(page: Page, name: string) {
  await expect.poll(() => shownScreen(page, name).isVisible(), { timeout: 15000 }).toBe(true);
  // Must follow the visibility wait: with no matching Screen the count is also 0, and this would
  // pass too early.
  await expect.poll(() => shownScreen(page, name).locator('.zv-page-loading').count()).toBe(0);
  // A page never given to `trackRequests` has no set, counts as 0 and passes at once.
  await expect.poll(() => inFlight.get(page)?.size ?? 0).toBe(0);
}
