import { wrap } from 'comlink';
import { showCustomErrorSnackBar } from '../shell/showCustomErrorSnackBar';
import { pickPhotos, type PickedPhoto } from '../platform/photos';
import type { CompressWorkerApi } from '../workers/compress.worker';
import { compressPhoto } from '../workers/compressPhoto';
import { keepLocalPhoto } from './localPhotos';

/** True when the copy is above 1,048,576 bytes; an empty copy is not too large. */
export function checkLargeFile(file: Pick<Blob, 'size'>): boolean {
  if (file.size <= 0) return false;
  return file.size / 1024 > 1024;
}

type Compress = (photo: Blob) => Promise<Blob>;

let worker: CompressWorkerApi | undefined;

/** In a worker where the browser can draw off the page; on the page otherwise. */
function compressOffThePage(photo: Blob): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return compressPhoto(photo);
  worker ??= wrap<CompressWorkerApi>(
    new Worker(new URL('../workers/compress.worker.ts', import.meta.url), {
      type: 'module',
      name: 'compress',
    }),
  );
  return worker.compressPhoto(photo);
}

/** Brings photos from the gallery into a listing as compressed copies within the size limit. */
export class PickFilesService {
  constructor(
    private readonly pick: () => Promise<PickedPhoto[]> = pickPhotos,
    private readonly compress: Compress = compressOffThePage,
  ) {}

  /**
   * Hands the accepted copies (their paths) to `onAccepted` once every picked photo was processed, in the picked
   * order. A refused access hands over nothing and says so.
   */
  async getMultiImageFromPhone(onAccepted: (paths: string[]) => void): Promise<void> {
    const accepted: { copy: Blob; name: string }[] = [];
    try {
      for (const photo of await this.pick()) {
        const copy = await this.compressAndGetFile(await photo.read());
        if (!copy) continue;
        if (checkLargeFile(copy)) {
          showCustomErrorSnackBar('maxUpload2MB');
          continue;
        }
        accepted.push({ copy, name: photo.name });
      }
    } catch (error) {
      console.debug('picking photos failed', error);
      showCustomErrorSnackBar('enableStoragePermissions');
      return;
    }
    onAccepted(accepted.map(({ copy, name }) => keepLocalPhoto(copy, name)));
  }

  /** The compressed copy, or none when the photo could not be compressed. */
  async compressAndGetFile(photo: Blob): Promise<Blob | undefined> {
    try {
      return await this.compress(photo);
    } catch (error) {
      console.debug('compressing a photo failed', error);
      return undefined;
    }
  }
}
