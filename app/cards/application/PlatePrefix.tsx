/*
 * Lets the user choose the two leading characters of the plate in two steps, province and then
 * letter. The chosen pair belongs to the parent; just the open panel is kept here. Each tap
 * reports a full pair, so leaving after the first step still gives a complete prefix.
 */
import { useState } from 'preact/hooks';
import { LETTERS, PROVINCES } from './rules.ts';

interface PlatePrefixProps {
  prefix: readonly [string, string];
  onChange(prefix: readonly [string, string]): void;
}

/** The plate's province abbreviation and letter: the box toggles the province panel, then the letters. */
export function PlatePrefix({ prefix, onChange }: PlatePrefixProps) {
  // One value for both panels, so they can't be open together. Tapping the box while the letters
  // show goes back to the provinces; tapping it again closes the panel.
  const [panel, setPanel] = useState<'none' | 'provinces' | 'letters'>('none');
  const keys = (items: readonly string[], current: string, pick: (item: string) => void, label: string) => (
    <fieldset class="zv-plate-panel" aria-label={label}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          class="zv-plate-key"
          aria-pressed={item === current}
          onClick={() => pick(item)}
        >
          {item}
        </button>
      ))}
    </fieldset>
  );
  return (
    <>
      <button
        type="button"
        class="zv-plate-prefix"
        aria-label={`车牌前缀${prefix[0]}${prefix[1]}`}
        aria-expanded={panel !== 'none'}
        onClick={() => setPanel((now) => (now === 'provinces' ? 'none' : 'provinces'))}
      >
        {prefix[0]}
        {prefix[1]}
        <span class="zv-plate-mark">∨</span>
      </button>
      {panel === 'provinces' &&
        keys(
          PROVINCES,
          prefix[0],
          (province) => {
            onChange([province, prefix[1]]);
            setPanel('letters');
          },
          '省份简称',
        )}
      {panel === 'letters' &&
        keys(
          LETTERS,
          prefix[1],
          (letter) => {
            onChange([prefix[0], letter]);
            setPanel('none');
          },
          '字母',
        )}
    </>
  );
}
