import { useEffect, useMemo, useReducer } from 'preact/hooks';
import type { Platform, ScreenRecord } from '../../../platform/types.ts';
import { catalogue, isScreenName } from '../catalogue.ts';
import { goReturn, pressBack } from '../navigation.ts';
import { createPage, type Page } from '../page.ts';
import { Header } from '../ui/Header.tsx';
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
  const [, redraw] = useReducer((n: number, _: unknown) => n + 1, 0);
  const onChange = () => redraw(undefined);
  const pages = useMemo(() => new Map<number, Page>(), []);

  useEffect(() => {
    host.onBackKey(() => pressBack(host, (key) => pages.get(key)));
    const unsubscribe = host.subscribe(onChange);
    // Screens opened before this first effect ran are drawn now.
    onChange();
    return unsubscribe;
  }, [host, pages]);

  const live = new Set(host.screens.map((s) => s.current.key));
  for (const key of pages.keys()) if (!live.has(key)) pages.delete(key);
  const pageOf = (screen: ScreenRecord): Page => {
    let page = pages.get(screen.current.key);
    if (!page) {
      page = createPage(platform, screen, screen.current);
      pages.set(screen.current.key, page);
    }
    return page;
  };

  return (
    <div class="zv-app">
      {host.screens.map((screen) => (
        <ScreenView key={screen.id} page={pageOf(screen)} shown={screen === host.top} overrides={screens} />
      ))}
    </div>
  );
}

function ScreenView({ page, shown, overrides }: { page: Page; shown: boolean; overrides: ScreenModule }) {
  const title = isScreenName(page.name) ? catalogue[page.name].title : null;
  return (
    <section class="zv-screen" hidden={!shown} aria-hidden={!shown} data-screen={page.name}>
      {typeof title === 'string' && title !== 'screen' && (
        <Header title={title} onReturn={() => goReturn(page)} />
      )}
      <div
        class="zv-page"
        ref={(el) => {
          page.scrollBox = el;
        }}
      >
        <PageView key={page.key} page={page} overrides={overrides} />
      </div>
    </section>
  );
}

function PageView({ page, overrides }: { page: Page; overrides: ScreenModule }) {
  const resolution = useScreenComponent(page.name, overrides);
  if (resolution.state === 'ready') {
    const Screen = resolution.component;
    return <Screen page={page} />;
  }
  if (resolution.state === 'loading') return <div class="zv-page-loading" aria-busy="true" />;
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
