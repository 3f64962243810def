/*
 * Builds the discover feed's seed articles as a plain array; nothing here touches the database.
 * Two small helpers turn a short picture name into a media path and into an HTML paragraph, and
 * the article templates call them while the array is being built at module load. The helpers are
 * const arrow functions, so they have to stay above the array, or loading the module would throw.
 * Each article uses one picture name twice, for its banner and inside its text, so renaming a
 * picture means changing both places and the media file.
 */
import type { NewArticle } from '../repositories/discover.ts';

// Articles of the discover feed, as the service's editors write them: formatted HTML, pictures
// from the service's own media, times in UTC. Links point to example addresses.

const banner = (name: string) => `/media/discover-${name}.svg`;
/**
 * Goes through banner(), so the picture in the text and the article's bannerUrl resolve to the
 * same path: 'safe-fuel' gives /media/discover-safe-fuel.svg in both. The alt text is placed
 * between double quotes as it is, so it must not contain a double quote itself.
 */
const picture = (name: string, alt: string) => `<p><img src="${banner(name)}" alt="${alt}"></p>`;

/**
 * Entries are listed newest first, from 2026-12-20 down to 2026-11-15; a new article belongs at
 * the place its publishedAt gives it if the list is to stay readable that way. The times are fixed
 * text rather than offsets from the seeding moment, so the articles age as the clock moves on.
 * Each content string begins with a line break, since nothing trims it here, which HTML ignores
 * between blocks.
 */
