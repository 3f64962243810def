import type { Cropper, CropSession } from '../types.ts';

export type CropStep = 'flipVertical' | 'flipHorizontal' | 'rotate';

export interface FakeCropper extends Cropper {
  /** Sources opened, in order. */
  readonly opened: string[];
  /** The steps applied to the picture in the box, in order. */
  readonly steps: CropStep[];
  /** Sources that cannot be read: opening them answers null. */
  readonly unreadable: Set<string>;
}

/** The Base64 text a fake crop gives: the source and the steps, so a test can tell them apart. */
export const fakeCropText = (source: string, steps: readonly CropStep[]): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(`${source}|${steps.join(',')}`)));

export function createFakeCropper(): FakeCropper {
  const opened: string[] = [];
  const steps: CropStep[] = [];
  const unreadable = new Set<string>();
  return {
    opened,
    steps,
    unreadable,
    async open(_container, source) {
      opened.push(source);
      if (unreadable.has(source)) return null;
      steps.length = 0;
      const step = (name: CropStep) => () => void steps.push(name);
      const crop: CropSession = {
        flipVertical: step('flipVertical'),
        flipHorizontal: step('flipHorizontal'),
        rotate: step('rotate'),
        toBase64: () => fakeCropText(source, steps),
        destroy: () => {},
      };
      return crop;
    },
  };
}
