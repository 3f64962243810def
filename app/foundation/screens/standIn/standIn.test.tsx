/*
 * Opens each listed Screen by name and checks that its title appears as a heading and that no
 * alert shows, the role an unknown Screen uses to report itself.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../testing.tsx';

describe('Screens still to come', () => {
  it.each([
    ['myintegral', '积分中心'],
    ['cardmanagement', '我的卡券'],
    ['addresmanage', '地址管理'],
    ['feedback_center', '反馈中心'],
    ['sysInfo', '消息'],
    ['gradeDetail', '等级管理'],
    ['sign', '我要签到'],
  ] as const)('%s opens as a plain page under the header "%s"', async (name, title) => {
    mountApp({ first: name });
    expect((await screen.findByRole('heading', { name: title })).textContent).toBe(title);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
