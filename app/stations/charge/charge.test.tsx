/*
 * Checks the product chooser through its buttons, on a mounted app whose local and run stores can
 * be read back. `openCharge` seeds both stores, opens the chooser over a home map and hands back
 * `products`, which reads the stores afresh at each call. The cases follow a pick from the run
 * keys `oiltype` and `oilname` to the confirmed product in both stores, and then the ways of
 * leaving without one.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, settle, stubScreen } from '../../foundation/testing.tsx';
import { Charge } from './Charge.tsx';

const screens = { charge: Charge, homeMap: stubScreen('homeMap') };

/** The chooser opened over a home map whose product is 92#汽油. */
async function openCharge(run: Record<string, string> = { oiltypes: '2', oilnames: '92#汽油' }) {
  const app = mountApp({ local: { productNameid: '2', productName: '92#汽油' }, screens, first: 'homeMap' });
  // The run store is filled before `charge` opens because the chooser reads its highlight once, at
  // its first render.
  for (const [key, value] of Object.entries(run)) app.platform.run.set(key, value);
  app.platform.host.open('charge');
  await settle();
  const products = () => ({
    local: [app.platform.local.get('productNameid'), app.platform.local.get('productName')],
    run: [app.platform.run.get('oiltypes'), app.platform.run.get('oilnames')],
  });
  return { ...app, products };
}

const option = (label: string) => screen.getByRole('button', { name: label });
/**
 * Throws when no button is pressed, so a test that expects no highlight needs another query.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.textContent);

describe('charge', () => {
  it('shows the title and the four groups of options', async () => {
    await openCharge();
    expect(screen.getByRole('heading', { name: '一键充能' })).toBeTruthy();
    const groups = screen
      .getAllByRole('group')
      .map((group) => [
        group.querySelector('legend')?.textContent,
        [...group.querySelectorAll('button')].map((button) => button.textContent),
      ]);
    expect(groups).toEqual([
      ['汽油', ['92#', '95#', '98#']],
      ['柴油', ['-35#', '-20#', '-10#', '0#']],
      ['天然气', ['LNG', 'CNG', 'LPG']],
      ['充电', ['快充', '慢充']],
    ]);
    expect(screen.getByText('返回地图▲')).toBeTruthy();
  });

  it('picking 95# and confirming stores id 3 and 95#汽油 in both stores and opens a new home map', async () => {
    const app = await openCharge();
    fireEvent.click(option('95#'));
    expect([app.platform.run.get('oiltype'), app.platform.run.get('oilname')]).toEqual(['3', '95#汽油']);
    // Not the product until confirmed.
    expect(app.products().local).toEqual(['2', '92#汽油']);
    fireEvent.click(option('确定'));
    await settle();
    expect(app.products()).toEqual({ local: ['3', '95#汽油'], run: ['3', '95#汽油'] });
    expect(app.names()).toEqual(['homeMap', 'homeMap']);
    // The chooser was replaced, not covered: the top entry has gone through both pages, while the
    // home map it was opened from still lies below.
    expect(app.platform.host.top?.pages.map((p) => p.name)).toEqual(['charge', 'homeMap']);
  });

  it('keeps one highlight across all groups, the last tap', async () => {
    const app = await openCharge();
    expect(pressed()).toEqual(['92#']);
    fireEvent.click(option('-20#'));
    fireEvent.click(option('慢充'));
    expect(pressed()).toEqual(['慢充']);
    // The id and name come from the last tap, with the name built as "慢充" plus the group's label
    // "充电".
    expect([app.platform.run.get('oiltype'), app.platform.run.get('oilname')]).toEqual(['14', '慢充充电']);
  });

  it('confirming without a pick leaves the product unchanged and still returns to the map', async () => {
    const app = await openCharge({ oiltypes: '11', oilnames: 'CNG天燃气' });
    // The Energy button's product shows as its option, under its own name.
    expect(pressed()).toEqual(['CNG']);
    fireEvent.click(option('确定'));
    await settle();
    // The two stores start with different products, so this also shows that confirming without a
    // pick copies neither into the other.
    expect(app.products()).toEqual({ local: ['2', '92#汽油'], run: ['11', 'CNG天燃气'] });
    expect(app.top()?.name).toBe('homeMap');
  });

  it('shows an unconfirmed pick of this run highlighted, since confirming stores it', async () => {
    // `oiltype` 10 wins over `oiltypes` 2, since the product is just the fallback for a missing
    // pick.
    await openCharge({ oiltypes: '2', oilnames: '92#汽油', oiltype: '10', oilname: 'LNG天然气' });
    expect(pressed()).toEqual(['LNG']);
  });

  it('going back leaves the product unchanged', async () => {
    const app = await openCharge();
    fireEvent.click(option('98#'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(app.names()).toEqual(['homeMap']);
    expect(app.products()).toEqual({ local: ['2', '92#汽油'], run: ['2', '92#汽油'] });
  });
});
