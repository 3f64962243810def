import { useRef } from 'preact/hooks';

/**
 * A tap handler that runs `send` one at a time: taps while a send (or its alert) is under way do
 * nothing. A send that answers false (refused or failed) lets the next tap try again; one that
 * answers true has done its work and leaves the handler closed.
 */
export function useSendOnce(send: () => Promise<boolean>): () => void {
  const sending = useRef(false);
  return () => {
    if (sending.current) return;
    sending.current = true;
    void send().then((sent) => {
      if (!sent) sending.current = false;
    });
  };
}
