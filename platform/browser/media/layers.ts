/** Registers the close function of a full-screen layer that opened; the returned call unregisters it. */
export type TrackLayer = (close: () => void) => () => void;

export interface LayerStack {
  track: TrackLayer;
  /** Closes the layer opened last, as if cancelled; false when none is open. */
  closeTop(): boolean;
}

/** The gallery and viewer layers, newest last, so the back key closes the one on top first. */
export function createLayerStack(): LayerStack {
  const open: (() => void)[] = [];
  return {
    track(close) {
      open.push(close);
      return () => {
        const at = open.indexOf(close);
        if (at >= 0) open.splice(at, 1);
      };
    },
    closeTop() {
      const close = open[open.length - 1];
      close?.();
      return close !== undefined;
    },
  };
}
