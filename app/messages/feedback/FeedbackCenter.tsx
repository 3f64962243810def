/*
 * Draws a static menu and contact list, with no state or requests of its own. The two rows open
 * their screens through `page.open`, so going back returns here, and the help links below receive
 * the same `page` to navigate with.
 */
import type { Page } from '../../foundation/page.ts';
import { HelpLinks } from '../help/HelpLinks.tsx';
import { HistoryIcon, SuggestIcon } from './icons.tsx';
import { MenuRow } from './MenuRow.tsx';
import './feedback.css';

/** `feedback_center`: the way to a new suggestion and to the history, and how to reach us. */
export function FeedbackCenter({ page }: { page: Page }) {
  // The contact details come from the settings, so changing them needs no edit here.
  const { contact } = page.settings;
  return (
    <div class="zv-feedback-center">
      <ul class="zv-menu">
        <MenuRow label="我要提建议" icon={<SuggestIcon />} onTap={() => page.open('suggestion')} />
        <MenuRow label="历史反馈内容" icon={<HistoryIcon />} onTap={() => page.open('history')} />
      </ul>
      <dl class="zv-contact">
        <div>
          <dt>官方网址：</dt>
          <dd>{contact.website}</dd>
        </div>
        <div>
          <dt>客服&nbsp;&nbsp;QQ：</dt>
          <dd>{contact.qq}</dd>
        </div>
        <div>
          <dt>客服座机：</dt>
          <dd>{contact.landline}</dd>
        </div>
        <div>
          <dt>举报反馈：</dt>
          <dd>{contact.reportEmail}</dd>
        </div>
      </dl>
      <HelpLinks page={page} />
    </div>
  );
}
