/*
 * Lays out one message as a list item with two sibling buttons, one to open it and one to delete
 * it, and leaves both actions to the parent's callbacks.
 */
import { isUnread, type Message } from './messages.ts';

interface MessageRowProps {
  message: Message;
  onOpen(): void;
  onDelete(): void;
}

/** One message: label and unread mark, title on one line, time; "删除" at the top right. */
export function MessageRow({ message, onOpen, onDelete }: MessageRowProps) {
  // isUnread compares the status as a number, so 0 and "0" both count as unread.
  const unread = isUnread(message);
  return (
    <li class={`zv-message${unread ? ' zv-message-unread' : ' zv-message-read'}`}>
      <button type="button" class="zv-message-open" onClick={onOpen}>
        <span class="zv-message-label">
          【系统消息】
          {unread && <span class="zv-message-mark">未读</span>}
        </span>
        <span class="zv-message-title zv-one-line">{message.title ?? ''}</span>
        <span class="zv-message-time">{message.createTime ?? ''}</span>
      </button>
      <button type="button" class="zv-message-delete" onClick={onDelete}>
        删除
      </button>
    </li>
  );
}