export const DISCOVER_ARTICLES: NewArticle[] = [
  {
    theme: '冬季油卡充值季：单笔满 500 元立减 20 元',
    author: 'Zorvane 运营部',
    bannerUrl: banner('winter-recharge'),
    publishedAt: '2026-12-20 02:00:00',
    content: `
<p>天气转冷，出行加油更要精打细算。即日起至 2027 年 1 月 31 日，在 Zorvane 为中国石化、中国石油加油卡充值，<strong>单笔满 500 元立减 20 元</strong>，每位用户每月可享 3 次。</p>
${picture('winter-recharge', '冬季油卡充值')}
<h4>参与方式</h4>
<ol>
  <li>进入「个人中心」→「我的卡券」，选择要充值的加油卡；</li>
  <li>点击「油卡充值」，选择 500 元及以上的金额；</li>
  <li>支付时自动抵扣，无需领券。</li>
</ol>
<p>活动细则详见 <a href="https://www.zorvane.example/activity/winter">活动页面</a>，如有疑问请在「反馈中心」留言。</p>`,
  },
  {
    theme: '新能源车主必读：快充和慢充怎么选',
    author: '能源小课堂',
    bannerUrl: banner('charging-guide'),
    publishedAt: '2026-12-18 08:30:00',
    content: `
<p>快充功率高、补能快，适合长途途中临时补电；慢充电流小、对电池更友好，适合夜间在家或单位充电。</p>
${picture('charging-guide', '充电指南')}
<h4>三个小建议</h4>
<ul>
  <li>日常通勤以慢充为主，电量保持在 20%～80% 之间；</li>
  <li>快充到 80% 后速度会明显下降，及时结束可节省排队时间；</li>
  <li>在 Zorvane 首页选择「快充」或「慢充」，地图上只显示对应的充电站。</li>
</ul>`,
  },
  {
    theme: '连续签到 7 天，Zorshell 积分翻倍',
    author: 'Zorvane 运营部',
    bannerUrl: banner('sign-in-week'),
    publishedAt: '2026-12-15 01:00:00',
    content: `
<p>每日签到即可获得 Zorshell 积分。本月起，<strong>连续签到满 7 天</strong>，第 7 天的签到积分翻倍发放。</p>
<p>积分可以在积分大转盘抽奖，也可以用来提升会员等级，享受更多充值优惠。</p>
${picture('sign-in-week', '签到有礼')}`,
  },
  {
    theme: '积分大转盘上新：加油券等你来抽',
    author: 'Zorvane 运营部',
    bannerUrl: banner('lottery-new'),
    publishedAt: '2026-12-12 04:00:00',
    content: `
<p>积分大转盘新增 10 元、20 元加油券，每次抽奖消耗少量 Zorshell 积分，中奖记录可在「积分抽奖」页面查看。</p>
${picture('lottery-new', '积分大转盘')}
<p>温馨提示：奖品数量有限，先到先得。</p>`,
  },
  {
    theme: '加油站安全须知，请每位车主牢记',
    author: '安全出行',
    bannerUrl: banner('safe-fuel'),
    publishedAt: '2026-12-10 00:00:00',
    content: `
<p>加油站是易燃易爆场所，进站加油请遵守以下规定：</p>
<ol>
  <li>进站后熄火，不在站内检修车辆；</li>
  <li>站内禁止吸烟、禁止使用明火；</li>
  <li>加油时不接打电话，不使用手机支付以外的电子设备；</li>
  <li>摩托车加油时，驾乘人员应下车。</li>
</ol>
${picture('safe-fuel', '安全须知')}`,
  },
  {
    theme: '省油驾驶小技巧：平稳起步，油耗降一成',
    author: '能源小课堂',
    bannerUrl: banner('gas-saving'),
    publishedAt: '2026-12-06 06:00:00',
    content: `
<p>同样的车、同样的路，不同的驾驶习惯油耗可能相差 10% 以上。</p>
<ul>
  <li>平稳起步、提前松油，少急加速急刹车；</li>
  <li>保持合适的胎压，胎压不足会增加滚动阻力；</li>
  <li>高速行驶时少开窗，减少风阻；</li>
  <li>后备厢不放不必要的重物。</li>
</ul>
${picture('gas-saving', '省油技巧')}`,
  },
  {
    theme: '发票在线申请，纸质发票包邮到家',
    author: 'Zorvane 客服中心',
    bannerUrl: banner('invoice-online'),
    publishedAt: '2026-12-01 03:00:00',
    content: `
<p>油卡充值后，可在「油卡管理」中为充值金额申请普通发票或增值税专用发票。纸质发票由我们包邮寄出，一般 5 个工作日内送达。</p>
${picture('invoice-online', '发票在线申请')}
<p>开票进度可在「开票记录」中随时查看。</p>`,
  },
  {
    theme: '海口新增三座合作站点',
    author: 'Zorvane 运营部',
    bannerUrl: banner('haikou-stations'),
    publishedAt: '2026-11-26 02:00:00',
    content: `
<p>滨海大道沿线新增三座合作站点，均支持 Zorvane 油卡充值与积分。打开首页地图即可看到站点的实时价格与优惠。</p>
${picture('haikou-stations', '海口新站点')}`,
  },
  {
    theme: '储能卡充值有礼：充 1000 送 30 Zorcoin',
    author: 'Zorvane 运营部',
    bannerUrl: banner('energy-card'),
    publishedAt: '2026-11-20 02:00:00',
    content: `
<p>储能卡是 Zorvane 的储值卡，充入金额以 Zorcoin 计入余额，可用于为加油卡充值。活动期间单笔充值满 1000 元，赠送 30 Zorcoin。</p>
${picture('energy-card', '储能卡充值')}`,
  },
  {
    theme: '春节出行加油攻略：高速沿线站点早知道',
    author: '安全出行',
    bannerUrl: banner('holiday-route'),
    publishedAt: '2026-11-15 01:30:00',
    content: `
<p>春节返乡高峰，高速服务区加油站排队时间较长。出发前在 Zorvane 查好沿线站点，错峰加油更省心。</p>
<ul>
  <li>提前一天把油箱加满；</li>
  <li>优先选择服务区以外、距离出口较近的站点；</li>
  <li>电动车主请预留 20% 以上电量，提前规划充电站。</li>
</ul>
${picture('holiday-route', '春节出行')}`,
  },
];
