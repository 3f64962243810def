import type { Db } from '../database.ts';
import type { Provider } from './providerAccounts.ts';

/** Records (or renews) the consent of the client holding the token for one account of the provider. */
export async function saveProviderConsent(
  db: Db,
  consent: { tokenHash: string; provider: Provider; openid: string; expiresAt: number },
): Promise<void> {
  await db.run(
    `INSERT INTO provider_consents (token_hash, provider, openid, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token_hash, provider) DO UPDATE SET openid = excluded.openid, expires_at = excluded.expires_at`,
    consent.tokenHash,
    consent.provider,
    consent.openid,
    consent.expiresAt,
  );
}

/** The openid the client holding the token consented to for the provider, while that consent lasts. */
export async function findProviderConsent(
  db: Db,
  tokenHash: string,
  provider: Provider,
  now: number,
): Promise<string | undefined> {
  const openid = await db.value(
    'SELECT openid FROM provider_consents WHERE token_hash = ? AND provider = ? AND expires_at > ?',
    tokenHash,
    provider,
    now,
  );
  return typeof openid === 'string' ? openid : undefined;
}

export async function deleteExpiredProviderConsents(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM provider_consents WHERE expires_at <= ?', now);
}

/** Hands the consents of one client token over to its new token. */
export async function moveProviderConsents(
  db: Db,
  fromTokenHash: string,
  toTokenHash: string,
): Promise<void> {
  // A consent moved over replaces one the new token holds for the same provider.
  await db.transaction(async () => {
    await db.run(
      `DELETE FROM provider_consents WHERE token_hash = ?
       AND provider IN (SELECT provider FROM provider_consents WHERE token_hash = ?)`,
      toTokenHash,
      fromTokenHash,
    );
    await db.run(
      'UPDATE provider_consents SET token_hash = ? WHERE token_hash = ?',
      toTokenHash,
      fromTokenHash,
    );
  });
}

/** Removes the live consent of the token for exactly this account; false when there was none. */
export async function deleteProviderConsent(
  db: Db,
  consent: { tokenHash: string; provider: Provider; openid: string },
  now: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        'DELETE FROM provider_consents WHERE token_hash = ? AND provider = ? AND openid = ? AND expires_at > ?',
        consent.tokenHash,
        consent.provider,
        consent.openid,
        now,
      )
    ).changes > 0
  );
}

/** Removes every consent of the token. */
export async function deleteProviderConsentsOf(db: Db, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM provider_consents WHERE token_hash = ?', tokenHash);
}

/** Removes every consent; returns how many there were. */
export async function deleteAllProviderConsents(db: Db): Promise<number> {
  return (await db.run('DELETE FROM provider_consents')).changes;
}
