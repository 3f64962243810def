/*
 * Produces four HTML rule documents: the user agreement, points, recharges and the storage card.
 * The first two are constants; the other two are functions, because they quote the landline of the
 * deployment. ruleDocuments puts them together and trims the outer line breaks of the templates.
 * The texts refer to each other by title, for instance the agreement to 「充值说明」 and 「储能卡说明」, so a
 * title changed in ruleDocuments has to be changed in those references and in the FAQ too.
 */
import type { ContactSettings } from '../../../scripts/buildSettings.ts';
import type { HelpDocument } from '../repositories/documents.ts';

// Help documents with the service's rules: the user agreement, points, recharges and the
// Energy-storage card, shown under headings of their own, which the documents do not repeat.

const USER_AGREEMENT = `
<p>欢迎使用 Zorvane。本协议是您与 Zorvane 服务运营方（以下简称“我们”）之间关于使用 Zorvane 客户端及相关服务所订立的协议。请您在注册前仔细阅读；您点击注册或开始使用服务，即表示您已阅读并同意本协议的全部内容。</p>
<h4>第一条 服务内容</h4>
<p>我们为车主提供能源站点查询、价格比较、导航、加油卡申请与充值、发票申请、储能卡、积分与会员等服务。具体服务以客户端实际提供的功能为准，我们可根据业务发展调整服务内容，并以公告或系统消息提前告知。</p>
<h4>第二条 账号注册与使用</h4>
<ol>
  <li>您应使用本人实名登记的手机号注册，并保证所填信息真实、准确、完整。</li>
  <li>账号仅限本人使用，不得转让、出借或出售。请妥善保管密码，因您保管不当造成的损失由您自行承担。</li>
  <li>发现账号被他人使用时，请立即修改密码并联系客服。</li>
</ol>
<h4>第三条 用户行为规范</h4>
<p>您在使用服务时应遵守法律法规，不得发布违法、虚假、侮辱、广告等内容，不得恶意刷取积分、利用系统漏洞获利或干扰服务正常运行。对违反本条的行为，我们有权删除相关内容、扣回不当所得的积分或 Zorcoin，并视情节暂停或终止服务。</p>
<h4>第四条 支付与充值</h4>
<ol>
  <li>加油卡与储能卡的充值通过银联等第三方支付渠道或 Zorcoin 余额完成，支付安全由相应渠道保障。</li>
  <li>充值到账时间、退款与开票规则以「充值说明」和「储能卡说明」为准。</li>
  <li>赠送的 Zorcoin 与积分不可提现、不可转让。</li>
</ol>
<h4>第五条 个人信息保护</h4>
<p>我们仅在提供服务所必需的范围内收集和使用您的信息，包括手机号、位置、车辆与油卡信息、实名认证资料等，并采取加密存储、访问控制等措施保护其安全。未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h4>第六条 免责声明</h4>
<p>站点的营业时间、价格与优惠由站点提供，可能随时变动，请以站点现场为准。因不可抗力、网络故障或第三方原因造成的服务中断，我们将尽力修复，但不承担由此产生的间接损失。</p>
<h4>第七条 协议的变更与终止</h4>
<p>我们可能适时修订本协议，修订后的协议将在客户端公布。您继续使用服务即视为接受修订内容；如不同意，您可以停止使用并申请注销账号。</p>
<h4>第八条 其他</h4>
<p>本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，可向运营方所在地有管辖权的人民法院提起诉讼。</p>
`;

/**
 * Sends readers to the screens for the point amounts, so most changes to the values in
 * seedRewardRules need no edit here. The number of prize grades is the exception: the seven named
 * here correspond to the seven PRIZES rows, from first prize to the encouragement prize.
 */
const POINT_TASKS = `
<p>Zorshell 是 Zorvane 的会员积分。完成签到和任务即可获得，可用于抽奖和提升会员等级。</p>
<h4>一、如何获得积分</h4>
<ul>
  <li><strong>每日签到：</strong>每天可签到一次，签到即送积分，奖励数额以签到页面显示为准；本周的签到记录会在签到页面标出。</li>
  <li><strong>邀请好友：</strong>在「个人中心」点击「我要分享」发出邀请链接，好友注册成功后您获得积分奖励。</li>
  <li><strong>油卡充值：</strong>为加油卡充值成功后获得积分奖励。</li>
  <li><strong>站点纠错：</strong>报告站点价格、地址等错误信息，经核实后获得积分奖励。</li>
</ul>
<p>每项任务的奖励积分、每日可完成次数和当天的完成进度，都可以在「积分任务」页面查看；标注为限一次的任务，每位用户只能完成一次。</p>
<h4>二、如何使用积分</h4>
<ul>
  <li><strong>积分大转盘：</strong>在积分中心进入「积分抽奖」，每次抽奖消耗一定积分，奖品从一等奖到鼓励奖共七档，中奖记录可在转盘页面查看。</li>
  <li><strong>提升会员等级：</strong>在「等级管理」中可将积分转为经验值，经验值达到要求后自动升级，等级越高享受的福利越多。</li>
</ul>
<h4>三、注意事项</h4>
<ol>
  <li>积分变动明细可在积分中心的积分记录中查看。</li>
  <li>积分不可提现、不可转让；以不正当方式获取的积分，我们有权扣回。</li>
  <li>积分规则如有调整，将提前在 App 内公告。</li>
</ol>
`;

