import './cropControls.css';
// What a drag and a pinch do in the cropper, by buttons (one tap, a switch) and by keys on the
// focused picture (the arrow keys move it, + and - zoom it).

/** Box pixels a button press or an arrow key moves the picture. */
export const MOVE_STEP = 10;
/** Zoom factor of one press. */
export const ZOOM_STEP = 1.1;

export interface CropMoves {
  move(dx: number, dy: number): void;
  zoomBy(factor: number): void;
}

const BUTTONS: [label: string, text: string, act: (m: CropMoves) => void][] = [
  ['图片左移', '←', (m) => m.move(-MOVE_STEP, 0)],
  ['图片上移', '↑', (m) => m.move(0, -MOVE_STEP)],
  ['图片下移', '↓', (m) => m.move(0, MOVE_STEP)],
  ['图片右移', '→', (m) => m.move(MOVE_STEP, 0)],
  ['放大图片', '＋', (m) => m.zoomBy(ZOOM_STEP)],
  ['缩小图片', '－', (m) => m.zoomBy(1 / ZOOM_STEP)],
];

const KEYS: Record<string, (m: CropMoves) => void> = {
  ArrowLeft: (m) => m.move(-MOVE_STEP, 0),
  ArrowUp: (m) => m.move(0, -MOVE_STEP),
  ArrowDown: (m) => m.move(0, MOVE_STEP),
  ArrowRight: (m) => m.move(MOVE_STEP, 0),
  '+': (m) => m.zoomBy(ZOOM_STEP),
  '=': (m) => m.zoomBy(ZOOM_STEP),
  '-': (m) => m.zoomBy(1 / ZOOM_STEP),
};

/** Makes `canvas` take the keys, and answers the row of buttons to show with it. */
export function cropControls(canvas: HTMLCanvasElement, moves: CropMoves): HTMLElement {
  canvas.tabIndex = 0;
  canvas.setAttribute('role', 'application');
  canvas.setAttribute('aria-label', '裁剪区域：方向键移动图片，加号、减号缩放');
  canvas.addEventListener('keydown', (event) => {
    const act = KEYS[event.key];
    if (!act) return;
    event.preventDefault();
    act(moves);
  });
  const row = document.createElement('div');
  row.className = 'zv-crop-controls';
  for (const [label, text, act] of BUTTONS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'zv-crop-control';
    button.textContent = text;
    button.setAttribute('aria-label', label);
    button.addEventListener('click', () => act(moves));
    row.append(button);
  }
  return row;
}
