import type { ScreenHost, ScreenRecord } from '../../platform/types.ts';
import { type BackAction, catalogue, isScreenName, type ScreenName } from './catalogue.ts';
import type { Page } from './page.ts';

/** Carries out a back rule of the catalogue for the page shown. */
function perform(page: Page, action: BackAction): void {
  if (action.does === 'open') page.openAnew(action.screen as ScreenName, {}, action.id);
  else if (action.does === 'replace') page.replace(action.screen as ScreenName);
}

/** `his`: the usual way back: the page this one replaced, or else the Screen below. */
export const his = (page: Page): void => page.back();

/** The header's return control. */
export function goReturn(page: Page): void {
  const action = page.entry.returnControl;
  if (action) perform(page, action);
  else his(page);
}

/** The phone's back key: the page's own handler first, then the catalogue's rule, then `his`. */
export function pressBack(host: ScreenHost, pageOf: (key: number) => Page | undefined): void {
  const record = host.top?.current;
  if (!record) return;
  const page = pageOf(record.key);
  if (!page) {
    host.back();
    return;
  }
  if (page.backKeyOverride?.()) return;
  const action = isScreenName(record.name) ? catalogue[record.name].backKey : undefined;
  if (action) perform(page, action);
  else his(page);
}

/** `enterCe`: a tap on the control opens the Screen. */
export const enterCe =
  (page: Page, screen: ScreenName): (() => void) =>
  () =>
    page.open(screen);

/**
 * A Screen shows again once those above it have closed. One that shows the user's own data loads
 * again (the catalogue marks which), since what was done above may have changed that data; any
 * other shows as it was left.
 */
export function showAgain(host: ScreenHost, screen: ScreenRecord): void {
  const { name } = screen.current;
  if (host.top === screen && isScreenName(name) && catalogue[name].reloadWhenShownAgain) host.reload();
}
