/** The gallery's choice: addresses in the order they were tapped, at most `max` of them. */
export interface Selection {
  readonly max: number;
  readonly picked: readonly string[];
  /** 1 for the first picked, 2 for the next; 0 when not picked. */
  numberOf(address: string): number;
  /** Picks or unpicks; false (and no change) when picking one more would pass `max`. */
  toggle(address: string): boolean;
  /** Picks unless already picked; false when there is no room left. */
  add(address: string): boolean;
}

/**
 * Starts from the previous pick, keeping only pictures the gallery still has, in their order and
 * within the limit. A limit below 1 (or not a number) allows one picture.
 */
export function createSelection(
  max: number,
  previous: readonly string[],
  inGallery: ReadonlySet<string>,
): Selection {
  const limit = Number.isFinite(max) ? Math.max(1, Math.floor(max)) : max === Infinity ? Infinity : 1;
  const picked: string[] = [];
  for (const address of previous) {
    if (picked.length < limit && inGallery.has(address) && !picked.includes(address)) picked.push(address);
  }

  const add = (address: string): boolean => {
    if (picked.includes(address)) return true;
    if (picked.length >= limit) return false;
    picked.push(address);
    return true;
  };

  return {
    max: limit,
    picked,
    numberOf: (address) => picked.indexOf(address) + 1,
    toggle(address) {
      const at = picked.indexOf(address);
      if (at < 0) return add(address);
      picked.splice(at, 1);
      return true;
    },
    add,
  };
}

/** The note shown when a tap would pass the limit. */
export function limitNote(max: number): string {
  return `最多只能选择${max}张图片`;
}
