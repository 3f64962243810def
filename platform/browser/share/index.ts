import type { Dialogs, Share, ShareMessage, ShareService } from '../../types.ts';
import { TOAST_MS } from '../dialogs/toast.ts';
import { copyText } from './clipboard.ts';

// A browser has no WeChat or QQ: each target stands in for one. Authorising asks the user once a
// run; sending hands the link to the system share sheet (Web Share), or else copies it.

const TARGETS = [
  { id: 'weixin', name: '微信' },
  { id: 'qq', name: 'QQ' },
] as const;

export const COPIED_HINT = '邀请链接已复制，粘贴给好友即可';

/** What the stand-ins use of the browser; tests give their own. */
export interface ShareEnvironment {
  /** The system share sheet, when the browser has one; rejects when the user cancels. */
  webShare?: (data: { title: string; text: string; url: string }) => Promise<void>;
  copy(text: string): Promise<boolean>;
  wait(ms: number): Promise<void>;
}

function browserEnvironment(): ShareEnvironment {
  const canShare = typeof navigator.share === 'function';
  return {
    webShare: canShare ? (data) => navigator.share(data) : undefined,
    copy: copyText,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

function standIn(target: (typeof TARGETS)[number], dialogs: Dialogs, env: ShareEnvironment): ShareService {
  let authenticated = false;
  return {
    id: target.id,
    get authenticated() {
      return authenticated;
    },
    async authorize() {
      if (authenticated) return true;
      const answer = await dialogs.confirm(`允许 Zorvane 使用${target.name}分享？`, `${target.name}分享`, [
        '拒绝',
        '允许',
      ]);
      authenticated = answer === 1;
      return authenticated;
    },
    async send(message: ShareMessage) {
      const data = { title: message.title, text: message.content, url: message.href };
      if (env.webShare) {
        try {
          await env.webShare(data);
          return true;
        } catch {
          // The user closed the share sheet, or the browser refused: nothing was shared.
          return false;
        }
      }
      if (!(await env.copy(message.href))) return false;
      dialogs.toast(COPIED_HINT);
      // The caller reports the outcome with a toast of its own, which would cover this hint.
      await env.wait(TOAST_MS.short);
      return true;
    },
  };
}

/** The share targets for browsers: "weixin" and "qq". */
export function createBrowserShare(dialogs: Dialogs, env: ShareEnvironment = browserEnvironment()): Share {
  const services = TARGETS.map((target) => standIn(target, dialogs, env));
  return { services: async () => services };
}
