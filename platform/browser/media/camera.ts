import { chooseFiles } from './fileInput.ts';
import { keepInGallery } from './intake.ts';

/**
 * One photo from the camera (the phone may offer its files instead). The photo joins the gallery
 * like a picture brought in there; null when cancelled or when it cannot be read. A photo that
 * comes back too late for this call is still kept in the gallery.
 */
export async function takePhoto(): Promise<string | null> {
  const files = await chooseFiles({
    multiple: false,
    capture: 'environment',
    onLate: (late) => void keepInGallery(late.slice(0, 1)),
  });
  const [photo] = files;
  if (!photo) return null;
  const { addresses } = await keepInGallery([photo]);
  return addresses[0] ?? null;
}
