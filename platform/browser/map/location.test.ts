/*
 * Tests the position fix and the two permission readings with stubs passed as arguments, so no
 * real browser prompt is involved. A missing API is passed as null, because undefined would select
 * the default parameter and read navigator instead.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToBd09 } from '../../coords.ts';
import { browserFix, createBrowserGps, locationAsksUser } from './location.ts';

/**
 * Answers at once through one of the two callbacks, chosen by whether the answer has a code, and
 * records the options of each call.
 */
function geolocation(answer: { lng: number; lat: number } | { code: number }) {
  const calls: (PositionOptions | undefined)[] = [];
  const stub = {
    calls,
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
      calls.push(options);
      if ('code' in answer) fail({ code: answer.code } as GeolocationPositionError);
      else ok({ coords: { longitude: answer.lng, latitude: answer.lat } } as GeolocationPosition);
    },
  };
  return stub as unknown as Geolocation & { calls: (PositionOptions | undefined)[] };
}

describe('the browser position fix', () => {
  // The expected point goes through the same wgs84ToBd09, so this checks that the conversion is
  // applied to the right coordinates, not its numbers.
  it('asks for a high-accuracy fix and gives it in BD-09', async () => {
    const wgs = { lng: 110.3198, lat: 20.0274 };
    const geo = geolocation(wgs);
    expect(await browserFix(geo)).toEqual({ status: 0, point: wgs84ToBd09(wgs) });
    expect(geo.calls[0]).toMatchObject({ enableHighAccuracy: true, timeout: 10000 });
  });

  // A failed fix resolves with the code as its status and no point; it does not reject.
  it.each([
    ['denied', 1],
    ['timed out', 3],
  ])('reports a fix %s by its error code', async (_name, code) => {
    expect(await browserFix(geolocation({ code }))).toEqual({ status: code });
  });

  it('reports a browser without geolocation as unavailable', async () => {
    expect(await browserFix(null)).toEqual({ status: 2 });
  });
});

describe('the browser GPS state', () => {
  // An Error is thrown inside the async query, so it arrives as a rejected promise, which the
  // callers catch.
  const permissions = (state: PermissionState | Error) =>
    ({
      query: async () => {
        if (state instanceof Error) throw state;
        return { state };
      },
    }) as unknown as Permissions;

  // Only "denied" reads as off. With null the status is undefined, which differs from "denied" and
  // so counts as on.
  it.each<[string, PermissionState | Error | null, boolean]>([
    ['denied reads as off', 'denied', false],
    ['granted reads as on', 'granted', true],
    ['not yet asked reads as on', 'prompt', true],
    ['a failing query reads as on', new Error('unsupported'), true],
    ['no Permissions API reads as on', null, true],
  ])('%s', async (_name, state, on) => {
    const gps = createBrowserGps(state === null ? null : permissions(state));
    expect(await gps.isOn()).toBe(on);
  });

  // Unlike isOn, this separates "granted" from "prompt"; an unknown state counts as asking.
  it.each<[PermissionState | Error | null, boolean]>([
    ['prompt', true],
    ['granted', false],
    ['denied', false],
    [new Error('unsupported'), true],
    [null, true],
  ])('a fix with the permission %s asks the user: %s', async (state, asks) => {
    expect(await locationAsksUser(state === null ? null : permissions(state))).toBe(asks);
  });
});
