import type { Share } from '../../types.ts';

/** The share targets for browsers. */
export function createBrowserShare(): Share {
  return { services: async () => [] };
}
