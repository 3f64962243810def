/*
 * Shows the settings rows and the sign-out button. One version check runs when the page opens, and
 * its result supplies both the text of the update row and what a tap on it does.
 */
import { useEffect, useState } from 'preact/hooks';
import chevron from '../../assets/centre/chevron.svg';
import type { Page } from '../../foundation/page.ts';
import { fetchNewestVersion, settingsVersionRow } from '../../foundation/versionCheck.ts';
import { signOut } from './signOut.ts';
import '../rows.css';
import './set.css';

/** `set`: the newest version with the update, "关于Zorvane", and signing out. */
export function Settings({ page }: { page: Page }) {
  // Null until the version arrives; meanwhile the row shows no version and a tap does nothing.
  const [row, setRow] = useState<ReturnType<typeof settingsVersionRow> | null>(null);

  useEffect(() => {
    void fetchNewestVersion(page).then((version) => {
      // A check that brings no version leaves the row as it was.
      if (version) setRow(settingsVersionRow(page, version));
    });
  }, [page]);

  // "关于Zorvane" takes the place of the settings instead of opening on top, so going back from it
  // does not return here.
  return (
    <div class="zv-set">
      <nav class="zv-account-rows">
        <button type="button" class="zv-account-row" onClick={() => page.replace('about')}>
          <span class="zv-set-label">关于Zorvane</span>
          <img src={chevron} alt="" width={16} height={16} />
        </button>
        <button type="button" class="zv-account-row" onClick={() => void row?.tap()}>
          <span class="zv-set-label">检查更新</span>
          <span class="zv-set-version">{row?.text ?? ''}</span>
        </button>
      </nav>
      <footer class="zv-set-footer">
        <button type="button" class="zv-button zv-set-out" onClick={() => signOut(page)}>
          退出登录
        </button>
      </footer>
    </div>
  );
}
