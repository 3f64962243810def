import type { Media, StoredImage } from '../types.ts';

export const FAKE_DOCUMENTS = 'file:///data/zorvane/doc/';

/** A compression the test finishes when it likes, in any order. */
export interface FakeCompression {
  source: string;
  fileName: string;
  /** Ends it with the copy it wrote: by default `upload/<fileName>` under the documents area. */
  finish(result?: StoredImage | null): void;
  fail(): void;
}

export interface FakeMedia extends Media {
  /** What the next gallery picks answer, oldest first; an empty queue answers a cancel ([]). */
  readonly picks: string[][];
  /** What the next camera captures answer; an empty queue answers a cancel (null). */
  readonly photos: (string | null)[];
  /** The options of every gallery pick, in order. */
  readonly pickCalls: { max: number; selected: readonly string[] }[];
  /** Compressions under way, oldest first; finishing one takes it off the list. */
  readonly compressions: FakeCompression[];
  /** Every preview shown. */
  readonly previews: { urls: readonly string[]; index: number }[];
  /** Finishes every compression under way, oldest first, with its default copy. */
  finishAll(): void;
}

export const storedImageOf = (fileName: string): StoredImage => ({
  path: `upload/${fileName}`,
  url: `${FAKE_DOCUMENTS}upload/${fileName}`,
});

export function createFakeMedia(): FakeMedia {
  const picks: string[][] = [];
  const photos: (string | null)[] = [];
  const pickCalls: FakeMedia['pickCalls'] = [];
  const compressions: FakeCompression[] = [];
  const previews: FakeMedia['previews'] = [];

  return {
    picks,
    photos,
    pickCalls,
    compressions,
    previews,
    pickImages: async (options) => {
      pickCalls.push({ max: options.max, selected: [...options.selected] });
      return picks.shift() ?? [];
    },
    takePhoto: async () => photos.shift() ?? null,
    compress: (source, fileName) =>
      new Promise<StoredImage | null>((resolve) => {
        const entry: FakeCompression = {
          source,
          fileName,
          finish(result) {
            compressions.splice(compressions.indexOf(entry), 1);
            resolve(result === undefined ? storedImageOf(fileName) : result);
          },
          fail() {
            compressions.splice(compressions.indexOf(entry), 1);
            resolve(null);
          },
        };
        compressions.push(entry);
      }),
    preview: (urls, index) => {
      previews.push({ urls: [...urls], index });
    },
    finishAll() {
      for (const entry of [...compressions]) entry.finish();
    },
  };
}
