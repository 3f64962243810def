import type { Page } from '../../foundation/page.ts';

/** The underlined links "常见问题" and "服务和隐私条款", each loaded in place of the screen. */
export function HelpLinks({ page }: { page: Page }) {
  return (
    <nav class="zv-help-links">
      <button type="button" class="zv-help-link" onClick={() => page.replace('problem')}>
        常见问题
      </button>
      <button type="button" class="zv-help-link" onClick={() => page.replace('allagreement')}>
        服务和隐私条款
      </button>
    </nav>
  );
}
