import { createMemoryStore } from '../memoryStore.ts';
import type { KeyValueStore } from '../types.ts';

/**
 * The Local store over localStorage. Private mode, a full quota or a blocked storage must not
 * break a screen, so every failure falls back to a store in memory for this run.
 */
export function createLocalStore(storage: Storage | undefined = globalThis.localStorage): KeyValueStore {
  const fallback = createMemoryStore();
  const attempt = <T>(fn: (s: Storage) => T, otherwise: () => T): T => {
    try {
      if (storage) return fn(storage);
    } catch {
      // fall through to memory
    }
    return otherwise();
  };
  return {
    get: (key) =>
      attempt(
        (s) => s.getItem(key) ?? fallback.get(key),
        () => fallback.get(key),
      ),
    set: (key, value) =>
      attempt(
        (s) => {
          s.setItem(key, String(value));
          fallback.remove(key);
        },
        () => fallback.set(key, value),
      ),
    remove: (key) => {
      fallback.remove(key);
      attempt(
        (s) => s.removeItem(key),
        () => undefined,
      );
    },
    keys: () => {
      const stored = attempt(
        (s) => Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => k !== null),
        () => [],
      );
      return [...new Set([...stored, ...fallback.keys()])];
    },
  };
}
