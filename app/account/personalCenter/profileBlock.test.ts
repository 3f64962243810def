/*
 * Checks the three pure rules behind the profile block without mounting a page: how a nickname is
 * shortened, which avatar source wins and which value serves as the account number.
 */
import { describe, expect, it } from 'vitest';
import { accountNumber, avatarShown, nicknameShown } from './profileBlock.ts';

describe('the profile block rules', () => {
  // The rows stand on both sides of the limit of five. Each car takes two UTF-16 units, so six of
  // them have a string length of 12; counting whole characters gives six, and none is cut in half.
  it.each([
    ['six characters: the first five and "..."', '加油站老司机', '加油站老司...'],
    ['five characters whole', '海口老司机', '海口老司机'],
    ['no nickname', null, '已登录'],
    ['characters outside the basic plane count once', '🚗🚗🚗🚗🚗🚗', '🚗🚗🚗🚗🚗...'],
  ])('nickname with %s', (_, nickName, shown) => {
    expect(nicknameShown(nickName)).toBe(shown);
  });

  // The address decides whether there is an avatar at all, and only then is the copy preferred.
  it.each([
    [
      'an address and a Base64 copy: the copy',
      { headPortraitUrl: 'http://x/a.jpg', headPortraitBase64: 'QUJD' },
      'data:image/jpeg;base64,QUJD',
    ],
    ['an address only', { headPortraitUrl: 'http://x/a.jpg', headPortraitBase64: null }, 'http://x/a.jpg'],
    [
      'an empty address: the default, whatever the copy',
      { headPortraitUrl: '', headPortraitBase64: 'QUJD' },
      null,
    ],
  ])('avatar with %s', (_, info, shown) => {
    expect(avatarShown(info)).toBe(shown);
  });

  it('the account number is the phone, or the code without one', () => {
    expect(accountNumber({ telphone: '13800138000', code: '10001' })).toBe('13800138000');
    expect(accountNumber({ telphone: null, code: '10001' })).toBe('10001');
  });
});
