// Suggestions of the demo user: one answered by customer service, one still waiting.

/** Times are UTC. */
export const DEMO_FEEDBACKS = [
  {
    content: '希望地图上能直接显示每个站点的排队情况，高峰期加油太挤了。',
    answer: '感谢您的建议！站点排队信息正在与合作站点对接，预计下个版本上线，届时会以系统消息通知您。',
    createdAt: '2026-12-08 03:12:45',
    answeredAt: '2026-12-08 06:40:00',
  },
  {
    content: '签到页面能不能加一个提醒功能，经常忘记签到。',
    answer: '',
    createdAt: '2026-12-21 12:05:30',
    answeredAt: null,
  },
];
