/** The Unread badge: hidden at 0 (and before the count is known), else the number. */
export function Badge({ count }: { count: number | null }) {
  if (!count) return null;
  return (
    <span class="zv-badge" role="status" aria-label={`${count}条未读消息`}>
      {count}
    </span>
  );
}
