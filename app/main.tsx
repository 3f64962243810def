/*
 * Starts the app in the browser: it builds the platform, renders `App` into `zv-root` and then
 * calls `startApp` with that same platform's parts. Without the root element, nothing is rendered
 * or started.
 */
import { render } from 'preact';
import { createBrowserPlatform } from '../platform/browser/index.ts';
import { resolveSettings } from './foundation/settings.ts';
import { App } from './foundation/shell/App.tsx';
import { startApp } from './foundation/start.ts';
import './foundation/ui/tokens.css';
import './foundation/ui/base.css';

const platform = createBrowserPlatform({ tileUrl: resolveSettings(window.location.origin).tileUrl });
const root = document.getElementById('zv-root');
if (root) {
  render(<App platform={platform} />, root);
  startApp(platform.host, platform.local, platform.startAddress);
}
