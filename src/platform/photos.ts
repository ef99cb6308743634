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
      read: () => readWebPath(photo.webPath),
    }));
  } catch (error) {
    if (isCancellation(error)) return [];
    throw error;
  }
}

/**
 * Lets the user pick one photo from the gallery, scaled down (never up) to fit within `maxWidth` × `maxHeight`.
 * A closed picker gives undefined; a refused access (or any other failure of the picker) rejects.
 */
export async function pickScaledPhoto(maxWidth: number, maxHeight: number): Promise<PickedPhoto | undefined> {
  if (Capacitor.isNativePlatform()) return pickOneWithCamera(maxWidth, maxHeight);
  const [file] = await pickFiles(false);
  return file && { name: file.name, read: () => scaledToFit(file, maxWidth, maxHeight) };
}

/** The native picker scales the photo itself. */
async function pickOneWithCamera(maxWidth: number, maxHeight: number): Promise<PickedPhoto | undefined> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      targetWidth: maxWidth,
      targetHeight: maxHeight,
    });
    const webPath = results[0]?.webPath;
    if (webPath === undefined) return undefined;
    return { name: lastSegment(results[0].uri ?? webPath), read: () => readWebPath(webPath) };
  } catch (error) {
    if (isCancellation(error)) return undefined;
    throw error;
  }
}

async function readWebPath(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`could not read ${webPath}`);
  return response.blob();
}

/** Types a canvas writes back as they came; anything else becomes JPEG. */
const CANVAS_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** A photo that already fits is handed on untouched. */
async function scaledToFit(file: File, maxWidth: number, maxHeight: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    if (scale === 1) return file;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = CANVAS_TYPES.has(file.type) ? file.type : 'image/jpeg';
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be scaled'))),
        type,
      ),
    );
  } finally {
    bitmap.close();
  }
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function lastSegment(path: string): string {
  return decodeURIComponent(path.split('/').at(-1) ?? path);
}

async function pickWithFileInput(): Promise<PickedPhoto[]> {
  const files = await pickFiles(true);
  return files.map((file) => ({ name: file.name, read: async () => file }));
}

/** The browser's own picker; the input lives in the document only while it is open. */
function pickFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
