import { useEffect, useState } from 'preact/hooks';
import type { Reply } from '../../gateway.ts';
import type { Page } from '../../page.ts';
import './advertise.css';

export interface Advertisement {
  stayTime: number;
  img: string;
  link: string;
}

interface AdvertisingReply extends Reply {
  advertisings?: Advertisement | null;
}

type State =
  | { phase: 'asking' }
  | { phase: 'counting'; ad: Advertisement; left: number }
  /** The request failed: an empty picture and a skip box that leads nowhere. */
  | { phase: 'failed' };

/**
 * The service's advertisement, counted down second by second before the home map. Once its picture
 * is in, the launch splash closes and the home map loads beneath it, so that it is there as soon as
 * the count ends or the user skips; the picture has the network to itself first.
 */
export function Advertise({ page }: { page: Page }) {
  const [state, setState] = useState<State>({ phase: 'asking' });
  const leave = () => page.replace('homeMap');
  // Once the advertisement can show, the launch splash goes, or it would hide the count's first
  // second; then the home map loads beneath.
  const pictureIn = () => {
    page.platform.opener.closeSplash();
    page.preload('homeMap');
  };

  useEffect(() => {
    page
      .request<AdvertisingReply>('advertising/indexAdvertis', {}, { policy: 'NetworkHint' })
      .then((reply) => {
        if (!reply) {
          setState({ phase: 'failed' });
          // With nothing to count down, the back key is the way on to the home map.
          page.onBackKey(() => {
            leave();
            return true;
          });
          return;
        }
        const ad = reply.advertisings;
        if (ad == null) return leave();
        const stay = Number(ad.stayTime);
        let left = Number.isFinite(stay) ? Math.floor(stay) : 0;
        setState({ phase: 'counting', ad, left });
        if (!ad.img) pictureIn();
        const timer = page.scope.setInterval(() => {
          left -= 1;
          setState({ phase: 'counting', ad, left });
          if (left <= 0) {
            page.scope.clearTimer(timer);
            leave();
          }
        }, 1000);
      });
  }, [page]);

  const ad = state.phase === 'counting' ? state.ad : undefined;
  const skip = () => {
    if (state.phase !== 'failed') leave();
  };

  return (
    <div class="zv-advertise">
      {ad?.img && (
        <button
          type="button"
          class="zv-advertise-picture"
          onClick={() => page.platform.opener.openOutside(ad.link)}
        >
          <img src={ad.img} alt="广告" onLoad={pictureIn} onError={pictureIn} />
        </button>
      )}
      <button type="button" class="zv-advertise-skip" onClick={skip}>
        跳过{state.phase === 'counting' ? `${Math.max(state.left, 0)}s` : ''}
      </button>
    </div>
  );
}
