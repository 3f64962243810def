/**
 * The client's settings are fixed when it is built. Each may be set for a deployment through an
 * environment variable of the build; unset ones follow the page's own origin at run time.
 */
export interface BuildSettings {
  urlStr: string | null;
  imgUrl: string | null;
  downloadUrl: string | null;
  statsSiteId: string;
  statsChannelId: string;
  mapKey: string;
  searchMapKey: string;
  tileUrl: string;
  /** The account number whose lottery draws the client sends as the second prize (testing); empty for none. */
  lotteryTestAccount: string;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    urlStr: env.ZV_URL_STR || null,
    imgUrl: env.ZV_IMG_URL || null,
    downloadUrl: env.ZV_DOWNLOAD_URL || null,
    statsSiteId: env.ZV_STATS_SITE_ID ?? '',
    statsChannelId: env.ZV_STATS_CHANNEL_ID ?? '',
    mapKey: env.ZV_MAP_KEY ?? '',
    searchMapKey: env.ZV_SEARCH_MAP_KEY ?? '',
    tileUrl: env.ZV_TILE_URL ?? '',
    lotteryTestAccount: env.ZV_LOTTERY_TEST_ACCOUNT ?? '',
  };
}

export function buildSettings(env: Record<string, string | undefined>): Record<string, string> {
  return { __ZV_SETTINGS__: JSON.stringify(readBuildSettings(env)) };
}
