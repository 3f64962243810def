import { useMemo } from 'preact/hooks';
import { outsideAddress, sanitizeFormatted } from '../helpers/formattedText.ts';
import type { Page } from '../page.ts';
import './formatted.css';

interface FormattedTextProps {
  page: Page;
  /** The service's formatted text; cleaned here before it is drawn. */
  html: string;
  class?: string;
}

/**
 * A formatted text of the service, drawn as markup. A tapped link never navigates the app: a web
 * address opens in the phone's browser, anything else does nothing.
 */
export function FormattedText({ page, html, class: className }: FormattedTextProps) {
  const clean = useMemo(() => sanitizeFormatted(html), [html]);
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const address = outsideAddress(link.getAttribute('href'), page.settings.urlStr);
    if (address) page.platform.opener.openOutside(address);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: links inside keep their own keyboard handling
    // biome-ignore lint/a11y/noStaticElementInteractions: the handler only catches taps on the links inside
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a long text without links must still be reachable, for the keyboard to scroll it
    <div class={className} tabIndex={0} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
