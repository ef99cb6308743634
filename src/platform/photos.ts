import { Capacitor } from '@capacitor/core';

/** A photo the user picked from the gallery: its file name and a way to read its bytes. */
export type PickedPhoto = {
  readonly name: string;
  read(): Promise<Blob>;
};

/**
 * Lets the user pick several photos from the gallery, in the order they were picked.
 * A closed picker gives an empty list; a refused access (or any other failure of the picker) rejects.
 */
export async function pickPhotos(): Promise<PickedPhoto[]> {
  return Capacitor.isNativePlatform() ? pickWithCamera() : pickWithFileInput();
}

/** The gallery photos come back untouched: no scaling, full quality; compression happens afterwards. */
async function pickWithCamera(): Promise<PickedPhoto[]> {
  const { Camera } = await import('@capacitor/camera');
  try {
    const { photos } = await Camera.pickImages({ quality: 100 });
    return photos.map((photo) => ({
      name: lastSegment(photo.path ?? photo.webPath),
      read: async () => {
        const response = await fetch(photo.webPath);
        if (!response.ok) throw new Error(`could not read ${photo.webPath}`);
        return response.blob();
      },
    }));
  } catch (error) {
    if (isCancellation(error)) return [];
    throw error;
  }
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function lastSegment(path: string): string {
  return decodeURIComponent(path.split('/').at(-1) ?? path);
}

/** The browser's own picker; the input lives in the document only while it is open. */
function pickWithFileInput(): Promise<PickedPhoto[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    const finish = (files: readonly File[]) => {
      input.remove();
      resolve(files.map((file) => ({ name: file.name, read: async () => file })));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