/**
 * Names no minimum or maximum amount and points to the recharge page instead, so new recharge
 * options leave this text valid. The rate of 1 Zorcoin to 1 yuan is written out here, in
 * storageCardText and in the FAQ, and has to agree in all three.
 */
const rechargeText = (contact: ContactSettings) => `
<h4>一、充值金额</h4>
<p>可直接选择页面列出的充值金额，或点击「其他金额」填写整数金额。金额须在页面提示的最低与最高金额之间，单位为元。</p>
<h4>二、支付方式</h4>
<ul>
  <li><strong>Zorcoin 支付：</strong>使用储能卡中的 Zorcoin 余额为加油卡充值，1 Zorcoin 抵 1 元，余额不足时无法提交。</li>
  <li><strong>银联支付：</strong>跳转至银联在线支付页面，可使用储蓄卡或信用卡完成支付。</li>
</ul>
<p>微信支付和支付宝支付暂未开通，敬请期待。</p>
<h4>三、到账时间</h4>
<ol>
  <li>支付成功后，充值金额通常在 30 分钟内到达加油卡备用金账户，最长不超过 24 小时。</li>
  <li>到账后请在加油站的自助圈存机或营业厅完成圈存，圈存后即可加油使用。</li>
  <li>节假日或银行系统维护期间到账可能延迟，请以充值记录中的状态为准。</li>
</ol>
<h4>四、发票</h4>
<p>充值成功的金额计入该油卡的可开票金额。您可在「油卡管理」中选择该油卡，申请普通发票或增值税专用发票，纸质发票将邮寄至您选择的收件地址。</p>
<h4>五、其他</h4>
<p>如超过 24 小时仍未到账，或充值金额有误，请保留支付凭证并联系客服座机 ${contact.landline} 处理。</p>
`;

/**
 * Describes gift and bought Zorcoin as one balance, although zorcoin_balances keeps them in two
 * columns. Amounts there are in fen, which is why two decimals suffice: the demo user's 0 gift and
 * 22525 bought come to 225.25 Zorcoin.
 */
const storageCardText = (contact: ContactSettings) => `
<p>储能卡是 Zorvane 为每位用户开通的储值账户，无需申请，注册后即可使用。</p>
<h4>一、Zorcoin 余额</h4>
<ul>
  <li>为储能卡充值的金额以 Zorcoin 计入余额，1 元兑换 1 Zorcoin。</li>
  <li>参与活动获得的赠送 Zorcoin 与充值所得 Zorcoin 合并显示为储能卡余额，金额保留两位小数。</li>
  <li>每一笔 Zorcoin 的收入与支出都可以在「储能卡明细」中查看。</li>
</ul>
<h4>二、如何充值</h4>
<p>进入「我的卡券」，在储能卡上点击「充值」，选择金额后通过银联在线支付完成，支付成功后 Zorcoin 实时到账。</p>
<h4>三、如何使用</h4>
<p>为加油卡充值时选择「Zorcoin充值」，即可使用储能卡余额支付。Zorcoin 仅可在 Zorvane 内使用，不可提现、不可转让。</p>
<h4>四、注意事项</h4>
<ol>
  <li>储能卡充值的金额可在充值成功后申请开具发票；使用 Zorcoin 为加油卡充值的部分不重复开票。</li>
  <li>赠送的 Zorcoin 有效期以活动规则为准，到期未使用将自动失效。</li>
  <li>如对余额有疑问，请联系客服座机 ${contact.landline}。</li>
</ol>
`;

/** The rule documents; their contact line is the deployment's (the client's build settings). */
export const ruleDocuments = (contact: ContactSettings): HelpDocument[] => [
  { title: '用户协议', content: USER_AGREEMENT.trim() },
  { title: '积分任务说明', content: POINT_TASKS.trim() },
  { title: '充值说明', content: rechargeText(contact).trim() },
  { title: '储能卡说明', content: storageCardText(contact).trim() },
];
