/**
 * The one registry of every Screen: its header title, the parameters it receives, and what going
 * back does where it departs from the usual rule (an earlier page of the Screen, else close it).
 * A Screen's code is found through its subsystem (see screenModules.ts), loaded when first opened.
 */

export type Subsystem = 'foundation' | 'stations' | 'account' | 'cards' | 'invoices' | 'rewards' | 'messages';

/**
 * `null`: no header. `'screen'`: the Screen draws its own header (a search box, a changing title,
 * a button of its own).
 */
export type HeaderTitle = string | null | 'screen';

/**
 * `does` tells the cases apart. Only `open` can carry an `id`. `screen` is a plain string, so the
 * compiler does not catch a misspelt target in an entry.
 */
export type BackAction =
  { does: 'nothing' } | { does: 'open'; screen: string; id?: string } | { does: 'replace'; screen: string };

export interface CatalogueEntry {
  readonly title: HeaderTitle;
  readonly params: readonly string[];
  readonly subsystem: Subsystem;
  /** The phone's back key, where it does not simply go back. */
  readonly backKey?: BackAction;
  /** The header's return control, where it does not simply go back. */
  readonly returnControl?: BackAction;
  /**
   * Shows the user's own data, which the Screens opened from it may change: its page loads again
   * when it shows again after they close.
   */
  readonly reloadWhenShownAgain?: true;
}

/**
 * `as const` keeps the literal type `'nothing'`; widened to `string`, the value would no longer
 * fit `BackAction`.
 */
const nothing = { does: 'nothing' } as const;
/**
 * The `id` key is left out altogether when none is given, not set to undefined: `opens('homeMap')`
 * yields only `does` and `screen`, while `opens('homeMap', 'returnHome')` adds the `id`.
 */
const opens = (screen: string, id?: string) => ({ does: 'open', screen, ...(id ? { id } : {}) }) as const;
const replaces = (screen: string) => ({ does: 'replace', screen }) as const;

const entry = (
  subsystem: Subsystem,
  title: HeaderTitle,
  params: readonly string[] = [],
  back: Pick<CatalogueEntry, 'backKey' | 'returnControl' | 'reloadWhenShownAgain'> = {},
): CatalogueEntry => ({ subsystem, title, params, ...back });

const both = (action: BackAction) => ({ backKey: action, returnControl: action });
const ownData = { reloadWhenShownAgain: true } as const;

