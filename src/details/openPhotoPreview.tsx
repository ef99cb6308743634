import { modalHostKey } from '../shell/appKeys';

/** Shows a listing's photos full screen from photo `index`; the zoomable pager loads with it. */
export async function openPhotoPreview(images: readonly string[], index: number): Promise<void> {
  const host = modalHostKey.current;
  if (!host || images.length === 0) return;
  const { PhotoPreviewScreen } = await import('./PhotoPreviewScreen');
  await host.present<void>(
    (close) => <PhotoPreviewScreen images={images} initialIndex={index} onClose={close} />,
    {
      fullScreen: true,
    },
  );
}
