/*
 * Checks the upload body built from a listing's JSON, for a new listing, an edited one and the raw
 * multipart text. The first two cases go through PropertyModel.toJson, so they also fix which keys
 * the model writes and in what order. A FormData keeps its entries in the order they were
 * appended, which lets the tests compare whole lists.
 */
import { describe, expect, it } from 'vitest';
import { PropertyModel } from '../records/PropertyModel';
import { propertyFormData } from './propertyFormData';

type Part = { readonly name: string; readonly value: string; readonly fileName?: string };

/**
 * Flattens the form into comparable records; a file becomes its byte count and name, so three
 * bytes read as "<3 bytes>".
 */
function partsOf(form: FormData): Part[] {
  return [...form.entries()].map(([name, value]) =>
    typeof value === 'string'
      ? { name, value }
      : { name, value: `<${value.size} bytes>`, fileName: value.name },
  );
}

/**
 * The blob is given no type, so a content type seen on the part comes from propertyFormData.
 */
const photo = (fileName: string, bytes: number) => ({ file: new Blob([new Uint8Array(bytes)]), fileName });

describe('the multipart form of a listing', () => {
  it('sends a new listing as text fields in key order, leaves absent ones out, then one part per photo', () => {
    const draft = PropertyModel.create({
      propertyTypeId: 2,
      propertyCategoryId: 1,
      propertySubCategoryId: 3,
      cityId: 4,
      areaId: 5,
      title: 'Flat',
      description: 'Sunny',
      bedRoomCount: 2,
      isFurnished: true,
    });
    const form = propertyFormData(PropertyModel.toJson(draft), [
      photo('a.jpg', 3),
      photo('b.jpg', 4),
      photo('c.jpg', 5),
    ]);
    // The counts and views that the draft never set arrive as 0 from the model, while the unset id
    // and size are missing altogether. The furnished flag travels as 1 rather than true.
    expect(partsOf(form)).toEqual([
      { name: 'propertyTypeId', value: '2' },
      { name: 'propertyCategoryId', value: '1' },
      { name: 'propertySubCategoryId', value: '3' },
      { name: 'cityId', value: '4' },
      { name: 'areaId', value: '5' },
      { name: 'title', value: 'Flat' },
      { name: 'description', value: 'Sunny' },
      { name: 'views', value: '0' },
      { name: 'bedRoomCount', value: '2' },
      { name: 'bathRoomCount', value: '0' },
      { name: 'kitchenRoomCount', value: '0' },
      { name: 'parkingCount', value: '0' },
      { name: 'additionalFeatures', value: '' },
      { name: 'price', value: '' },
      { name: 'furnished', value: '1' },
      { name: 'visible', value: '0' },
      { name: 'images[]', value: '<3 bytes>', fileName: 'a.jpg' },
      { name: 'images[]', value: '<4 bytes>', fileName: 'b.jpg' },
      { name: 'images[]', value: '<5 bytes>', fileName: 'c.jpg' },
    ]);
  });

  it('keeps the id, the stored photo names and the loaded fields of an edited listing, without photo parts', () => {
    const loaded = PropertyModel.fromJson({
      id: 12,
      userId: 7,
      featured: 1,
      title: 'Office',
      imageNames: 'x.jpg,y.jpg',
      size: 120,
      views: 31,
      visible: 1,
      createdAt: '2024-05-01T10:00:00.000Z',
      city: { id: 4, name: 'Amman' },
    });
    const parts = partsOf(propertyFormData(PropertyModel.toJson(loaded), []));
    // The nested city is an object and is skipped, whereas createdAt is present because it reaches
    // the form as text.
    expect(parts.map((part) => part.name)).toEqual([
      'id',
      'userId',
      'featured',
      'title',
      'imageNames',
      'size',
      'views',
      'bedRoomCount',
      'bathRoomCount',
      'kitchenRoomCount',
      'parkingCount',
      'additionalFeatures',
      'price',
      'createdAt',
      'furnished',
      'visible',
    ]);
    // The stored names are what still refers to the existing photos here, as no photo parts are
    // sent.
    expect(Object.fromEntries(parts.map((part) => [part.name, part.value]))).toMatchObject({
      id: '12',
      imageNames: 'x.jpg,y.jpg',
      views: '31',
      visible: '1',
      createdAt: '2024-05-01T10:00:00.000Z',
    });
  });

  it('marks every photo part as plain bytes', async () => {
    const form = propertyFormData({ title: 'Flat', images: [] }, [photo('a.jpg', 3)]);
    // Reading the form through a Response serializes it to multipart text, where the part's own
    // Content-Type header can be seen.
    const body = await new Response(form).text();
    expect(body).toMatch(/name="images\[\]"; filename="a\.jpg"\r\nContent-Type: application\/octet-stream/);
  });
});
