/*
 * Runs loginWayOf over a table of user agent strings and compares the result exactly. The rows
 * cross Android and iOS with the presence of the WeChat token, then add desktop strings and an
 * empty one, which yield an empty way.
 */
import { describe, expect, it } from 'vitest';
import { loginWayOf } from './loginWay.ts';

/**
 * Names no system itself, so the bracketed part in front of it decides the result.
 */
const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const WECHAT = 'MicroMessenger/8.0.47.2560(0x28002F35) NetType/WIFI Language/zh_CN';

describe('loginWayOf', () => {
  // The Windows row carries the WeChat token and still expects '', because that token only chooses
  // between the two ways of a system already recognised.
  it.each([
    ['Android browser', `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME}`, 'androidApp'],
    ['Android WeChat', `Mozilla/5.0 (Linux; Android 13; V2219A) ${CHROME} ${WECHAT}`, 'androidWechat'],
    ['Android, WeChat in lower case', 'Mozilla/5.0 (Linux; Android 12) micromessenger/7.0', 'androidWechat'],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'iosApp',
    ],
    [
      'iPhone WeChat',
      `Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) Mobile/15E148 ${WECHAT}`,
      'iosWechat',
    ],
    ['old iPad', 'Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; zh-cn) AppleWebKit/533.17.9', 'iosApp'],
    [
      'Mac desktop',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15',
      '',
    ],
    ['Windows WeChat', `Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${CHROME} ${WECHAT}`, ''],
    ['no user agent', '', ''],
  ])('%s', (_, userAgent, way) => {
    expect(loginWayOf(userAgent)).toBe(way);
  });
});
