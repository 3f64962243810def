/*
 * Lists the user's system messages under a header with the unread count. `refresh` fetches count
 * and list separately, on opening and again after a successful deletion, so both are taken from
 * the service and not adjusted locally.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { sysInfoNum } from '../../foundation/helpers/unreadBadge.ts';
import { goReturn } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { Header } from '../../foundation/ui/Header.tsx';
import { MessageRow } from './MessageRow.tsx';
import {
  DELETE_MESSAGE,
  type Message,
  type MessagesReply,
  messagesOf,
  NO_MESSAGES,
  unreadTitle,
} from './messages.ts';
import './sysInfo.css';

/** `sysInfo`: the user's system messages, each with its unread mark and its "删除". */
export function SysInfo({ page }: { page: Page }) {
  // Null means the count is not known yet; the title then shows 0.
  const [unread, setUnread] = useState<number | null>(null);
  const [messages, setMessages] = useState<Message[]>([]);

  // Memoised because the effect below depends on it: a new function on each render would fetch
  // again after every state change, without end.
  const refresh = useMemo(
    () => () => {
      void sysInfoNum(page).then((num) => {
        // A null count keeps the number shown before.
        if (num !== null) setUnread(num);
      });
      void page
        .request<MessagesReply>(
          'message/getMessage',
          { userId: page.user.userId },
          { policy: 'LoginOnAuthError' },
        )
        .then((reply) => {
          if (!reply) return;
          // A missing count becomes NaN and toasts just as 0 does; the list is set either way.
          if (!Number(reply.messageCount)) page.toast(NO_MESSAGES);
          setMessages(messagesOf(reply));
        });
    },
    [page],
  );

  useEffect(refresh, [refresh]);

  const remove = async (message: Message) => {
    const answer = await page.confirm(DELETE_MESSAGE.message, DELETE_MESSAGE.title, DELETE_MESSAGE.buttons);
    // 1 is the index of "是" in the buttons; any other answer deletes nothing.
    if (answer !== 1) return;
    const reply = await page.request('message/deleteById', { id: message.id }, { policy: 'ToastStatus' });
    if (!reply) return;
    if (reply.status === 'OK') {
      page.toast('删除成功');
      refresh();
    } else if (reply.msg) page.toast(reply.msg);
  };

  return (
    <div class="zv-sysinfo">
      <Header title={unreadTitle(unread)} onReturn={() => goReturn(page)} />
      <ul class="zv-sysinfo-list">
        {messages.map((message) => (
          <MessageRow
            key={message.id}
            message={message}
            onOpen={() => page.replace('systemDetail', { id: message.id })}
            onDelete={() => void remove(message)}
          />
        ))}
      </ul>
    </div>
  );
}
