import { modalHostKey } from '../core/appKeys';
import { loadChunk } from '../shell/loadChunk';
import { localizationProvider } from '../ui/texts/LocalizationProvider';

/** Shows a listing's photos from photo `index`; the zoomable pager loads with it. */
export async function openPhotoPreview(images: readonly string[], index: number): Promise<void> {
  const host = modalHostKey.current;
  if (!host || images.length === 0) return;
  const preview = await loadChunk(() => import('./PhotoPreviewScreen'));
  if (!preview) return;
  const { PhotoPreviewScreen } = preview;
  // A plain modal (full screen on phones) so that the system back action closes it too.
  await host.present<void>(
    (close) => <PhotoPreviewScreen images={images} initialIndex={index} onClose={close} />,
    { label: localizationProvider().texts.details.photos },
  );
}
