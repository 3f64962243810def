import type { BuildSettings } from '../../scripts/buildSettings.ts';

declare const __ZV_SETTINGS__: BuildSettings;

export interface Settings extends Omit<BuildSettings, 'urlStr' | 'imgUrl' | 'downloadUrl'> {
  /** Base address of the service, ending in "/". */
  urlStr: string;
  /** Base address of uploaded images, ending in "/". */
  imgUrl: string;
  downloadUrl: string;
  /** The client's own number for the Version check. */
  versionid: number;
}

export const VERSION_ID = 15;
export const VERSION_NAME = '1.0.1.0';
export const VERSION_CODE = 84;

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** Settings for a client served from `origin`; build settings win over the defaults. */
export function resolveSettings(origin: string, build: BuildSettings = __ZV_SETTINGS__): Settings {
  return {
    ...build,
    urlStr: withSlash(build.urlStr ?? `${origin}/api/`),
    imgUrl: withSlash(build.imgUrl ?? `${origin}/uploads/`),
    downloadUrl: build.downloadUrl ?? `${origin}/download`,
    versionid: VERSION_ID,
  };
}
