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
  /** The customer-service QQ number the phone binding shows. */
  serviceQq: string;
  /** The contact block of the feedback centre and the legal line of the about screen. */
  contact: ContactSettings;
  /** The account number whose lottery draws the client sends as the second prize (testing); empty for none. */
  lotteryTestAccount: string;
}

export interface ContactSettings {
  website: string;
  qq: string;
  landline: string;
  reportEmail: string;
  legalNotice: string;
}

// Example values of the demo deployment, plainly not anyone's real contact details.
const EXAMPLE_CONTACT: ContactSettings = {
  website: 'www.zorvane.example',
  qq: '800012345',
  landline: '0898-6555-0123',
  reportEmail: 'report@zorvane.example',
  legalNotice: '© 2026 Zorvex（示例公司） 示例ICP备00000000号',
};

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
    serviceQq: env.ZV_SERVICE_QQ || '800012345',
    contact: {
      website: env.ZV_CONTACT_WEBSITE || EXAMPLE_CONTACT.website,
      qq: env.ZV_CONTACT_QQ || EXAMPLE_CONTACT.qq,
      landline: env.ZV_CONTACT_LANDLINE || EXAMPLE_CONTACT.landline,
      reportEmail: env.ZV_CONTACT_REPORT_EMAIL || EXAMPLE_CONTACT.reportEmail,
      legalNotice: env.ZV_LEGAL_NOTICE || EXAMPLE_CONTACT.legalNotice,
    },
    lotteryTestAccount: env.ZV_LOTTERY_TEST_ACCOUNT ?? '',
  };
}

export function buildSettings(env: Record<string, string | undefined>): Record<string, string> {
  return { __ZV_SETTINGS__: JSON.stringify(readBuildSettings(env)) };
}
