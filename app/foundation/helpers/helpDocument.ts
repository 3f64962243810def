import type { Reply } from '../gateway.ts';
import type { Page } from '../page.ts';
import { sanitizeFormatted } from './formattedText.ts';

export type HelpTitle =
  '关于Zorvane' | '联系我们' | '常见问题' | '用户协议' | '积分任务说明' | '充值说明' | '储能卡说明';

interface DocumentReply extends Reply {
  document?: { content?: string | null } | null;
}

/**
 * `files`: asks for a Help document and hands its formatted text to `show`; an empty document
 * toasts "暂无说明" and leaves the box as it was. The text is the service's own HTML, cleaned by
 * the allow-list of formatted texts before it is shown.
 */
export async function files(page: Page, title: HelpTitle, show: (html: string) => void): Promise<void> {
  const reply = await page.request<DocumentReply>(
    'document/findByTitle',
    { title },
    { policy: 'HintOnAuthError' },
  );
  if (!reply) return;
  const content = reply.document?.content ?? '';
  if (!content) return page.toast('暂无说明');
  show(sanitizeFormatted(content));
}
