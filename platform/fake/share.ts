import type { Share, ShareMessage, ShareService } from '../types.ts';

/** A share target whose outcomes a test sets; it starts unauthorised and agrees to everything. */
export interface FakeShareService extends ShareService {
  authenticated: boolean;
  /** What the next authorize gives (and, when true, what `authenticated` becomes). */
  authorizes: boolean;
  /** What the next send gives. */
  sends: boolean;
  authorizeCalls: number;
}

export interface FakeShare extends Share {
  /** The runtime's targets by id ("weixin", "qq"); delete one to take it away. */
  readonly targets: Map<string, FakeShareService>;
  /** Every message handed to a target, delivered or not. */
  readonly sent: { service: string; message: ShareMessage }[];
  /** How often the targets were asked for. */
  readonly lookups: number;
}

function fakeService(id: string, sent: FakeShare['sent']): FakeShareService {
  const service: FakeShareService = {
    id,
    authenticated: false,
    authorizes: true,
    sends: true,
    authorizeCalls: 0,
    async authorize() {
      service.authorizeCalls++;
      if (service.authorizes) service.authenticated = true;
      return service.authorizes;
    },
    async send(message) {
      sent.push({ service: id, message });
      return service.sends;
    },
  };
  return service;
}

export function createFakeShare(): FakeShare {
  const sent: FakeShare['sent'] = [];
  const targets = new Map(['weixin', 'qq'].map((id) => [id, fakeService(id, sent)]));
  let lookups = 0;
  return {
    targets,
    sent,
    get lookups() {
      return lookups;
    },
    async services() {
      lookups++;
      return [...targets.values()];
    },
  };
}
