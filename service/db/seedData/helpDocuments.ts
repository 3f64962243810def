/*
 * Produces three HTML documents, about, contact and FAQ, from template text and the contact
 * settings handed in by the caller. The about text is a constant, while the other two are
 * functions, because the website, QQ number, landline and report address differ by deployment.
 * Those values go into the markup unchanged, so they have to be plain text that needs no HTML
 * escaping. helpDocuments joins the parts and trims the line breaks that the template literals
 * leave at both ends.
 */
import type { ContactSettings } from '../../../scripts/buildSettings.ts';
import type { HelpDocument } from '../repositories/documents.ts';

// Help documents about the app itself, shown formatted by the about, contact and FAQ screens
// under headings of their own, which the documents do not repeat.

const ABOUT = `
<h3>Zorvane 是什么</h3>
<p>Zorvane 是一款为车主打造的能源出行服务 App。无论您开的是燃油车、燃气车还是电动车，都可以在这里找到附近的加油站、加气站和充电站，比较价格，办理加油卡，并享受会员积分带来的实惠。</p>
<h3>主要功能</h3>
<ul>
  <li><strong>找站：</strong>在地图或列表中查看附近的加油站、加气站和充电站，可按品牌、距离和价格筛选，一键交给百度地图或高德地图导航。</li>
  <li><strong>比价：</strong>每个站点都标出各油品、气品和充电的实际价格，并与当地挂牌价对比，优惠一目了然；站点的公告、优惠活动和车主评论也都能看到。</li>
  <li><strong>加油卡：</strong>在线申请中国石化、中国石油加油卡，随时为油卡充值，查看每一笔充值记录。</li>
  <li><strong>发票：</strong>按油卡申请普通发票或增值税专用发票，支持纸质发票邮寄，地址簿统一管理收件地址。</li>
  <li><strong>Zorshell 积分：</strong>每日签到、邀请好友、油卡充值、站点纠错都能获得 Zorshell 积分，积分可用于积分大转盘抽奖或提升会员等级。</li>
  <li><strong>储能卡与 Zorcoin：</strong>储能卡是 Zorvane 的储值卡，充入的金额以 Zorcoin 计入余额，可用于给加油卡充值，赠送的 Zorcoin 同样可用。</li>
</ul>
<h3>我们的承诺</h3>
<p>站点价格由合作站点和车主共同维护，发现信息有误可随时在站点详情页纠错；我们会在核实后更新并以系统消息告知处理结果。您的个人信息仅用于提供服务，未经您同意不会提供给任何第三方。</p>
<p>当前版本：1.0.1.0</p>
`;

/** The contact lines: the same values as the client's feedback centre, from its build settings. */
const contactText = (contact: ContactSettings) => `
<p>使用中遇到任何问题，或对我们有任何建议，欢迎通过以下方式联系 Zorvane 客服团队：</p>
<ul>
  <li><strong>官方网址：</strong>${contact.website}</li>
  <li><strong>客服 QQ：</strong>${contact.qq}</li>
  <li><strong>客服座机：</strong>${contact.landline}（每天 8:00～22:00）</li>
  <li><strong>举报反馈：</strong>${contact.reportEmail}</li>
</ul>
<h3>公司地址</h3>
<p>海南省海口市龙华区滨海大道 88 号 Zorvane 大厦 12 层，邮编 570105。</p>
<p>您也可以在「个人中心」→「反馈中心」→「我要提建议」中留言，我们会在 1 个工作日内答复。</p>
`;

/**
 * Takes only the landline from the settings. Question numbers are typed by hand and run from 1 to
 * 12 across all the headings, so adding or removing a question means renumbering the later ones.
 * The service hours, 8:00 to 22:00, also stand in contactText, and the arrival times in answer 9
 * also stand in rechargeText of the rule documents; each pair has to be edited together.
 */
const faqText = (contact: ContactSettings) => `
<h3>账号</h3>
<h4>1. 忘记密码怎么办？</h4>
<p>在登录页点击「忘记密码」，通过手机验证码即可重新设置密码。</p>
<h4>2. 可以用微信或 QQ 登录吗？</h4>
<p>可以。首次使用微信或 QQ 登录时需要绑定手机号，之后即可一键登录；已绑定的账号可在「个人中心」→「个人资料」的「QQ」和「微信号」中查看、绑定或解除。</p>
<h3>找站与导航</h3>
<h4>3. 为什么地图上找不到附近的站点？</h4>
<p>请确认已允许 Zorvane 使用定位并打开手机 GPS。若定位正常仍无站点，可拖动地图或放大缩小查看周边区域，也可以在列表中切换省、市、区查找。</p>
<h4>4. 站点显示的价格准确吗？</h4>
<p>价格由合作站点上报并定期核对，挂牌价按当地发布的价格更新。如发现价格与现场不符，请在站点详情页点击「站点纠错」告诉我们，核实后您还能获得 Zorshell 积分。</p>
<h4>5. 如何切换油品或充电方式？</h4>
<p>点击首页顶部的「一键充能」，选择汽油、柴油、燃气或快充、慢充，地图和列表会按所选品类显示价格。</p>
<h4>6. 怎样导航到站点？</h4>
<p>在地图上点击站点，或进入站点详情，选择「百度导航」或「高德导航」，即可打开对应的地图 App 开始导航。</p>
<h3>积分</h3>
<h4>7. Zorshell 积分怎么获得、怎么用？</h4>
<p>每日签到、邀请好友、油卡充值和站点纠错都能获得积分，详见「积分任务」。积分可在「积分抽奖」中抽奖，也可以在「等级管理」中转为经验提升会员等级，享受更多福利。</p>
<h3>加油卡与储能卡</h3>
<h4>8. 如何申请加油卡？</h4>
<p>进入「个人中心」→「我的卡券」，点击「✚办理新油卡」，填写持卡信息并上传行驶证等照片。审核一般需要 1～3 个工作日，结果会以系统消息通知您。</p>
<h4>9. 油卡充值后多久到账？</h4>
<p>充值成功后通常在 30 分钟内到账，最长不超过 24 小时。到账后需在加油站圈存后方可使用，详见「充值说明」。</p>
<h4>10. 什么是储能卡和 Zorcoin？</h4>
<p>储能卡是 Zorvane 的储值账户，充入的金额以 Zorcoin 计入余额（1 Zorcoin 等于 1 元），可用于给加油卡充值。详见「储能卡说明」。</p>
<h3>发票</h3>
<h4>11. 如何开具发票？</h4>
<p>在「我的卡券」中选择油卡，进入「油卡管理」后点击「发票管理」，按可开票金额申请普通发票或增值税专用发票，填写抬头与收件地址即可；发票寄出后可在「开票记录」中查看进度。</p>
<h3>反馈与客服</h3>
<h4>12. 如何联系客服？</h4>
<p>可在「个人中心」→「反馈中心」→「我要提建议」中留言，或拨打客服座机 ${contact.landline}，服务时间为每天 8:00～22:00。</p>
`;

/** The help documents, with the deployment's contact details (the client's build settings). */
export const helpDocuments = (contact: ContactSettings): HelpDocument[] => [
  { title: '关于Zorvane', content: ABOUT.trim() },
  { title: '联系我们', content: contactText(contact).trim() },
  { title: '常见问题', content: faqText(contact).trim() },
];
