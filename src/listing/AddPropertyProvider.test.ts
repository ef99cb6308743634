import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpFailure } from '../network/HttpFailure';
import { authenticationProvider, type AuthenticationProvider } from '../shell/AuthenticationProvider';
import type { PropertyApi } from '../network/PropertyApi';
import type { UploadProgress } from '../network/sendUpload';
import { PropertyModel } from '../records/PropertyModel';
import { messengerKey } from '../core/appKeys';
import { AddPropertyProvider } from './AddPropertyProvider';
import { forgetLocalPhotos, keepLocalPhoto } from './localPhotos';
import type { AddPropertyState } from './model';
import { showMayBePosted } from './showMayBePosted';

vi.mock('./showMayBePosted', () => ({ showMayBePosted: vi.fn() }));

const shown: string[] = [];
let logout: MockInstance<AuthenticationProvider['logout']>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  logout = vi.spyOn(authenticationProvider(), 'logout').mockResolvedValue();
  shown.length = 0;
  messengerKey.current = { show: (text) => shown.push(text), hide: () => undefined };
});

afterEach(() => {
  vi.restoreAllMocks();
  messengerKey.current = undefined;
});

/** A client that records every form it was given and answers as told. */
function fakeApi(answer: (onUploadProgress: (progress: UploadProgress) => void) => Promise<unknown>) {
  const sent: FormData[] = [];
  const keys: (string | undefined)[] = [];
  const api = {
    addProperty: async (
      form: FormData,
      actionKey: string | undefined,
      onUploadProgress: (progress: UploadProgress) => void,
    ) => {
      sent.push(form);
      keys.push(actionKey);
      return answer(onUploadProgress);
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
    const provider = new AddPropertyProvider(() => api, {});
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
    const provider = new AddPropertyProvider(() => api, {});
    const states = watch(provider);

    await provider.submitItem(PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 }));

    expect(sent).toHaveLength(1);
    expect(states).toEqual([submitting, failed]);
    expect(shown).toEqual([ERROR_OCCURRED]);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([401, 302])(
    'signs out without a word, keeping the form open, when the service refuses the token with %s',
    async (status) => {
      const { api } = fakeApi(() => Promise.reject(new HttpFailure('responseStatus', status)));
      const provider = new AddPropertyProvider(() => api, {});
      const states = watch(provider);

      await provider.submitItem(PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 }));

      expect(logout).toHaveBeenCalledTimes(1);
      expect(states).toEqual([submitting, failed]);
      expect(shown).toEqual([]);
      expect(showMayBePosted).not.toHaveBeenCalled();
    },
  );

  it('sends nothing when a picked photo is gone from the device', async () => {
    const gone = keepLocalPhoto(new Blob(['x']), 'gone.jpg');
    forgetLocalPhotos([gone]);
    const { api, sent } = fakeApi(async () => '{}');
    const provider = new AddPropertyProvider(() => api, {});
    const states = watch(provider);

    await provider.submitItem(PropertyModel.create({ title: 'Flat', images: [gone] }));

    expect(sent).toEqual([]);
    expect(states).toEqual([submitting, failed]);
    expect(shown).toEqual([ERROR_OCCURRED]);
  });

  it('tells how much of the listing has gone out while it is sent, and nothing once it is done', async () => {
    const photo = keepLocalPhoto(new Blob(['a']), 'one.jpg');
    const { api } = fakeApi(async (onUploadProgress) => {
      onUploadProgress({ sent: 250, total: 1000 });
      onUploadProgress({ sent: 251, total: 1000 });
      onUploadProgress({ sent: 1000, total: 1000 });
      return '{"id":9}';
    });
    const provider = new AddPropertyProvider(() => api, {});
    const percents: (number | undefined)[] = [];
    provider.progress.subscribe(() => percents.push(provider.progress.state));
    await provider.submitItem(PropertyModel.create({ title: 'Flat', images: [photo] }));
    expect(percents).toEqual([0, 25, 100, undefined]);
    forgetLocalPhotos([photo]);
  });

  it('sends once when the listing is submitted again while it is still on its way', async () => {
    let answer: (text: string) => void = () => undefined;
    const { api, sent } = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    const provider = new AddPropertyProvider(() => api, {});
    const listing = PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 });
    const first = provider.submitItem(listing);
    await provider.submitItem(listing);
    answer('{}');
    await first;
    expect(sent).toHaveLength(1);
    expect(provider.state).toEqual(succeeded);
  });

  const timeout = () => Promise.reject(new HttpFailure('receiveTimeout'));
  it.each([
    { name: 'the answer was lost, even for a changed listing', first: timeout, sameKey: true },
    { name: 'the service stored the first', first: async () => '{"id":9}', sameKey: false },
    {
      name: 'the service refused the first',
      first: () => Promise.reject(new HttpFailure('responseStatus', 500)),
      sameKey: false,
    },
    {
      name: 'the service wrote an error into the answer',
      first: async () => '{"error":{"message":"Invalid property"}}',
      sameKey: false,
    },
  ])('sends the next try under the same key only when $name', async ({ first, sameKey }) => {
    const answers = [first, async () => '{"id":10}'];
    const { api, keys } = fakeApi(() => answers.shift()!());
    const provider = new AddPropertyProvider(() => api, {});
    await provider.submitItem(PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 }));
    await provider.submitItem(
      PropertyModel.create({ title: 'Flat with a view', imageNames: 'kept.jpg', id: 4 }),
    );
    expect(keys).toHaveLength(2);
    expect(keys[1] === keys[0]).toBe(sameKey);
  });

  it('sends a try from the form opened again after a lost answer under the same key', async () => {
    const answers = [timeout, async () => '{"id":10}'];
    const { api, keys } = fakeApi(() => answers.shift()!());
    const listing = PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 });
    const unanswered = {};
    await new AddPropertyProvider(() => api, unanswered).submitItem(listing);
    await new AddPropertyProvider(() => api, unanswered).submitItem(listing);
    expect(keys[1]).toBe(keys[0]);
  });

  it('keeps the key of a lost answer while a later try fails before anything is sent', async () => {
    const gone = keepLocalPhoto(new Blob(['x']), 'gone.jpg');
    forgetLocalPhotos([gone]);
    const answers = [timeout, async () => '{"id":10}'];
    const { api, keys } = fakeApi(() => answers.shift()!());
    const provider = new AddPropertyProvider(() => api, {});
    await provider.submitItem(PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 }));
    await provider.submitItem(PropertyModel.create({ title: 'Flat', images: [gone] }));
    await provider.submitItem(PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 }));
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('says the listing may already be posted, instead of the general error, when its key was used for other content', async () => {
    const { api } = fakeApi(() =>
      Promise.reject(new HttpFailure('responseStatus', 422, { error: { message: 'used' } })),
    );
    const provider = new AddPropertyProvider(() => api, {});
    await provider.submitItem(PropertyModel.create({ title: 'Flat', imageNames: 'kept.jpg', id: 4 }));
    expect(showMayBePosted).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    expect(provider.state).toEqual(failed);
  });
});
