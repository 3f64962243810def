/**
 * Run in a page (`page.evaluate(shellCopied)`): true once the app worker has copied a build whole.
 * The page is the last file of a copy, so a copy under way does not count.
 */
export async function shellCopied(): Promise<boolean> {
  const names = (await caches.keys()).filter((name) => name.startsWith('zv-shell-'));
  const pages = await Promise.all(names.map(async (name) => (await caches.open(name)).match('/')));
  return pages.some((kept) => kept !== undefined);
}
