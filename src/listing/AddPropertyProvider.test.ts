import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../network/HttpFailure';
import type { PropertyApi } from '../network/PropertyApi';
import { PropertyModel } from '../records/PropertyModel';
import { messengerKey } from '../core/appKeys';
import { AddPropertyProvider } from './AddPropertyProvider';
import { forgetLocalPhotos, keepLocalPhoto } from './localPhotos';
import type { AddPropertyState } from './model';

const shown: string[] = [];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  shown.length = 0;
  messengerKey.current = { show: (text) => shown.push(text), hide: () => undefined };
});

afterEach(() => {
  vi.restoreAllMocks();
  messengerKey.current = undefined;
});

/** A client that records every form it was given and answers as told. */
function fakeApi(answer: () => Promise<unknown>) {
  const sent: FormData[] = [];
  const keys: (string | undefined)[] = [];
  const api = {
    addProperty: async (form: FormData, actionKey?: string) => {
      sent.push(form);
      keys.push(actionKey);
      return answer();
    },
  } as unknown as PropertyApi;
  return { api, sent, keys };
}

function watch(provider: AddPropertyProvider): AddPropertyState[] {
  const states: AddPropertyState[] = [];
  provider.subscribe(() => states.push(provider.state));
  return states;
}

const submitting = { isSubmitting: true, isSuccess: false };
const succeeded = { isSubmitting: false, isSuccess: true };
const failed = { isSubmitting: false, isSuccess: false };
/** "Error occurred" as the Arabic default shows it. */
const ERROR_OCCURRED = 'حدث خطأ';

describe('submitting a listing', () => {
  it('sends the picked photos in order under their own names and ends in success', async () => {
    const paths = [
      keepLocalPhoto(new Blob(['a']), 'one.jpg'),
      keepLocalPhoto(new Blob(['bb']), 'two.jpg'),
      keepLocalPhoto(new Blob(['ccc']), 'three.jpg'),
    ];
    const { api, sent } = fakeApi(async () => '{"id":9}');
    const provider = new AddPropertyProvider(() => api);
    const states = watch(provider);

    await provider.submitItem(PropertyModel.create({ title: 'Flat', images: paths }));

    const photos = sent[0].getAll('images[]') as File[];
    expect(photos.map((photo) => [photo.name, photo.size])).toEqual([
      ['one.jpg', 1],
      ['two.jpg', 2],
      ['three.jpg', 3],
    ]);
    expect(states).toEqual([submitting, succeeded]);
    expect(shown).toEqual([]);
    forgetLocalPhotos(paths);
  });

  it.each([
    {
      name: 'the service refuses the request',
      answer: () => Promise.reject(new HttpFailure('responseStatus', 400)),
    },
    { name: 'the connection fails', answer: () => Promise.reject(new HttpFailure('receiveTimeout')) },
    {
      name: 'a successful status carries an error message',
      answer: async () => '{"error":{"message":"Invalid property"}}',
    },
    { name: 'the error is a bare text', answer: async () => '{"error":"Not allowed"}' },
    { name: 'the error has no readable message', answer: async () => ' {"error":{"message":42}}' },
  ])('shows the general error and lets the user try again when $name', async ({ answer }) => {
    const { api, sent } = fakeApi(answer);
    const provider = new AddPropertyProvider(() => api);
    const states = watch(provider);

    await provider.submitItem(PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 }));

    expect(sent).toHaveLength(1);
    expect(states).toEqual([submitting, failed]);
    expect(shown).toEqual([ERROR_OCCURRED]);
  });

  it('sends nothing when a picked photo is gone from the device', async () => {
    const gone = keepLocalPhoto(new Blob(['x']), 'gone.jpg');
    forgetLocalPhotos([gone]);
    const { api, sent } = fakeApi(async () => '{}');
    const provider = new AddPropertyProvider(() => api);
    const states = watch(provider);

    await provider.submitItem(PropertyModel.create({ title: 'Flat', images: [gone] }));

    expect(sent).toEqual([]);
    expect(states).toEqual([submitting, failed]);
    expect(shown).toEqual([ERROR_OCCURRED]);
  });

  it('sends the same listing again under the same action key after a failure, and a new listing under a new one', async () => {
    const photo = keepLocalPhoto(new Blob(['a']), 'one.jpg');
    let failures = 1;
    const { api, keys } = fakeApi(async () => {
      if (failures-- > 0) throw new HttpFailure('receiveTimeout');
      return '{"id":9}';
    });
    const provider = new AddPropertyProvider(() => api);
    const listing = PropertyModel.create({ title: 'Flat', images: [photo] });
    await provider.submitItem(listing);
    await provider.submitItem(listing);
    await provider.submitItem(listing);
    await provider.submitItem(PropertyModel.create({ title: 'Shop', images: [photo] }));
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(3);
  });
});
