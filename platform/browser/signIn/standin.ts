import type { Http, Outcome, SignInService } from '../../types.ts';
import { type ConsentAccount, type ConsentSheet, showConsentSheet } from './consentSheet.ts';

// A QQ or WeChat sign-in for browsers. The reference service plays the provider: it names the
// provider's demo accounts, and when the user agrees on the consent sheet it records the consent
// (in a cookie of its own) that its sign-in endpoints ask for. Nothing of a real provider is used.

export interface StandinOptions {
  root: HTMLElement;
  http: Http;
  /** The service's base address, ending in "/". */
  serviceUrl: string;
  /** Notes the consent sheet shown, so the back key can dismiss it. */
  onSheet(sheet: ConsentSheet | null): void;
  now?: () => number;
}

const TIMEOUT_MS = 10000;
const CANCELLED = { ok: false, message: '用户取消', code: -2 } as const;

const PROVIDERS = {
  weixin: { provider: 'wx', title: '微信授权登录' },
  qq: { provider: 'qq', title: 'QQ授权登录' },
} as const;

interface Held {
  authResult: { openid: string };
  userInfo: Record<string, unknown>;
  expiresAt: number;
}

type Answer = { ok: true; reply: Record<string, unknown> } | { ok: false; message: string; code: number };

export function createStandinService(id: keyof typeof PROVIDERS, options: StandinOptions): SignInService {
  const { provider, title } = PROVIDERS[id];
  const now = options.now ?? Date.now;
  let held: Held | null = null;

  /** The authorisation while it lasts: it ends with the service's consent. */
  const current = (): Held | null => {
    if (held && held.expiresAt <= now()) held = null;
    return held;
  };

  async function ask(action: string, fields: Record<string, string>): Promise<Answer> {
    const outcome = await options.http.postForm(
      `${options.serviceUrl}oauthStandin/${action}`,
      new URLSearchParams(fields).toString(),
      TIMEOUT_MS,
    );
    let reply: unknown;
    try {
      reply = JSON.parse(outcome.text);
    } catch {
      reply = null;
    }
    const object = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    if (outcome.status === 200 && object.status === 'OK') return { ok: true, reply: object };
    const message = typeof object.msg === 'string' && object.msg ? object.msg : '授权服务不可用';
    return { ok: false, message, code: outcome.status === 200 ? -1 : outcome.status };
  }

  return {
    id,
    get authResult() {
      const live = current();
      return live ? { ...live.authResult } : null;
    },

    async authorize(): Promise<Outcome> {
      const listed = await ask('accounts', { provider });
      if (!listed.ok) return listed;
      const accounts = Array.isArray(listed.reply.accounts)
        ? (listed.reply.accounts as ConsentAccount[])
        : [];
      const sheet = showConsentSheet(options.root, { title, provider, accounts });
      options.onSheet(sheet);
      const openid = await sheet.answer;
      options.onSheet(null);
      if (!openid) return CANCELLED;

      const granted = await ask('authorize', { provider, openid });
      if (!granted.ok) return granted;
      const result = granted.reply.authResult as { openid?: unknown; expires_in?: unknown } | undefined;
      const seconds = Number(result?.expires_in);
      if (typeof result?.openid !== 'string' || !(seconds > 0)) {
        return { ok: false, message: '授权服务不可用', code: -1 };
      }
      held = {
        authResult: { openid: result.openid },
        userInfo: { ...(granted.reply.userInfo as Record<string, unknown>) },
        expiresAt: now() + seconds * 1000,
      };
      return { ok: true, value: undefined };
    },

    async getUserInfo(): Promise<Outcome<Record<string, unknown>>> {
      const live = current();
      if (!live) return { ok: false, message: '未授权', code: -1 };
      return { ok: true, value: { ...live.userInfo } };
    },

    async logout(): Promise<void> {
      // The service's consent is left to expire: a request sent just before may still need it.
      held = null;
    },
  };
}
