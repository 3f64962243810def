/*
 * Checks the help screens against a fake document service that answers by title. `open` mounts one
 * screen with a map of documents and returns readers for the text of the boxes and the titles
 * requested. Menu rows and links are tapped to see that the target replaces the current screen.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { AllAgreement } from './AllAgreement.tsx';
import { About, Problem, ServiceAgreement } from './HelpScreens.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `problem` has to be registered for the link tapped on `about`, and the two stubs are targets of
 * rows in `allagreement`.
 */
const screens = {
  about: About,
  problem: Problem,
  serviceAgreement: ServiceAgreement,
  allagreement: AllAgreement,
  chongzhishoming: stubScreen('chongzhishoming'),
  jifenshuoming: stubScreen('jifenshuoming'),
};

function open(name: 'about' | 'problem' | 'serviceAgreement', documents: Record<string, string>) {
  const app = mountApp({ screens });
  // A title absent from `documents` is still answered OK, but with empty content; that is the case
  // which brings up "暂无说明".
  app.platform.http.on('document/findByTitle', ({ title }) => ({
    status: 'OK',
    document: { title, content: documents[title ?? ''] ?? '' },
  }));
  act(() => app.platform.host.open(name));
  const boxes = () => [...app.view.container.querySelectorAll('.zv-help-box')].map((box) => box.textContent);
  const titles = () => app.platform.http.requests.map((r) => r.fields.title);
  return { ...app, boxes, titles };
}

describe('help documents', () => {
  it.each([
    ['about', ['关于Zorvane', '联系我们'], ['联系我们：']],
    ['problem', ['常见问题'], ['用户帮助手册']],
    ['serviceAgreement', ['用户协议'], ['Zorvane用户服务协议']],
  ] as const)(
    '%s with empty documents shows its headings, empty boxes and "暂无说明"',
    async (name, titles, headings) => {
      const app = open(name, {});
      await settle();
      expect(app.titles()).toEqual(titles);
      // One toast for each empty document, so `about` with its two boxes toasts twice.
      expect(app.platform.dialogs.toasts).toEqual(titles.map(() => '暂无说明'));
      expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(headings);
      expect(app.boxes()).toEqual(titles.map(() => ''));
    },
  );

  it('about fills each box with its own document and ends with the company lines', async () => {
    const app = open('about', { 关于Zorvane: '<p>关于</p>', 联系我们: '<p>电话</p>' });
    await settle();
    expect(app.boxes()).toEqual(['关于', '电话']);
    expect(app.view.container.querySelector('.zv-help-foot')?.textContent).toMatch(/^Zorvex.*示例/);
    fireEvent.click(screen.getByRole('button', { name: '常见问题' }));
    expect(app.top()?.name).toBe('problem');
    // A single name proves that `about` was replaced; had the link stacked a screen, both names
    // would be listed.
    expect(app.names()).toEqual(['problem']);
  });

  it.each([
    ['用户协议', 'serviceAgreement'],
    ['充值说明', 'chongzhishoming'],
    ['积分任务说明', 'jifenshuoming'],
  ])('allagreement\'s row "%s" loads %s in its place', (label, target) => {
    const app = mountApp({ screens });
    act(() => app.platform.host.open('allagreement'));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(app.names()).toEqual([target]);
  });
});
