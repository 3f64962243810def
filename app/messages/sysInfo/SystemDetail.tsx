/*
 * Fetches one message by the id in the screen's parameters and the current user, and draws its
 * fields as text children, so markup in them is shown literally.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import type { MessageReply } from './messages.ts';
import './sysInfo.css';

/**
 * Null and undefined are stripped here, which leaves null in the state to mean that nothing has
 * been loaded.
 */
type Shown = NonNullable<MessageReply['message']>;

/** `systemDetail`: one message, its text drawn as plain text. */
export function SystemDetail({ page }: { page: Page }) {
  const [message, setMessage] = useState<Shown | null>(null);

  useEffect(() => {
    void page
      .request<MessageReply>(
        'message/getById',
        { id: page.param('id') ?? '', userId: page.user.userId },
        { policy: 'LoginOnAuthError' },
      )
      .then((reply) => {
        if (!reply) return;
        // An OK reply without a message also falls through to `msg`.
        if (reply.status === 'OK' && reply.message) setMessage(reply.message);
        else if (reply.msg) page.toast(reply.msg);
      });
  }, [page]);

  // Stays blank while loading and after a failure.
  if (!message) return null;
  return (
    <article class="zv-message-detail">
      <h2 class="zv-message-detail-title">{message.title ?? ''}</h2>
      <p class="zv-message-detail-time">发送时间：{message.createTime ?? ''}</p>
      <p class="zv-message-detail-text">{message.msg ?? ''}</p>
    </article>
  );
}
