import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';
import type { Provider } from './providerAccounts.ts';

/** Records (or renews) the consent of the client holding the token for one account of the provider. */
export function saveProviderConsent(
  db: Db,
  consent: { tokenHash: string; provider: Provider; openid: string; expiresAt: number },
): void {
  prepared(
    db,
    `INSERT INTO provider_consents (token_hash, provider, openid, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token_hash, provider) DO UPDATE SET openid = excluded.openid, expires_at = excluded.expires_at`,
  ).run(consent.tokenHash, consent.provider, consent.openid, consent.expiresAt);
}

/** The openid the client holding the token consented to for the provider, while that consent lasts. */
export function findProviderConsent(
  db: Db,
  tokenHash: string,
  provider: Provider,
  now: number,
): string | undefined {
  const openid = prepared(
    db,
    'SELECT openid FROM provider_consents WHERE token_hash = ? AND provider = ? AND expires_at > ?',
  )
    .pluck()
    .get(tokenHash, provider, now);
  return typeof openid === 'string' ? openid : undefined;
}

export function deleteExpiredProviderConsents(db: Db, now: number): void {
  prepared(db, 'DELETE FROM provider_consents WHERE expires_at <= ?').run(now);
}

/** Hands the consents of one client token over to its new token. */
export function moveProviderConsents(db: Db, fromTokenHash: string, toTokenHash: string): void {
  prepared(db, 'UPDATE OR REPLACE provider_consents SET token_hash = ? WHERE token_hash = ?').run(
    toTokenHash,
    fromTokenHash,
  );
}

/** Removes the live consent of the token for exactly this account; false when there was none. */
export function deleteProviderConsent(
  db: Db,
  consent: { tokenHash: string; provider: Provider; openid: string },
  now: number,
): boolean {
  return (
    prepared(
      db,
      'DELETE FROM provider_consents WHERE token_hash = ? AND provider = ? AND openid = ? AND expires_at > ?',
    ).run(consent.tokenHash, consent.provider, consent.openid, now).changes > 0
  );
}

/** Removes every consent of the token. */
export function deleteProviderConsentsOf(db: Db, tokenHash: string): void {
  prepared(db, 'DELETE FROM provider_consents WHERE token_hash = ?').run(tokenHash);
}

/** Removes every consent; returns how many there were. */
export function deleteAllProviderConsents(db: Db): number {
  return prepared(db, 'DELETE FROM provider_consents').run().changes;
}
