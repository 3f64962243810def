/*
 * Serves two public HTML pages, a fixed card offer and a download page that shows the newest
 * version on record. Both wrap a body in htmlPage and reply through sendPage, which sets the same
 * headers for each. The offer body is a constant, while the download body is built on each request
 * from a database read.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findNewestVersion } from '../db/repositories/versions.ts';
import { escapeHtml, htmlPage, PAGE_POLICY } from './pageLayout.ts';

export const OFFER_PAGE_PATH = '/offers/card';
/**
 * The route, the button in OFFER_BODY and the invitation page share this constant, so the links
 * follow if the path changes.
 */
export const DOWNLOAD_PAGE_PATH = '/download';

/**
 * `no-cache` lets a browser keep a copy but makes it check with the service before reuse, so an
 * old version name is not shown unchecked.
 */
function sendPage(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', PAGE_POLICY)
    .send(html);
}

const OFFER_BODY = `
<section>
  <h2>冬季油卡充值，满 500 减 20</h2>
  <p>活动期间，在 Zorvane 为已绑定的中国石化或中国石油加油卡线上充值，单笔满 500 元立减 20 元，加油更省钱。</p>
</section>
<section>
  <h2>活动规则</h2>
  <ul>
    <li>活动时间：12 月 1 日至次年 2 月 28 日；</li>
    <li>单笔充值满 500 元立减 20 元，每位用户每月可享 2 次；</li>
    <li>使用银联支付或 Zorcoin 充值均可参加，立减金额在支付时直接扣除；</li>
    <li>充值成功另得 Zorshell 积分，可参与积分大转盘抽奖；</li>
    <li>实际支付金额可在 App 内申请开具发票。</li>
  </ul>
</section>
<section>
  <h2>还没有加油卡？</h2>
  <ol>
    <li>打开 Zorvane，进入「我的」→「我的卡券」，添加并申请加油卡；</li>
    <li>填写持卡信息并上传行驶证照片，1～3 个工作日内完成审核，结果以系统消息通知；</li>
    <li>审核通过后在「油卡管理」中选择油卡，点击「油卡充值」即可参加活动。</li>
  </ol>
  <p class="muted">以不正当方式参与活动的，Zorvane 有权取消其优惠资格。活动解释权在法律允许的范围内归 Zorvane 所有。</p>
</section>
<a class="button" href="${DOWNLOAD_PAGE_PATH}">下载 Zorvane 客户端，立即充值</a>
`;

/**
 * `version` is undefined when no version is found; the page then shows the fallback name and no
 * notes.
 */
function downloadBody(version: { description: string; content: string } | undefined): string {
  // `??` replaces only a missing description, so an empty one stays empty. The subtitle in
  // registerPages repeats this fallback; change the two together.
  const name = version?.description ?? '1.0.1.0';
  // Tests for truth, so empty notes leave no blank paragraph.
  const notes = version?.content ? `<p>${escapeHtml(version.content)}</p>` : '';
  return `
<section>
  <h2>Android 客户端 ${escapeHtml(name)}</h2>
  <p>找油、找气、找充电桩，查看挂牌价与优惠价，办理加油卡、充值与开票，一个 App 全搞定。</p>
  ${notes}
  <p class="muted">支持 Android 5.0 及以上版本。安装包请通过各大应用商店搜索「Zorvane」获取，或在浏览器中直接使用网页版。</p>
  <a class="button" href="/">打开网页版</a>
</section>
<section>
  <h2>安装提示</h2>
  <ul>
    <li>升级安装会保留您的登录状态与收藏的站点；</li>
    <li>如安装时提示「未知来源」，请在系统设置中允许本次安装；</li>
    <li>安装遇到问题，可在 App「帮助与反馈」中留言，或拨打客服电话 400-123-4567。</li>
  </ul>
</section>
`;
}

/** The card offer the launch advertisement links to, and the page the update prompt opens. */
export function registerPages(app: FastifyInstance): void {
  app.get(OFFER_PAGE_PATH, (_request, reply) =>
    sendPage(reply, htmlPage('Zorvane 加油卡优惠', '冬季油卡充值，单笔满 500 元立减 20 元', OFFER_BODY)),
  );
  // The version is read on each request, so a newly recorded one shows without a restart.
  app.get(DOWNLOAD_PAGE_PATH, async (_request, reply) => {
    const version = await findNewestVersion(app.db);
    // Left unescaped because htmlPage escapes the subtitle.
    const subtitle = `当前版本 ${version?.description ?? '1.0.1.0'}`;
    return sendPage(reply, htmlPage('Zorvane 客户端下载', subtitle, downloadBody(version)));
  });
}
