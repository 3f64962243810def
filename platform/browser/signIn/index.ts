import './signIn.css';
import type { Http, SignIn } from '../../types.ts';
import type { ConsentSheet } from './consentSheet.ts';
import { createStandinService } from './standin.ts';

export interface BrowserSignIn extends SignIn {
  /** Refuses the consent sheet shown; false when none is. The back key asks this. */
  dismissTop(): boolean;
}

export interface BrowserSignInOptions {
  /** Where the consent sheet is drawn. */
  root: HTMLElement;
  http: Http;
  /** The service's base address, ending in "/": it plays the providers. */
  serviceUrl: string;
}

/** QQ and WeChat sign-in for browsers: stand-ins for the providers, with a consent sheet. */
export function createBrowserSignIn(options: BrowserSignInOptions): BrowserSignIn {
  let shown: ConsentSheet | null = null;
  const standin = {
    ...options,
    onSheet: (sheet: ConsentSheet | null) => {
      shown = sheet;
    },
  };
  const services = [createStandinService('weixin', standin), createStandinService('qq', standin)];
  return {
    services: async () => services,
    dismissTop() {
      if (!shown) return false;
      shown.dismiss();
      return true;
    },
  };
}
