/*
 * Runs `startApp` against a fake platform and compares the resulting stack of Screens, bottom
 * first. An accepted address gives two entries, the personal centre and the records; any refused
 * one gives `index` alone.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/index.ts';
import { startApp } from './start.ts';

/**
 * `userId` is what makes the default user signed in. Passing `local` replaces the whole default,
 * so a store without that key is signed out.
 */
const started = (address: string, local: Record<string, string> = { userId: '7', launchFlag2: 'true' }) => {
  const { host, local: store } = createFakePlatform(local);
  startApp(host, store, address);
  return host.screens.map(({ current }) =>
    current.query ? `${current.name}?${current.query}` : current.name,
  );
};

describe('startApp', () => {
  it.each([
    ['energeCardRecord', 'energeCardRecord'],
    ['invoicesmanagement?oid=12', 'invoicesmanagement?oid=12'],
    // Only the parameters the Screen receives travel on.
    ['invoicesmanagement?oid=12&userId=9', 'invoicesmanagement?oid=12'],
  ])('opens the records a start address names over the personal centre: %s', (address, shown) => {
    expect(started(address)).toEqual(['personalcenter', shown]);
  });

  it.each([
    ['', 'no address'],
    ['nowhere?x=1', 'a Screen that does not exist'],
    ['cardRecharge?amount=500&customOilCardId=null&type=2', 'a Screen an address may not start at'],
    ['constructor', 'a name of every object'],
  ])('starts as every run does for %s (%s)', (address) => {
    // `constructor` is refused because names are looked up in a Set, not as properties of an
    // object.
    expect(started(address)).toEqual(['index']);
  });

  it('starts as every run does when nobody is signed in', () => {
    expect(started('energeCardRecord', { launchFlag2: 'true' })).toEqual(['index']);
  });
});
