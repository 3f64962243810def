import type { Reply } from './gateway.ts';
import type { Page } from './page.ts';

export interface VersionInfo {
  /** The newest client's version number, compared with `versionid`. */
  num: number;
  content: string;
  description: string;
}

interface VersionReply extends Reply {
  version?: { num?: number | string; content?: string; description?: string } | null;
}

/** Asks the service for the newest client; null when the request failed (its toast is shown). */
export async function fetchNewestVersion(page: Page): Promise<VersionInfo | null> {
  const reply = await page.request<VersionReply>('version/maxVersion', {}, { policy: 'ToastStatus' });
  if (!reply) return null;
  const version = reply.version ?? {};
  return {
    num: Number(version.num),
    content: version.content ?? '',
    description: version.description ?? '',
  };
}

export const isNewer = (page: Page, version: VersionInfo): boolean => version.num > page.settings.versionid;

/** Shows the update prompt; closing it opens the download page outside and quits the client. */
export async function offerUpdate(page: Page, message: string): Promise<void> {
  await page.alert(message);
  page.platform.opener.openOutside(page.settings.downloadUrl);
  page.platform.opener.quit();
}

/** The home map's check: prompt with the service's text only when a newer client exists. */
export async function checkVersionOnStart(page: Page): Promise<void> {
  const version = await fetchNewestVersion(page);
  if (version && isNewer(page, version)) await offerUpdate(page, version.content);
}

/** The settings row: what it shows once the reply is in, and what a tap on it then does. */
export function settingsVersionRow(page: Page, version: VersionInfo) {
  return {
    text: `当前版本${version.description}`,
    tap: () =>
      isNewer(page, version) ? offerUpdate(page, '发现新版本，点击确定更新') : page.alert('已是最新版本'),
  };
}
