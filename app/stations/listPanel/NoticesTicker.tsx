import { useEffect, useState } from 'preact/hooks';
import info from '../../assets/stations/info.svg';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';

export interface Notice {
  content: string;
  url: string;
}

interface NoticesReply extends Reply {
  anns?: Notice[];
}

/** About how fast the line moves: seconds per character of all notices together. */
const SECONDS_PER_CHARACTER = 0.35;
const MIN_SECONDS = 8;

export const tickerSeconds = (notices: readonly Notice[]): number =>
  Math.max(
    MIN_SECONDS,
    Math.round(notices.reduce((sum, n) => sum + String(n.content ?? '').length, 0) * SECONDS_PER_CHARACTER),
  );

/**
 * The service's notices in one line that runs sideways without end. The line is drawn twice and
 * moved by half its width, so the second copy takes the first one's place without a jump.
 */
export function NoticesTicker({ page }: { page: Page }) {
  const [notices, setNotices] = useState<Notice[]>([]);

  useEffect(() => {
    page.request<NoticesReply>('announcement/findAll', {}, { policy: 'ToastStatus' }).then((reply) => {
      if (reply && Array.isArray(reply.anns)) setNotices(reply.anns);
    });
  }, [page]);

  const line = (copy: boolean) => (
    <span class="zv-list-ticker-copy" aria-hidden={copy ? 'true' : undefined}>
      {notices.map((notice, i) => (
        <button
          key={i}
          type="button"
          class="zv-list-ticker-notice"
          tabIndex={copy ? -1 : undefined}
          onClick={() => page.platform.opener.openOutside(String(notice.url ?? ''))}
        >
          {String(notice.content ?? '')}
        </button>
      ))}
    </span>
  );

  return (
    <div class="zv-list-ticker">
      <img class="zv-list-ticker-icon" src={info} alt="" width={20} height={20} />
      <div class="zv-list-ticker-window" role="marquee" aria-label="公告">
        {notices.length > 0 && (
          <div class="zv-list-ticker-track" style={{ '--zv-ticker-seconds': `${tickerSeconds(notices)}s` }}>
            {line(false)}
            {line(true)}
          </div>
        )}
      </div>
    </div>
  );
}
