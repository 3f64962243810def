/*
 * Turns the host's stack into mounted views and keeps one Page object for each live page record.
 * The host owns the state: any change it reports forces a redraw, which reads the stack afresh,
 * drops the Pages of records that are gone and finds or creates the rest. Each Screen draws its
 * current page and, if there is one, a preloaded page beneath it. The back key and Screens shown
 * again are passed to the navigation rules.
 */
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import type { PageRecord, Platform, ScreenRecord } from '../../../platform/types.ts';
import { catalogue, isScreenName, spokenName } from '../catalogue.ts';
import { noteTabKey } from '../helpers/tabFocus.ts';
import { goReturn, pressBack, showAgain } from '../navigation.ts';
import { createPage, type Page } from '../page.ts';
import { Header } from '../ui/Header.tsx';
import { createScreenFocus } from './screenFocus.ts';
import type { ScreenModule } from './screenModule.ts';
import { useScreenComponent } from './useScreenComponent.ts';

interface AppProps {
  platform: Platform;
  /** Screens to use instead of the catalogue's (tests). */
  screens?: ScreenModule;
}

/** Draws the host's stack: every open Screen stays mounted, only the top one shows. */
export function App({ platform, screens = {} }: AppProps) {
  const { host } = platform;
  // The number is never read; raising it only forces a redraw, since the stack itself lives in the
  // host.
  const [, redraw] = useReducer((n: number, _: unknown) => n + 1, 0);
  const onChange = () => redraw(undefined);
  const pages = useMemo(() => new Map<number, Page>(), []);

  useEffect(() => {
    // Pages are looked up at the moment of the press, so the handler sees those created after this
    // effect ran.
    host.onBackKey(() => pressBack(host, (key) => pages.get(key)));
    host.onShownAgain((screen) => showAgain(host, screen));
    const unsubscribe = host.subscribe(onChange);
    // Screens opened before this first effect ran are drawn now.
    onChange();
    return unsubscribe;
  }, [host, pages]);

  // Preloaded keys must count as live, or each redraw would discard the page beneath and build a
  // new one.
  const live = new Set(host.screens.flatMap((s) => [s.current.key, s.preloaded?.key]));
  for (const key of pages.keys()) if (!live.has(key)) pages.delete(key);
  // A record has to get the same Page on every draw: Screens list `page` as an effect dependency,
  // so a new object would, for example, make Advertise send its request again.
  const pageOf = (screen: ScreenRecord, record: PageRecord): Page => {
    let page = pages.get(record.key);
    if (!page) {
      page = createPage(platform, screen, record);
      pages.set(record.key, page);
    }
    return page;
  };

  return (
    <div class="zv-app" onKeyDownCapture={noteTabKey} onKeyUpCapture={noteTabKey}>
      {host.screens.map((screen) => (
        <ScreenView
          key={screen.id}
          page={pageOf(screen, screen.current)}
          beneath={screen.preloaded && pageOf(screen, screen.preloaded)}
          shown={screen === host.top}
          overrides={screens}
        />
      ))}
    </div>
  );
}

interface ScreenViewProps {
  page: Page;
  /** A page loading hidden under this one, kept mounted when the replace shows it. */
  beneath: Page | undefined;
  shown: boolean;
  overrides: ScreenModule;
}

function ScreenView({ page, beneath, shown, overrides }: ScreenViewProps) {
  const section = useRef<HTMLElement>(null);
  const focus = useRef<ReturnType<typeof createScreenFocus> | undefined>(undefined);
  // Runs when the Screen comes to the top or its page changes; the focus helper is created once
  // and kept for the section's life.
  useEffect(() => {
    if (!section.current) return;
    focus.current ??= createScreenFocus(section.current);
    if (shown) focus.current.arrive();
  }, [shown, page.key]);
  // Layers are keyed by record. When a replace makes the preloaded record current, its layer keeps
  // its DOM and state, and only `beneath` changes.
  return (
    <section ref={section} class="zv-screen" hidden={!shown} aria-hidden={!shown} data-screen={page.name}>
      {beneath && <PageLayer key={beneath.key} page={beneath} beneath overrides={overrides} />}
      <PageLayer key={page.key} page={page} beneath={false} overrides={overrides} />
    </section>
  );
}

/** A page's header and content; a page beneath lays out but neither shows nor takes a tap. */
function PageLayer({ page, beneath, overrides }: { page: Page; beneath: boolean; overrides: ScreenModule }) {
  // A name outside the catalogue has no title and so no header; the title 'screen' also leaves the
  // header out.
  const title = isScreenName(page.name) ? catalogue[page.name].title : null;
  return (
    <div
      class={beneath ? 'zv-page-layer zv-page-beneath' : 'zv-page-layer'}
      inert={beneath}
      aria-hidden={beneath || undefined}
      data-page={page.name}
    >
      {typeof title === 'string' && title !== 'screen' && (
        <Header title={title} onReturn={() => goReturn(page)} />
      )}
      <section
        class="zv-page"
        aria-label={spokenName(page.name)}
        ref={(el) => {
          // Gives the page its scrolling element, and null once the layer unmounts.
          page.scrollBox = el;
        }}
      >
        <PageView page={page} overrides={overrides} />
      </section>
    </div>
  );
}

function PageView({ page, overrides }: { page: Page; overrides: ScreenModule }) {
  const resolution = useScreenComponent(page.name, overrides);
  if (resolution.state === 'ready') {
    const Screen = resolution.component;
    return <Screen page={page} />;
  }
  if (resolution.state === 'loading') return <div class="zv-page-loading" aria-busy="true" />;
  // A missing Screen gets no retry button, unlike the failed load below, where loading again may
  // succeed.
  if (resolution.state === 'missing')
    return (
      <div class="zv-page-failed" role="alert">
        <p>该页面暂不可用</p>
      </div>
    );
  return (
    <div class="zv-page-failed" role="alert">
      <p>页面加载失败，请检查网络</p>
      <button type="button" class="zv-button" onClick={resolution.retry}>
        重新加载
      </button>
    </div>
  );
}
