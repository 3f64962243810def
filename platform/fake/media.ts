import type { Media } from '../types.ts';

export type FakeMedia = Media;

export function createFakeMedia(): FakeMedia {
  return {
    pickImages: async () => [],
    takePhoto: async () => null,
    compress: async () => null,
    preview: () => {},
  };
}
