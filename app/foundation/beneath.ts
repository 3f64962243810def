import type { Dialogs, Maps, Platform } from '../../platform/types.ts';

/** Whether a page shows yet, and a promise that settles when it does (never, if it ends first). */
export interface Showing {
  shown(): boolean;
  whenShown(): Promise<void>;
}

/**
 * The runtime as a page preloaded beneath another sees it: it loads, asks the service and draws
 * as usual, but whatever would come in front of the user (dialogs, toasts, the Waiting indicator, a
 * position fix that makes the runtime ask for permission) waits until the page shows.
 */
export function platformBeneath(platform: Platform, showing: Showing): Platform {
  return {
    ...platform,
    dialogs: dialogsBeneath(platform.dialogs, showing),
    maps: mapsBeneath(platform.maps, showing),
  };
}

function dialogsBeneath(dialogs: Dialogs, { shown, whenShown }: Showing): Dialogs {
  const later = <T>(show: () => Promise<T>): Promise<T> => (shown() ? show() : whenShown().then(show));
  return {
    toast(message, length) {
      if (shown()) dialogs.toast(message, length);
      else void whenShown().then(() => dialogs.toast(message, length));
    },
    alert: (...args) => later(() => dialogs.alert(...args)),
    confirm: (...args) => later(() => dialogs.confirm(...args)),
    showWaiting() {
      if (shown()) return dialogs.showWaiting();
      let handle: { close(): void } | undefined;
      let closed = false;
      void whenShown().then(() => {
        if (!closed) handle = dialogs.showWaiting();
      });
      return {
        close() {
          closed = true;
          handle?.close();
        },
      };
    },
    pickOne: (...args) => later(() => dialogs.pickOne(...args)),
    pickThree: (...args) => later(() => dialogs.pickThree(...args)),
    actionSheet: (...args) => later(() => dialogs.actionSheet(...args)),
    pickDate: (...args) => later(() => dialogs.pickDate(...args)),
  };
}

function mapsBeneath(maps: Maps, { shown, whenShown }: Showing): Maps {
  // Read at call time: tests put their own fixes in place after the page has loaded.
  const fix = async <T>(take: () => Promise<T>): Promise<T> => {
    if (!shown() && (await maps.locationAsksUser())) await whenShown();
    return take();
  };
  return Object.assign(Object.create(maps) as Maps, {
    geolocate: () => fix(() => maps.geolocate()),
    userLocation: () => fix(() => maps.userLocation()),
  });
}
