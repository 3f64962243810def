import type { SignIn } from '../../types.ts';

/** QQ and WeChat sign-in for browsers. */
export function createBrowserSignIn(): SignIn {
  return { services: async () => [] };
}
