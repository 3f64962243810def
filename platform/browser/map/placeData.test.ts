/*
 * Runs the place data loader against a stubbed fetch that serves blocks and tables built from the
 * shipped data, then checks both what a point resolves to and which paths were requested. Each
 * test makes its own loader, because a loader keeps the blocks and the table it has fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import landmarks from '../../../app/assets/landmarks.json';
import table from '../../../app/assets/regionCentres.json';
import { blockOf, buildBlocks } from './placeBlocks.ts';
import { placeDataLoader } from './placeData.ts';
import { shippedData } from './testData.ts';

const GUOMAO = { lng: 110.326, lat: 20.033 };
const blocks = buildBlocks(shippedData().regions, shippedData().landmarks);

/** Answers the block folder and the two table assets, counting what is asked for. */
function serve(answer: (path: string) => Response | null = () => null) {
  // The same array is handed back and grows with every request, so a test reads it after awaiting
  // the loader.
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = String(url);
      asked.push(path);
      // A test's own answer goes first; null falls through to the shipped data.
      const own = answer(path);
      if (own) return own;
      const block = /\/blocks\/(\w+)\.json$/.exec(path)?.[1];
      if (block !== undefined) {
        // A key without a block gives 404, which the loader takes as an empty block, while other
        // failing statuses reject.
        const file = blocks.get(block);
        return file ? Response.json(file) : new Response('{}', { status: 404 });
      }
      if (path.includes('regionCentres')) return Response.json(table);
      if (path.includes('landmarks')) return Response.json(landmarks);
      return new Response('', { status: 500 });
    }),
  );
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

describe('place data in two steps', () => {
  it('resolves a position from its block alone, and from the whole table once that is in', async () => {
    const asked = serve();
    const loader = placeDataLoader('/blocks/');
    expect((await loader.geocoderAt(GUOMAO)).reverse(GUOMAO)).toMatchObject({
      city: '海口市',
      street: '国贸路',
    });
    expect(asked).toEqual([`/blocks/${blockOf(GUOMAO)}.json`]);
    await loader.all();
    // The picker tree arrives by import, not fetch, so the count is three: one block and two
    // tables. It stays three although the next point lies in a block not yet requested.
    const count = asked.length;
    expect(
      (await loader.geocoderAt({ lng: 116.404, lat: 39.915 })).reverse({ lng: 116.404, lat: 39.915 }),
    ).toMatchObject({ district: '东城区' });
    expect(asked).toHaveLength(count);
  });

  it('takes a block that was not built for a place nothing resolves to', async () => {
    serve();
    const sea = { lng: 150.5, lat: 10.5 };
    expect((await placeDataLoader('/blocks/').geocoderAt(sea)).reverse(sea)).toBeNull();
  });

  it('forgets a failed block, so the next position tries again', async () => {
    let fail = true;
    // The flag is read at each request, so clearing it lets the same loader succeed.
    const asked = serve((path) =>
      fail && path.includes('/blocks/') ? new Response('', { status: 503 }) : null,
    );
    const loader = placeDataLoader('/blocks/');
    await expect(loader.geocoderAt(GUOMAO)).rejects.toThrow(/503/);
    fail = false;
    expect((await loader.geocoderAt(GUOMAO)).reverse(GUOMAO)?.province).toBe('海南省');
    expect(asked.filter((p) => p.includes('/blocks/'))).toHaveLength(2);
  });

  it('uses the whole table where the build made no blocks', async () => {
    const asked = serve();
    expect((await placeDataLoader(null).geocoderAt(GUOMAO)).reverse(GUOMAO)?.district).toBe('龙华区');
    expect(asked.some((p) => p.includes('/blocks/'))).toBe(false);
  });
});
