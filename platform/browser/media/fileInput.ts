// The phone's own file chooser (and camera) behind a hidden <input type=file>.

/** After the page gets focus back, how long a choice may take to arrive before it counts as cancelled. */
const FOCUS_GRACE_MS = 1500;

export interface ChooseOptions {
  multiple: boolean;
  /** Opens the camera straight away where the phone supports it. */
  capture?: 'environment';
  /**
   * Files that arrive after the choice was already taken as cancelled (a slow camera hand-back);
   * the caller can still keep them.
   */
  onLate?: (files: File[]) => void;
}

let leftover: HTMLInputElement | undefined;

/**
 * Resolves with the chosen files; empty when the chooser is closed without one. Browsers that fire
 * no "cancel" event are covered by the page's focus (or visibility) coming back with no choice.
 * Must be called while a tap is still fresh, or the browser refuses to open the chooser.
 */
export function chooseFiles(options: ChooseOptions): Promise<File[]> {
  // Without a fresh tap the browser ignores the click and nothing would ever answer.
  if (navigator.userActivation?.isActive === false) return Promise.resolve([]);
  leftover?.remove();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = options.multiple;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.hidden = true;
  input.tabIndex = -1;
  document.body.append(input);
  leftover = input;

  return new Promise<File[]>((resolve) => {
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const chosen = () => [...(input.files ?? [])];

    const stopWatching = () => {
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('visibilitychange', onReturn);
    };
    const finish = (files: File[]) => {
      stopWatching();
      if (!settled) {
        settled = true;
        resolve(files);
      } else if (files.length > 0) {
        options.onLate?.(files);
      }
    };
    const close = (files: File[]) => {
      input.remove();
      if (leftover === input) leftover = undefined;
      finish(files);
    };
    function onReturn(): void {
      if (document.visibilityState !== 'visible') return;
      clearTimeout(graceTimer);
      // The input stays in the page, so a late "change" still reaches onLate.
      graceTimer = setTimeout(() => finish(chosen()), FOCUS_GRACE_MS);
    }

    input.addEventListener('change', () => close(chosen()));
    input.addEventListener('cancel', () => close([]));
    // Both fire only after the chooser (or camera) took the page away and gave it back.
    window.addEventListener('focus', onReturn);
    document.addEventListener('visibilitychange', onReturn);
    input.click();
  });
}
