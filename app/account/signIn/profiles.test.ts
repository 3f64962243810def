/*
 * Checks that a WeChat profile written to the store is rebuilt with the same keys and order.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../../platform/memoryStore.ts';
import { type LocalKey, readUserValues, typedStore } from '../../foundation/storeKeys.ts';
import { wechatProfile, wechatProfileFromStore, writeWechatKeys } from './profiles.ts';

describe('profiles kept for the phone binding', () => {
  it('rebuilds the WeChat profile from the store: same keys and order, every value a text, city from cityThree', () => {
    // The store already holds a foreign `city`; reading it instead of `cityThree` would put the
    // wrong city in the result.
    const store = createMemoryStore({ city: '不是微信的城市' });
    // Covers the conversions: 2 becomes "2", the empty list "[]", null and left-out keys an empty
    // text.
    const info = { openid: 'o1', nickname: '阿海', sex: 2, city: '三亚', privilege: [], unionid: null };
    writeWechatKeys(typedStore<LocalKey>(store), wechatProfile(info));
    const profile = wechatProfileFromStore(readUserValues(store));
    expect(JSON.stringify(profile)).toBe(
      '{"openid":"o1","nickname":"阿海","sex":"2","language":"","city":"三亚","province":"",' +
        '"country":"","headimgurl":"","privilege":"[]","unionid":""}',
    );
  });
});
