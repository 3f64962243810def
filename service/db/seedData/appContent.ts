/*
 * Holds the fixed content that seedDatabase inserts for the app: client versions, advertisements
 * and the demo user's messages. Versions and advertisements go through insert-if-missing calls on
 * each run, whereas the messages are inserted only while the demo user has none.
 */
import type { Advertisement } from '../repositories/advertisements.ts';
import type { ClientVersion } from '../repositories/versions.ts';

/**
 * findNewestVersion orders by num, not by the dotted text in description, so an added entry
 * becomes the newest only with a num above 15.
 */
export const CLIENT_VERSIONS: ClientVersion[] = [
  {
    num: 15,
    description: '1.0.1.0',
    content:
      'Zorvane 1.0.1.0 已发布：新增储能卡充值与明细，发票申请支持邮寄进度查询，优化了地图找站速度。点击确定前往下载新版本。',
  },
];

export const ADVERTISEMENTS: Advertisement[] = [
  {
    name: 'launch-card-offer',
    imgUrl: '/media/ad-launch.svg',
    linkUrl: '/offers/card',
    stayTime: 3,
    active: true,
  },
];

/** System messages of the demo user; times are UTC. */
export const DEMO_MESSAGES = [
  {
    title: '欢迎加入 Zorvane',
    body: '感谢您注册 Zorvane！在「我的卡券」中可以申请加油卡、为储能卡充值，每日签到还能领取 Zorshell 积分。',
    createdAt: '2026-01-02 01:15:00',
    isRead: true,
  },
  {
    title: '您的站点纠错已处理',
    body: '您于 1 月 5 日提交的“中国石化海口滨海大道加油站”价格纠错已核实并更新，奖励的 Zorshell 积分已到账，感谢您的反馈。',
    createdAt: '2026-01-06 02:30:00',
    isRead: true,
  },
  {
    title: '油卡申请审核通过',
    body: '您申请的中国石化加油卡已审核通过，卡片将在 3 个工作日内寄出。冬季油卡充值活动进行中，单笔满 500 元立减 20 元。',
    createdAt: '2026-01-08 06:40:00',
    isRead: false,
  },
  {
    title: '充值到账通知',
    body: '您为尾号 8821 的加油卡充值的 500.00 元已到账，请在加油站圈存后使用。',
    createdAt: '2026-01-10 09:05:00',
    isRead: false,
  },
  {
    title: '积分大转盘上新啦',
    body: '本周积分大转盘新增加油券奖品，签到攒 Zorshell，抽奖赢好礼！',
    createdAt: '2026-01-12 00:20:00',
    isRead: false,
  },
];
