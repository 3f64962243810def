import type { SignIn } from '../types.ts';

export type FakeSignIn = SignIn;

export function createFakeSignIn(): FakeSignIn {
  return { services: async () => [] };
}
