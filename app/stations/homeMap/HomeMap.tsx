/*
 * Draws the home screen around one map and holds what is on show in local state. Once the map
 * exists, a controller is built on it and drives that state through the callbacks it was given.
 * Taps travel the other way, through a ref to the controller. The mount effect fixes the order:
 * map, controller, GPS check, first fix.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { parsePoint } from '../../../platform/geo.ts';
import { sysInfoNum } from '../../foundation/helpers/unreadBadge.ts';
import type { Page } from '../../foundation/page.ts';
import { checkVersionOnStart } from '../../foundation/versionCheck.ts';
import { ListPanel, type PriceLine, priceLineOf } from '../listPanel/ListPanel.tsx';
import { type Product, settleProduct } from '../products.ts';
import { Advert, EnergyButtons, Footer, MapHeader, SearchBox } from './chrome.tsx';
import { type CardStation, createHomeMapController, type HomeMapController } from './controller.ts';
import { handOff } from './handOff.ts';
import { SummaryCard } from './SummaryCard.tsx';
import './homeMap.css';

const GPS_RELOAD_MS = 5000;
const VERSION_CHECK_DELAY_MS = 1000;

/** The hub: the map of stations around the user, the Summary card, the list and the way on. */
export function HomeMap({ page }: { page: Page }) {
  const mapBox = useRef<HTMLDivElement>(null);
  // Null until the map has been created. Handlers read it at tap time with `?.`, so a tap before
  // then is dropped without an error.
  const controller = useRef<HomeMapController | null>(null);
  // The initialiser runs once per mount, and both keys are gone from the Run store before
  // `settleProduct` gets the page.
  const [product, setProduct] = useState<Product>(() => {
    page.run.remove('oilname');
    page.run.remove('oiltype');
    return settleProduct(page);
  });
  const [badge, setBadge] = useState<number | null>(null);
  const [card, setCard] = useState<CardStation | null>(null);
  const [footer, setFooter] = useState(true);
  const [energyRow, setEnergyRow] = useState(false);
  const [fullAdvert, setFullAdvert] = useState(false);
  const [canRecentre, setCanRecentre] = useState(false);
  const [priceLine, setPriceLine] = useState<PriceLine | null>(null);
  // Only the change matters, not the number. The updater form counts on from the current value
  // even though its callback was made in the mount effect.
  const [sortKeysVersion, setSortKeysVersion] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  // The back key's handler is set once; it reads what shows now through this.
  const shown = useRef({ listOpen, energyRow });
  shown.current = { listOpen, energyRow };

  // Taken over before the map first shows, so a back key pressed at once already asks.
  useLayoutEffect(() => {
    page.onBackKey(() => {
      // One press undoes one layer: the list first, then the energy row, and the question comes
      // only when neither is open.
      if (shown.current.listOpen) setListOpen(false);
      else if (shown.current.energyRow) setEnergyRow(false);
      else
        page.confirm('确定退出Zorvane吗？', '提示', ['取消', '退出']).then((i) => {
          // The answer is the index into the button texts: 0 is 取消, 1 is 退出.
          if (i === 1) page.platform.opener.quit();
        });
      return true;
    });
  }, [page]);

  // Depends on `page` alone. The controller starts with the product of the first render and
  // reports later ones through `setProduct`; with `product` as a dependency, each switch would
  // create another map.
  useEffect(() => {
    // An empty id counts as 0 and a non-numeric one as NaN, so both fail the comparison, as does 1
    // itself; the badge then stays null.
    if (Number(page.user.userId) > 1) sysInfoNum(page).then(setBadge);
    page.scope.setTimeout(() => void checkVersionOnStart(page), VERSION_CHECK_DELAY_MS);

    const box = mapBox.current;
    if (!box) return;
    page.createMap(box).then(async (map) => {
      const made = createHomeMapController(
        page,
        map,
        {
          showCard: setCard,
          showFooter: setFooter,
          showAdvertTab: () => setFullAdvert(false),
          setProduct,
          // `oilnames` is read when the price arrives, not when the controller is made, so the
          // line goes with the product stored at that time.
          setListedPrice: (listed) => setPriceLine(priceLineOf(listed, page.run.get('oilnames') ?? '')),
          productSwitched: () => setSortKeysVersion((n) => n + 1),
          setCanRecentre,
        },
        product,
      );
      // Stored before the two awaits, so the buttons already work while GPS is checked and the
      // first fix is under way.
      controller.current = made;
      // Waits for the GPS state but not for the user's answer, so the first fix starts even with
      // the question still open.
      await gpsCheck(page);
      await made.firstFix(parsePoint(page.param('serchlglt')));
    });
  }, [page]);

  const openList = () => {
    setFooter(false);
    setCard(null);
    setListOpen(true);
  };

  return (
    <div class="zv-home">
      <MapHeader
        productName={product.name}
        badge={badge}
        onList={openList}
        onChooser={() => page.open('charge')}
        onPerson={() => page.open('personalcenter')}
      />
      <div class="zv-home-body">
        <div class="zv-map" ref={mapBox} />
        <SearchBox onOpen={() => page.replace('search')} />
        <Advert full={fullAdvert} onTab={() => setFullAdvert(true)} onOpen={() => page.open('indexAdver')} />
        {card && (
          <SummaryCard
            page={page}
            card={card}
            onClose={() => controller.current?.closeCard()}
            onBaidu={() => handOff(page, 'baidu', card.station, controller.current?.region.city ?? '')}
            onAmap={() => handOff(page, 'amap', card.station, '')}
          />
        )}
        {energyRow && (
          <EnergyButtons
            onPick={(group) => {
              controller.current?.switchEnergy(group);
              setEnergyRow(false);
            }}
          />
        )}
        <ListPanel
          page={page}
          open={listOpen}
          product={product}
          sortKeysVersion={sortKeysVersion}
          priceLine={priceLine}
          onClose={() => {
            setListOpen(false);
            setCard(null);
            setFooter(true);
          }}
          onWhere={(station) => {
            // Unlike `onClose`, this leaves the footer and card alone; the controller holds the
            // callbacks for both.
            setListOpen(false);
            void controller.current?.locateStation(station);
          }}
        />
        {footer && (
          <Footer
            canRecentre={canRecentre}
            onRecentre={() => void controller.current?.recentre()}
            onEnergy={() => setEnergyRow((shown) => !shown)}
            onFind={() => page.open('find')}
          />
        )}
      </div>
    </div>
  );
}

/** With GPS off, offer the settings; once there, the page loads again every 5 s until it is on. */
async function gpsCheck(page: Page): Promise<void> {
  if (await page.scope.guard(page.platform.gps.isOn())) return;
  page.confirm('检测到手机GPS未开启，请先打开手机GPS', '提示', ['取消', '确定']).then((choice) => {
    if (choice !== 1) return;
    page.platform.gps.openLocationSettings();
    page.scope.setInterval(() => page.reload(), GPS_RELOAD_MS);
  });
}
