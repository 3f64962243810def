import type { Share } from '../types.ts';

export type FakeShare = Share;

export function createFakeShare(): FakeShare {
  return { services: async () => [] };
}
