/*
 * Drives the station details screen through the mounted app and checks both what it draws and what
 * it asks of the platform. Most cases start from the shared `open` helper with a changed reply,
 * user or fix, and then read the DOM, the recorded requests or the opener. Cases that need control
 * over the moment or the number of location fixes mount the app themselves, replacing `geolocate`
 * before the screen opens. The last group covers loads that fail, where the screen must stop
 * before it asks for a position.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/fake/index.ts';
import type { Point } from '../../../platform/types.ts';
import bannerPicture from '../../assets/details/banner.svg';
import brandPetroChina from '../../assets/stations/brand-petroChina.svg';
import { mountApp, settle } from '../../foundation/testing.tsx';
import { details, NEAR, open, SIGNED_IN, STATION } from './detailsTesting.tsx';
import { MerchantDetails } from './MerchantDetails.tsx';

describe('station details', () => {
  it('loads with the user id and no waiting, then draws the record and the distance from its own fix', async () => {
    const app = await open();
    // Comparing the whole list also proves that the station was loaded once. The fields arrive as
    // texts, hence '7' for a numeric id.
    expect(app.loads().map((r) => r.fields)).toEqual([{ id: '7', category: 'oil', userId: '10001' }]);
    expect(app.platform.dialogs.events.some((e) => e.kind === 'waiting-open')).toBe(false);
    expect(screen.getByRole('heading', { name: '中国石油海口滨海大道加油站' })).toBeTruthy();
    expect(document.querySelector('.zv-details-brand')?.getAttribute('src')).toBe(brandPetroChina);
    expect(document.querySelector('.zv-details-banner')?.getAttribute('src')).toBe(bannerPicture);
    expect(screen.getByText('海口市龙华区滨海大道81号')).toBeTruthy();
    expect([...document.querySelectorAll('.zv-details-tag')].map((t) => t.textContent)).toEqual([
      '便利店',
      '洗车',
    ]);
    expect(screen.getByText('营业时间：00:00-24:00')).toBeTruthy();
    // `distanceText` rounds to ten metres before it divides, so any distance from 345 m up to just
    // under 355 m reads 0.35 here.
    expect(document.querySelector('.zv-details-distance')?.textContent).toBe('距您0.35千米');
    expect(app.button('3赞')).toBeTruthy();
    expect(app.button('1踩')).toBeTruthy();
  });

  it('sends user id 0 without a signed-in user and still draws, with the banner of the reply', async () => {
    const app = await open({
      local: {},
      replies: [details({}, { bannerImgUrl: 'http://zorvane.test/media/b.jpg' })],
    });
    expect(app.loads()[0]?.fields.userId).toBe('0');
    expect(screen.getByRole('heading', { name: '中国石油海口滨海大道加油站' })).toBeTruthy();
    expect(document.querySelector('.zv-details-banner')?.getAttribute('src')).toBe(
      'http://zorvane.test/media/b.jpg',
    );
  });

  it('draws the price row: superseded list price above the current, one centred price, name only', async () => {
    await open({
      replies: [
        details({
          products: [
            { productName: '92#汽油', priceCurrent: '7.59' },
            { productName: '95#汽油', priceCurrent: '8.52' },
            { productName: '0#柴油', priceCurrent: '' },
          ],
          listPrice: [
            { productName: '92#汽油', price: '7.89' },
            { productName: '95#汽油', price: '8.52' },
            { productName: '0#柴油', price: '7.46' },
          ],
        }),
      ],
    });
    const row = document.querySelector('.zv-details-prices');
    // Three products give `is-3`. The class is clamped between 1 and 4, so a fifth product would
    // still give `is-4`.
    expect(row?.classList.contains('is-3')).toBe(true);
    // Missing elements become null, so a cell without a price can be told apart from one with an
    // empty price.
    const cells = [...(row?.querySelectorAll('.zv-details-price-cell') ?? [])].map((cell) => [
      cell.querySelector('.zv-details-product')?.textContent,
      cell.querySelector('del')?.textContent ?? null,
      cell.querySelector('.zv-details-price')?.textContent ?? null,
      cell.querySelector('.zv-details-price')?.classList.contains('is-single') ?? null,
    ]);
    // 7.89 differs from 7.59, so the list price is struck out above the current one. 8.52 equals
    // 8.52 and shows once, centred. The empty current price of the third product yields no line at
    // all, even though 7.46 is listed for it.
    expect(cells).toEqual([
      ['92#汽油', '7.89', '7.59', false],
      ['95#汽油', null, '8.52', true],
      ['0#柴油', null, null, null],
    ]);
  });

  it.each([
    ['0', []],
    ['', []],
    [null, []],
    ['0898-68535678;13907561234', ['0898-68535678', '13907561234']],
  ])('telphone %j shows the numbers %j, each dialling itself', async (telphone, numbers) => {
    const app = await open({ replies: [details({}, { telphone })] });
    const shown = [...document.querySelectorAll('.zv-details-phone')];
    expect(shown.map((b) => b.textContent)).toEqual(numbers);
    // The row itself must go, not just its buttons, or the phone icon would stand alone.
    expect(document.querySelector('.zv-details-phones') !== null).toBe(numbers.length > 0);
    // Clicking them in order lets one comparison check that each button dials its own number.
    for (const button of shown) fireEvent.click(button);
    expect(app.platform.opener.dialled).toEqual(numbers);
  });

  it('shows no notice row without notices', async () => {
    await open();
    expect(document.querySelector('.zv-details-notices')).toBeNull();
  });

  it('writes the period right after "暂时停业" and each notice followed by " /"', async () => {
    await open({
      replies: [
        details({
          warnings: [
            { warningName: '暂时停业', remark: '2月1日至2月28日' },
            { warningName: '油品紧张', remark: '95#暂缺' },
          ],
        }),
      ],
    });
    // `textContent` joins the spans without spaces, so the separators seen here come from
    // `noticeTexts`. The remark "95#暂缺" is absent because the remark is added for "暂时停业" alone.
    expect(document.querySelector('.zv-details-notices')?.textContent).toBe(
      '暂时停业2月1日至2月28日 /油品紧张 /',
    );
  });

  it('gives only a discount with a link an arrow and a tap, which opens that link', async () => {
    const app = await open({
      replies: [
        details({
          active: [
            { content: '单笔加油满300元送精洗一次', concessionLink: null },
            { content: '每周三会员日直降0.30元', concessionLink: 'http://zorvane.test/offers/card' },
            { content: '首充立减', concessionLink: '' },
          ],
        }),
      ],
    });
    const rows = [...document.querySelectorAll('.zv-details-discount')];
    // The tag name shows which branch was drawn: null and the empty text both end in a plain
    // `div`.
    expect(rows.map((r) => [r.tagName, r.querySelector('.zv-details-arrow') !== null])).toEqual([
      ['DIV', false],
      ['BUTTON', true],
      ['DIV', false],
    ]);
    // The plain rows are clicked as well, so a single opened address proves that they do nothing.
    for (const row of rows) fireEvent.click(row);
    expect(app.platform.opener.opened).toEqual(['http://zorvane.test/offers/card']);
  });

  it('opens the error report and the comments with the station id', async () => {
    const app = await open();
    fireEvent.click(app.button('站点纠错'));
    expect(app.top()?.name).toBe('wyjc');
    expect(app.top()?.query).toBe('busId=7');
    // The report screen lies on top of the details, so it has to be left before the comments
    // button can be used. The host changes the screen outside a DOM event, hence `act`.
    act(() => app.platform.host.back());
    await settle();
    fireEvent.click(app.button('站点评论'));
    expect(app.top()?.name).toBe('stationCom');
    expect(app.top()?.query).toBe('busId=7');
  });

  it('fades the header out past 200 px of scrolling and back in at 200', async () => {
    await open();
    const box = document.querySelector('.zv-page') as HTMLElement;
    const header = document.querySelector('.zv-details-header') as HTMLElement;
    const scrollTo = (top: number) => {
      // The position is set on the element itself, so it does not depend on layout. `configurable`
      // is needed because the second call redefines the property, which would otherwise throw.
      Object.defineProperty(box, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(box);
    };
    // 201 and 200 lie on either side of the limit: exactly 200 still counts as not scrolled past.
    scrollTo(201);
    expect(header.classList.contains('is-faded')).toBe(true);
    scrollTo(200);
    expect(header.classList.contains('is-faded')).toBe(false);
  });
});

describe('location and navigation', () => {
  // Mounted by hand instead of through `open`, because the fix must stay pending while the first
  // taps are made.
  it('keeps the navigation buttons inert until the fix, then hands off from that fix', async () => {
    const app = mountApp({ local: SIGNED_IN, screens: { merchantDetails: MerchantDetails } });
    const { platform } = app;
    platform.http.on('bussInfo/findInfoById', details());
    const fix = deferred();
    // Replaced before the screen opens, so that its request for a position gets the promise held
    // here. The cast fits that promise to the type `geolocate` declares.
    platform.maps.geolocate = () => fix.promise as Promise<{ status: number; point?: Point }>;
    act(() => platform.host.open('merchantDetails', { stationId: 7, category: 'oil' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '百度导航' }));
    fireEvent.click(screen.getByRole('button', { name: '高德导航' }));
    // Both taps came before the fix, and they must not be kept and carried out once it arrives:
    // the later check reads the first two opened addresses.
    expect(platform.opener.opened).toEqual([]);
    expect(document.querySelector('.zv-details-distance')?.textContent).toBe('');

    fix.resolve({ status: 0, point: NEAR });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '百度导航' }));
    fireEvent.click(screen.getByRole('button', { name: '高德导航' }));
    // Parsing the addresses compares decoded values, so the checks do not depend on how the
    // Chinese text was escaped.
    const [baidu, amap] = platform.opener.opened.map((url) => new URL(url));
    // Latitude comes first here, the reverse of the "longitude,latitude" order in the station's
    // `location`. Swapping them would send the driver to another place.
    expect(baidu?.searchParams.get('origin')).toBe(`latlng:${NEAR.lat},${NEAR.lng}|name:定位位置`);
    expect(baidu?.searchParams.get('destination')).toBe(
      `latlng:${STATION.lat},${STATION.lng}|海口市龙华区滨海大道81号`,
    );
    expect(baidu?.searchParams.get('region')).toBe('海口市');
    expect(amap?.searchParams.get('from')).toMatch(/,当前位置$/);
    expect(amap?.searchParams.get('to')).toMatch(/,站点$/);
    // The parameter `policy` must be missing altogether, not merely empty, which is why `has` is
    // used for it.
    expect([amap?.searchParams.get('callnative'), amap?.searchParams.has('policy')]).toEqual(['1', false]);
  });

  it('alerts "failed" and the status when the fix fails, leaving no distance and inert buttons', async () => {
    const app = await open({ fixes: [{ status: 167 }] });
    // The status is appended to the word without a space: "failed" and 167 make "failed167".
    expect(app.platform.dialogs.alerts.map((a) => a.message)).toEqual(['failed167']);
    expect(document.querySelector('.zv-details-distance')?.textContent).toBe('');
    // The station itself did load, so the button is there to press; without a fix it has no
    // starting point to hand off.
    fireEvent.click(app.button('高德导航'));
    expect(app.platform.opener.opened).toEqual([]);
  });
});

describe('a failed load', () => {
  it.each([
    ['an HTTP failure', { status: 500, text: '' }, '500'],
    ['an unknown station', { status: 'NOTFOUND', msg: '该站点不存在或已下线' }, '该站点不存在或已下线'],
  ])(
    'after %s toasts, leaves the screen empty but for back, and asks for no fix',
    async (_, answer, toast) => {
      // Counts the calls, since an unchanged screen alone would not show whether a position had
      // been asked for.
      let fixes = 0;
      const app = mountApp({ local: SIGNED_IN, screens: { merchantDetails: MerchantDetails } });
      app.platform.http.on('bussInfo/findInfoById', answer);
      app.platform.maps.geolocate = async () => {
        fixes++;
        return { status: 0, point: NEAR };
      };
      act(() => app.platform.host.open('merchantDetails', { stationId: 7, category: 'oil' }));
      await settle();
      // An HTTP failure toasts its status code as text, while a reply with another status than OK
      // toasts its own `msg`.
      expect(app.platform.dialogs.toasts).toEqual([toast]);
      expect(screen.queryByRole('heading')).toBeNull();
      // Comparing the full list of labels shows that no navigation, report or reaction button is
      // left over.
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
      expect(fixes).toBe(0);
    },
  );
});
