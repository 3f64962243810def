/** What kind of client signs in, from its user agent: Android or iOS, app or WeChat's web view. */
export type LoginWay = 'androidApp' | 'androidWechat' | 'iosApp' | 'iosWechat' | '';

const ANDROID = /android/i;
// An iPhone, iPad or iPod: "(iPhone; CPU iPhone OS 17_4 like Mac OS X)", "(iPad; U; CPU OS 4_3 like Mac OS X)".
const IOS = /\(i[^;)]*;(?: U;)? CPU.+Mac OS X/;
const WECHAT = /micromessenger/i;

export function loginWayOf(userAgent: string): LoginWay {
  const wechat = WECHAT.test(userAgent);
  if (ANDROID.test(userAgent)) return wechat ? 'androidWechat' : 'androidApp';
  if (IOS.test(userAgent)) return wechat ? 'iosWechat' : 'iosApp';
  return '';
}
