import { useEffect, useState } from 'preact/hooks';
import { catalogue, isScreenName, type ScreenName } from '../catalogue.ts';
import type { ScreenComponent, ScreenModule } from './screenModule.ts';
import { foundationScreens, ownLoaders, SUBSYSTEM_FOLLOWS_MS, subsystemLoaders } from './screenModules.ts';

export type Resolution =
  | { state: 'ready'; component: ScreenComponent }
  | { state: 'loading' }
  | { state: 'failed'; retry: () => void }
  /** The catalogue names the Screen, but this build carries no code for it. */
  | { state: 'missing' };

const loaded = new Map<string, Promise<ScreenModule>>();

/** A module's code, loaded once under its key. */
function loadOnce(key: string, loader: (() => Promise<ScreenModule>) | undefined): Promise<ScreenModule> {
  if (!loader) return Promise.resolve({});
  let pending = loaded.get(key);
  if (!pending) {
    pending = loader();
    // A failed load (no connection) may be tried again later.
    pending.catch(() => loaded.delete(key));
    loaded.set(key, pending);
  }
  return pending;
}

/** The code of a Screen: its own module where it has one (the rest of its subsystem follows), else its subsystem's. */
function load(name: ScreenName): Promise<ScreenModule> {
  const { subsystem } = catalogue[name];
  const fromSubsystem = () => loadOnce(subsystem, subsystemLoaders[subsystem]);
  const own = ownLoaders[name];
  if (!own) return fromSubsystem();
  return loadOnce(name, () =>
    own().then((module) => {
      setTimeout(() => fromSubsystem().catch(() => undefined), SUBSYSTEM_FOLLOWS_MS);
      return module;
    }),
  );
}

/** The component of a Screen, from the overrides, the start-up Screens or its subsystem's module. */
export function useScreenComponent(name: string, overrides: ScreenModule): Resolution {
  const known = isScreenName(name) ? (overrides[name] ?? foundationScreens[name]) : undefined;
  const [resolution, setResolution] = useState<Resolution>(
    known ? { state: 'ready', component: known } : { state: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (known) return;
    let current = true;
    const fail = () => {
      if (current) setResolution({ state: 'failed', retry: () => setAttempt((n) => n + 1) });
    };
    if (!isScreenName(name)) {
      setResolution({ state: 'missing' });
      return;
    }
    setResolution({ state: 'loading' });
    load(name).then((module) => {
      const component = module[name];
      if (!current) return;
      if (component) setResolution({ state: 'ready', component });
      else if (current) setResolution({ state: 'missing' });
    }, fail);
    return () => {
      current = false;
    };
  }, [name, known, attempt]);

  return known ? { state: 'ready', component: known } : resolution;
}
