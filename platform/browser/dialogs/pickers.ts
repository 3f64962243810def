import type { PickerItem } from '../../types.ts';
import { createColumn } from './column.ts';
import type { Sheets } from './sheet.ts';

function indexOfValue(items: readonly PickerItem[], value: string | undefined): number {
  return Math.max(0, value === undefined ? 0 : items.findIndex((item) => item.value === value));
}

const texts = (items: readonly PickerItem[]): string[] => items.map((item) => item.text);

/** One column. An empty list has nothing to choose, so "确定" then answers null like "取消". */
export function pickOne(
  sheets: Sheets,
  items: readonly PickerItem[],
  selected?: string,
): Promise<PickerItem | null> {
  const column = createColumn('请选择', () => {});
  column.setItems(texts(items), indexOfValue(items, selected));
  return sheets.open('请选择', [column], () => items[column.index] ?? null);
}

/**
 * Three linked columns: choosing in the first refills the second and third, choosing in the
 * second refills the third, each refilled column starting at its first item. A level with no
 * items (a city without districts) shows an empty column and answers an item whose value and
 * text are both empty; an empty tree answers null.
 */
export function pickThree(
  sheets: Sheets,
  tree: readonly PickerItem[],
  selected: readonly string[] = [],
): Promise<[PickerItem, PickerItem, PickerItem] | null> {
  const firsts = createColumn('省份', () => {
    seconds.setItems(texts(secondItems()), 0);
    thirds.setItems(texts(thirdItems()), 0);
  });
  const seconds = createColumn('城市', () => thirds.setItems(texts(thirdItems()), 0));
  const thirds = createColumn('区县', () => {});
  const secondItems = (): readonly PickerItem[] => tree[firsts.index]?.children ?? [];
  const thirdItems = (): readonly PickerItem[] => secondItems()[seconds.index]?.children ?? [];

  firsts.setItems(texts(tree), indexOfValue(tree, selected[0]));
  seconds.setItems(texts(secondItems()), indexOfValue(secondItems(), selected[1]));
  thirds.setItems(texts(thirdItems()), indexOfValue(thirdItems(), selected[2]));

  return sheets.open('选择地区', [firsts, seconds, thirds], () => {
    const first = tree[firsts.index];
    if (!first) return null;
    const none = (): PickerItem => ({ value: '', text: '' });
    return [first, secondItems()[seconds.index] ?? none(), thirdItems()[thirds.index] ?? none()];
  });
}
