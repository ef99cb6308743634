/**
 * The compressed copies of photos picked on this device, by the path the draft lists them under (the draft holds
 * text only). A path ends in the picked photo's file name, as a copy in a temporary folder would.
 */
const photos = new Map<string, Blob>();
let picked = 0;

export function keepLocalPhoto(copy: Blob, fileName: string): string {
  picked += 1;
  const path = `picked/${picked}/${fileName}`;
  photos.set(path, copy);
  return path;
}

/** The copy kept under `path`, or none once it has been forgotten. */
export function localPhoto(path: string): Blob | undefined {
  return photos.get(path);
}

export function forgetLocalPhotos(paths: Iterable<string>): void {
  for (const path of paths) photos.delete(path);
}

/** The file name a part of the upload carries: the path's last segment. */
export function fileNameOf(path: string): string {
  return path.split('/').at(-1) ?? path;
}
