import type { Page } from '../../foundation/page.ts';
import { HelpBox } from './HelpBox.tsx';
import { HelpLinks } from './HelpLinks.tsx';
import './help.css';

/** `about`: what the app is, how to reach us, the help links and the company's line. */
export function About({ page }: { page: Page }) {
  return (
    <div class="zv-help">
      <HelpBox page={page} title="关于Zorvane" />
      <h2 class="zv-help-heading">联系我们：</h2>
      <HelpBox page={page} title="联系我们" />
      <HelpLinks page={page} />
      <footer class="zv-help-foot">
        <p class="zv-help-company">Zorvex</p>
        <p class="zv-help-legal">{page.settings.contact.legalNotice}</p>
      </footer>
    </div>
  );
}

/** `problem`: the frequently asked questions. */
export function Problem({ page }: { page: Page }) {
  return (
    <div class="zv-help">
      <h2 class="zv-help-heading zv-help-heading-main">用户帮助手册</h2>
      <HelpBox page={page} title="常见问题" />
    </div>
  );
}

/** `serviceAgreement`: the user agreement. */
export function ServiceAgreement({ page }: { page: Page }) {
  return (
    <div class="zv-help">
      <h2 class="zv-help-heading zv-help-heading-main">Zorvane用户服务协议</h2>
      <HelpBox page={page} title="用户协议" />
    </div>
  );
}
