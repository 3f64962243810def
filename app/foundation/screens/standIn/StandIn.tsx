import { goReturn } from '../../navigation.ts';
import type { ScreenComponent } from '../../shell/screenModule.ts';
import { Header } from '../../ui/Header.tsx';

/**
 * A Screen whose own page is not in this build yet: its header (the catalogue's, or `title` for
 * Screens that draw their own) over an empty page, so opening it never fails.
 */
export const standIn =
  (title?: string): ScreenComponent =>
  ({ page }) => (
    <div class="zv-stand-in" data-stand-in={page.name}>
      {title && <Header title={title} onReturn={() => goReturn(page)} />}
    </div>
  );
