import { button, el, rememberFocus, trapTab, uniqueId } from './dom.ts';

interface CardRequest {
  message: string;
  title: string | undefined;
  buttons: readonly string[];
  /** Index of the button that goes on. */
  primary: number;
  /** Index of the tapped button, or -1 when dismissed without one. */
  settle(index: number): void;
}

export interface ModalCards {
  /** Queues a card; it shows once every card asked for before it has closed. */
  show(
    message: string,
    title: string | undefined,
    buttons: readonly string[],
    primary?: number,
  ): Promise<number>;
  /** Closes the card on screen as if dismissed (-1); false when none is shown. */
  dismissCurrent(): boolean;
}

/**
 * Alert and Confirm cards. Only one is on screen at a time; the others wait in order, so an
 * Alert asked for while another is open appears when the first is closed.
 */
export function createModalCards(root: HTMLElement): ModalCards {
  const queue: CardRequest[] = [];
  let closeCurrent: ((index: number) => void) | undefined;

  function showNext(): void {
    const request = queue.shift();
    if (!request) return;
    const restoreFocus = rememberFocus();
    const { layer, primary } = buildCard(request, (index) => close(index));
    let closed = false;
    function close(index: number): void {
      if (closed) return;
      closed = true;
      closeCurrent = undefined;
      layer.remove();
      restoreFocus();
      request?.settle(index);
      showNext();
    }
    closeCurrent = close;
    root.append(layer);
    primary.focus();
  }

  return {
    show(message, title, given, primary) {
      return new Promise<number>((resolve) => {
        // A card without a button could never be closed by a tap.
        const buttons = given.length > 0 ? given : ['确定'];
        const last = buttons.length - 1;
        const chosen = primary !== undefined && primary >= 0 && primary <= last ? primary : last;
        queue.push({ message, title, buttons, primary: chosen, settle: resolve });
        if (!closeCurrent) showNext();
      });
    },
    dismissCurrent() {
      if (!closeCurrent) return false;
      closeCurrent(-1);
      return true;
    },
  };
}

function buildCard(
  request: CardRequest,
  onTap: (index: number) => void,
): { layer: HTMLElement; primary: HTMLButtonElement } {
  const layer = el('div', 'zv-layer zv-modal-layer');
  const card = el('div', 'zv-card');
  card.setAttribute('role', 'alertdialog');
  card.setAttribute('aria-modal', 'true');

  if (request.title) {
    const title = el('h2', 'zv-card-title', request.title);
    title.id = uniqueId('title');
    card.setAttribute('aria-labelledby', title.id);
    card.append(title);
  }
  const message = el('p', 'zv-card-message', request.message);
  message.id = uniqueId('message');
  card.setAttribute('aria-describedby', message.id);
  if (!request.title) card.setAttribute('aria-labelledby', message.id);
  card.append(message);

  // Two buttons (or one) sit side by side; more are stacked, each on its own row.
  const row = el('div', request.buttons.length > 2 ? 'zv-card-buttons zv-stacked' : 'zv-card-buttons');
  const buttons = request.buttons.map((text, index) => {
    const node = button('zv-card-button', text);
    node.addEventListener('click', () => onTap(index));
    return node;
  });
  row.append(...buttons);
  card.append(row);
  layer.append(card);
  trapTab(layer);

  // The button that goes on ("确定", "是") carries the accent and the focus.
  const primary = buttons[request.primary] as HTMLButtonElement;
  primary.classList.add('zv-primary');
  return { layer, primary };
}
