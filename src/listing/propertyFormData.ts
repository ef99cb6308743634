/** One photo of the upload: its bytes and the file name the part carries. */
export type PhotoPart = { readonly file: Blob; readonly fileName: string };

type JsonMember = null | undefined | boolean | number | string | object;

/**
 * The multipart body of a listing: its JSON members as text fields in their key order, absent ones left out, then
 * one "images[]" part per photo. The nested catalogue records are left out: the service reads only the ids.
 */
export function propertyFormData(
  json: Readonly<Record<string, JsonMember>>,
  photos: readonly PhotoPart[],
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(json)) {
    if (key === 'images' || value === null || value === undefined || typeof value === 'object') continue;
    form.append(key, String(value));
  }
  for (const { file, fileName } of photos) {
    form.append('images[]', new File([file], fileName, { type: 'application/octet-stream' }), fileName);
  }
  return form;
}