export const catalogue = {
  index: entry('foundation', null),
  guide: entry('foundation', null, [], { backKey: nothing }),
  advertise: entry('foundation', null),
  indexAdver: entry('foundation', '办卡优惠', [], { returnControl: opens('homeMap', 'returnHome') }),

  homeMap: entry('stations', 'screen', ['serchlglt']),
  charge: entry('stations', '一键充能'),
  search: entry('stations', 'screen'),
  merchantDetails: entry('stations', 'screen', ['stationId', 'category'], ownData),
  stationCom: entry('stations', 'screen', ['busId'], ownData),
  publishNote: entry('stations', '评论', ['busId']),
  mycollect: entry('stations', '我的收藏', [], ownData),
  wyjc: entry('stations', '站点纠错', ['busId']),

  login: entry('account', null),
  register: entry('account', null),
  bindphone: entry('account', '绑定手机号', [], { returnControl: opens('personalcenter') }),
  bindqq: entry('account', '绑定QQ号', [], { returnControl: opens('personaldata'), ...ownData }),
  bindwx: entry('account', '绑定微信号', [], { returnControl: opens('personaldata'), ...ownData }),
  personalcenter: entry('account', 'screen', ['share'], { ...both(opens('homeMap')), ...ownData }),
  set: entry('account', '设置', [], { returnControl: replaces('personalcenter') }),
  modifypwd: entry('account', null),
  personaldata: entry('account', '个人资料', ['imgStr'], ownData),
  updataPic: entry('account', 'screen'),
  certification: entry('account', '实名认证'),

  addnewoilcard: entry('cards', '油卡申请'),
  wxaddoilcard: entry('cards', '油卡申请'),
  cardmanagement: entry('cards', '我的卡券', [], { returnControl: replaces('personalcenter'), ...ownData }),
  invoicesmanagement: entry('cards', '油卡管理', ['oid'], ownData),
  energeCardRecord: entry('cards', '储能卡明细', [], ownData),
  oilRecharge: entry('cards', 'screen', ['id', 'type']),
  cardRecharge: entry('cards', 'screen', ['amount', 'customOilCardId', 'type']),
  chongzhi: entry('cards', '支付', ['amount', 'customOilCardId']),
  chongzhishoming: entry('cards', '用户充值说明'),

  controlinvoice: entry('invoices', 'screen', ['id', 'ordinary', 'special', 'oilnum']),
  record: entry('invoices', '开票记录', ['oid'], ownData),
  add_address: entry('invoices', '新增地址'),
  addresmanage: entry('invoices', '地址管理', [], { returnControl: replaces('personalcenter'), ...ownData }),
  editaddress: entry('invoices', '地址编辑', ['ids']),

  myintegral: entry('rewards', '积分中心', [], { ...both(opens('personalcenter')), ...ownData }),
  maketask: entry('rewards', '积分任务', [], ownData),
  gradeDetail: entry('rewards', '等级管理', [], ownData),
  jifenshuoming: entry('rewards', '积分任务说明'),
  sign: entry('rewards', '我要签到', [], {
    backKey: opens('personalcenter'),
    returnControl: replaces('personalcenter'),
    ...ownData,
  }),
  rotateGift: entry('rewards', '积分抽奖', [], { ...both(opens('myintegral')), ...ownData }),

  sysInfo: entry('messages', 'screen', [], { ...both(opens('personalcenter')), ...ownData }),
  systemDetail: entry('messages', '系统消息详情', ['id']),
  find: entry('messages', '发现'),
  findDetail: entry('messages', '详情', ['articleId']),
  suggestion: entry('messages', '我的建议'),
  history: entry('messages', 'screen', [], ownData),
  feedback_center: entry('messages', '反馈中心', [], { returnControl: replaces('personalcenter') }),
  about: entry('messages', '关于Zorvane'),
  problem: entry('messages', '常见问题'),
  serviceAgreement: entry('messages', 'Zorvane用户协议'),
  allagreement: entry('messages', '服务隐私条款', [], { returnControl: replaces('personalcenter') }),
  new_file: entry('messages', '第三方分享'),
  new_file1: entry('messages', null),
  upimg: entry('messages', null),
} as const satisfies Record<string, CatalogueEntry>;

/**
 * Follows the keys of `catalogue`, so adding an entry there is enough to extend it.
 */
export type ScreenName = keyof typeof catalogue;

/**
 * Narrows a name known only at run time, and is case-sensitive: `homeMap` passes, `homemap` does
 * not. `Object.hasOwn` ignores inherited properties, so a name such as `toString` is refused,
 * where the `in` operator would accept it.
 */
export const isScreenName = (name: string): name is ScreenName => Object.hasOwn(catalogue, name);

/**
 * What a screen reader calls a Screen without a header title of the host's when it opens (the
 * Screens that draw their own header, and those without one).
 */
export const spokenNames: Record<Exclude<ScreenName, TitledScreen>, string> = {
  index: '启动',
  guide: '引导页',
  advertise: '广告',
  homeMap: '首页地图',
  search: '搜索',
  merchantDetails: '站点详情',
  stationCom: '站点评论',
  login: '登录',
  register: '注册',
  personalcenter: '个人中心',
  modifypwd: '找回密码',
  updataPic: '修改头像',
  oilRecharge: '充值',
  cardRecharge: '充值',
  controlinvoice: '开具发票',
  sysInfo: '消息',
  history: '历史反馈',
  new_file1: '分享',
  upimg: '上传图片',
};

type TitledScreen = {
  [K in ScreenName]: (typeof catalogue)[K]['title'] extends null | 'screen' ? never : K;
}[ScreenName];

/** The name a screen reader gives the Screen's page. */
export const spokenName = (name: string): string | undefined => {
  if (!isScreenName(name)) return undefined;
  const title = catalogue[name].title;
  return typeof title === 'string' && title !== 'screen'
    ? title
    : spokenNames[name as keyof typeof spokenNames];
};
