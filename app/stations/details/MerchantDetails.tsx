/*
 * Shows one station and lets the user collect it, rate it, share it or navigate to it. A reply is
 * drawn first and the user's position is looked up afterwards, so the record is readable while the
 * distance is still empty and the navigation buttons are inert. A successful toggle does not edit
 * the drawn reply but loads the station again, which also starts a new position lookup. Two refs
 * guard the overlaps: `drawing` numbers the replies drawn, and `toggling` marks a change in
 * progress.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Point } from '../../../platform/types.ts';
import bannerPicture from '../../assets/details/banner.svg';
import { askToSignIn } from '../../foundation/helpers/signInFirst.ts';
import { his } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { SharePanel } from '../../foundation/share/SharePanel.tsx';
import { handOffToAmap, handOffToBaidu, readPoint } from '../handoff/handoff.ts';
import { NavigationBar, ReactionsBar } from './ActionBars.tsx';
import { DetailsHeader } from './DetailsHeader.tsx';
import {
  type DetailsReply,
  detailsUserId,
  distanceText,
  isCollected,
  reactionsOf,
  type Toggle,
  toggleIsOn,
  toggleRequest,
} from './rules.ts';
import { StationSections } from './StationSections.tsx';
import './details.css';

/** The header fades out once the page is scrolled further than this. */
export const HEADER_FADE_PX = 200;

/**
 * A reply whose `info` is known to be present. `load` checks that before its cast, so code drawing
 * from this type needs no null check.
 */
type Drawn = DetailsReply & { info: NonNullable<DetailsReply['info']> };

/** The station's own picture, or the built-in one when it has none or it does not load. */
function Banner({ url }: { url: string | null }) {
  // Holds the URL that failed rather than a flag, so a different URL from a later reply is still
  // tried. A failure of the built-in picture sets nothing, as `own` is null then.
  const [failed, setFailed] = useState<string | null>(null);
  const own = url && url !== failed ? url : null;
  return (
    <img class="zv-details-banner" src={own ?? bannerPicture} alt="" onError={() => own && setFailed(own)} />
  );
}

/**
 * `merchantDetails`: one station drawn from one `bussInfo/findInfoById` reply, then its distance
 * from a fix of its own. Every collect or thumbs change is sent, then the whole station is asked
 * for and drawn again.
 */
export function MerchantDetails({ page }: { page: Page }) {
  const [stationId] = useState(() => page.param('stationId') ?? '');
  const [category] = useState(() => page.param('category') ?? '');
  // 0 stands for nobody signed in: the station still loads with it, but `needSignIn` stops a
  // toggle.
  const [userId] = useState(() => detailsUserId(page.user.userId));
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [fix, setFix] = useState<Point | null>(null);
  const [distance, setDistance] = useState('');
  const [faded, setFaded] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Each drawing has its own fix: one that arrives for an older drawing is dropped.
  const drawing = useRef(0);
  // A ref, not state, so a second tap sees the change at once instead of after the next render.
  const toggling = useRef(false);

  async function locate(generation: number, location: string) {
    let result: { status: number; point?: Point };
    try {
      result = await page.scope.guard(page.platform.maps.geolocate());
    } catch {
      // A rejected lookup becomes status -1 and takes the same path as a reported failure,
      // alerting "failed-1".
      result = { status: -1 };
    }
    if (generation !== drawing.current) return;
    if (result.status !== 0 || !result.point) {
      void page.alert(`failed${result.status}`);
      return;
    }
    const station = readPoint(location);
    // Without a readable station position there is neither distance nor fix, so the navigation
    // buttons stay inert.
    if (!station) return;
    const metres = page.platform.maps.distance(result.point, {
      lng: Number(station.lng),
      lat: Number(station.lat),
    });
    setDistance(distanceText(metres));
    setFix(result.point);
  }

  async function load() {
    const reply = await page.request<DetailsReply>(
      'bussInfo/findInfoById',
      { id: stationId, category, userId },
      { policy: 'ToastStatus' },
    );
    // Leaves whatever is already drawn in place, as does the error branch below.
    if (!reply) return;
    if (reply.status !== 'OK' || !reply.info) {
      page.toast(reply.msg || String(reply.status ?? ''));
      return;
    }
    // The number goes up before the lookup starts. If drawing 1 is still waiting when drawing 2
    // begins, the late answer for 1 no longer matches and is dropped. Clearing the fix and
    // distance keeps the old ones from standing beside the new record.
    const generation = ++drawing.current;
    setDrawn(reply as Drawn);
    setFix(null);
    setDistance('');
    void locate(generation, reply.info.location);
  }

  useEffect(() => {
    void load();
    const box = page.scrollBox;
    if (box) {
      box.scrollTop = 0;
      page.scope.listen(box, 'scroll', () => setFaded(box.scrollTop > HEADER_FADE_PX));
    }
  }, []);

  async function needSignIn(): Promise<boolean> {
    if (userId !== 0) return false;
    await askToSignIn(page);
    return true;
  }

  async function toggle(which: Toggle) {
    if (!drawn || toggling.current || (await needSignIn())) return;
    // The request depends on whether the toggle is on in the reply now drawn, so it must be built
    // from current data.
    const request = toggleRequest(which, toggleIsOn(which, drawn));
    toggling.current = true;
    try {
      const reply = await page.request(
        request.endpoint,
        { userId, businessId: stationId, status: request.status },
        { policy: 'ToastStatus' },
      );
      if (!reply) return;
      if (reply.status !== 'OK') {
        page.toast(reply.msg ?? '');
        return;
      }
      page.toast(request.toast);
      // Awaited inside the `try`, so further taps are ignored until the new reply has been
      // handled. The `finally` lifts the block after early returns and errors too.
      await load();
    } finally {
      toggling.current = false;
    }
  }

  const info = drawn?.info;
  const baidu = () =>
    info &&
    fix &&
    handOffToBaidu(page, { user: fix, station: info.location, address: info.address, region: info.city });
  const amap = () => info && fix && handOffToAmap(page, 'details', { user: fix, station: info.location });

  return (
    <div class="zv-details">
      <DetailsHeader
        faded={faded}
        collected={info ? isCollected(info.collectStatus) : undefined}
        onBack={() => his(page)}
        onCollect={() => void toggle('collect')}
        onShare={() => setSharing(true)}
      />
      {drawn && info && (
        <>
          <Banner url={info.bannerImgUrl} />
          <StationSections
            reply={drawn}
            distance={distance}
            onReport={() => page.open('wyjc', { busId: stationId })}
            onDial={(number) => page.platform.opener.dial(number)}
            onDiscount={(link) => page.platform.opener.openOutside(link)}
          />
          <ReactionsBar
            praise={info.praise}
            trample={info.trample}
            given={reactionsOf(drawn.like)}
            onUp={() => void toggle('up')}
            onDown={() => void toggle('down')}
            onComments={() => page.open('stationCom', { busId: stationId })}
          />
          <NavigationBar ready={fix !== null} onBaidu={baidu} onAmap={amap} />
        </>
      )}
      <SharePanel page={page} variant="details" shown={sharing} onClose={() => setSharing(false)} />
    </div>
  );
}
