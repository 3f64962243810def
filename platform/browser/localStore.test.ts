/*
 * Checks the store against a working localStorage and against one that throws.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStore } from './localStore.ts';

describe('Local store', () => {
  it('persists through localStorage', () => {
    localStorage.clear();
    createLocalStore().set('launchFlag2', 'true');
    // Read through a second store, whose memory fallback starts empty, so the value must come from
    // localStorage.
    expect(createLocalStore().get('launchFlag2')).toBe('true');
  });

  it('never throws when storage refuses, keeping values for the run', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
      key: () => null,
      // `keys` reads the length first, so throwing here makes it list the memory fallback alone.
      get length(): number {
        throw new Error('SecurityError');
      },
      clear: () => undefined,
    } as Storage;
    const store = createLocalStore(refusing);
    store.set('userId', '7');
    expect(store.get('userId')).toBe('7');
    expect(store.keys()).toEqual(['userId']);
    store.remove('userId');
    expect(store.get('userId')).toBeNull();
  });
});
