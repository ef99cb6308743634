import { expose } from 'comlink';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deserializeDashboardResponseModel, deserializePropertyModelList } from './decoders';
import { decodeWorkerApi } from './workerDecoders';

const listingsText = JSON.stringify([
  {
    id: 57,
    price: '450.00',
    furnished: 2,
    createdAt: '2024-01-05T10:00:00.000Z',
    city: { id: 4, name: 'Amman', createdAt: 'soon' },
    user: { id: 1, firstName: 'Ahmad', createdAt: '2023-06-01T00:00:00Z' },
    propertyCategory: { id: 1, subs: [{ id: 2 }] },
    images: ['a.jpg'],
  },
  { id: 58 },
]);
const dashboardText = JSON.stringify({
  headerImages: [],
  featuredProperties: [{ id: 1 }],
  newProperties: [],
  topSearchCities: [null],
});

/** A worker whose far side runs the real decoding api over a structured-clone channel, as a browser worker would. */
class ChannelWorker extends EventTarget {
  static messages = 0;
  private readonly port: MessagePort;

  constructor() {
    super();
    const { port1, port2 } = new MessageChannel();
    expose(decodeWorkerApi, port2 as never);
    this.port = port1;
    port1.on('message', (data) => this.dispatchEvent(new MessageEvent('message', { data })));
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    ChannelWorker.messages++;
    this.port.postMessage(message, transfer as never);
  }

  terminate(): void {
    this.port.close();
  }
}

/** A worker whose script never loads. */
class BrokenWorker extends EventTarget {
  static created = 0;

  constructor() {
    super();
    BrokenWorker.created++;
    setTimeout(() => this.dispatchEvent(new Event('error')), 10);
  }

  postMessage(): void {}

  terminate(): void {}
}

/** The module with its worker not yet created, and the error class it throws. */
async function freshBackgroundDecode() {
  vi.resetModules();
  const { backgroundDecode } = await import('./backgroundDecode');
  const { DecodeError } = await import('../records/DecodeError');
  return { backgroundDecode, DecodeError };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ['in-process, where no worker exists', undefined],
  ['through a worker channel', ChannelWorker],
])('backgroundDecode %s', (_, worker) => {
  it('gives the same records as the decoder', async () => {
    ChannelWorker.messages = 0;
    vi.stubGlobal('Worker', worker);
    const { backgroundDecode } = await freshBackgroundDecode();
    expect(await backgroundDecode('deserializePropertyModelList', listingsText)).toEqual(
      deserializePropertyModelList(JSON.parse(listingsText)),
    );
    expect(await backgroundDecode('deserializeDashboardResponseModel', dashboardText)).toEqual(
      deserializeDashboardResponseModel(JSON.parse(dashboardText)),
    );
    expect(ChannelWorker.messages > 0).toBe(worker !== undefined);
  });

  it('keeps dates as dates', async () => {
    vi.stubGlobal('Worker', worker);
    const { backgroundDecode } = await freshBackgroundDecode();
    const [listing] = await backgroundDecode('deserializePropertyModelList', listingsText);
    expect(listing.createdAt).toBeInstanceOf(Date);
    expect(listing.user?.createdAt?.toISOString()).toBe('2023-06-01T00:00:00.000Z');
  });

  it.each([
    ['a wrong member', '[{"id":1},{"price":450}]', '$[1].price'],
    ['text that is not JSON', 'Bad gateway', '$'],
  ])('fails with a DecodeError naming the path on %s', async (_, text, path) => {
    vi.stubGlobal('Worker', worker);
    const { backgroundDecode, DecodeError } = await freshBackgroundDecode();
    const failure = await backgroundDecode('deserializePropertyModelList', text).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DecodeError);
    expect(failure).toMatchObject({ path });
  });
});

describe('backgroundDecode with a worker that cannot load', () => {
  it('decodes in-process instead, for the waiting call and the later ones', async () => {
    BrokenWorker.created = 0;
    vi.stubGlobal('Worker', BrokenWorker);
    const { backgroundDecode } = await freshBackgroundDecode();
    const expected = deserializePropertyModelList(JSON.parse(listingsText));
    expect(await backgroundDecode('deserializePropertyModelList', listingsText)).toEqual(expected);
    expect(await backgroundDecode('deserializePropertyModelList', listingsText)).toEqual(expected);
    expect(BrokenWorker.created).toBe(1);
  });
});

describe('backgroundDecode when the messaging library cannot load', () => {
  afterEach(() => vi.doUnmock('comlink'));

  it('decodes in-process instead of waiting on a worker it cannot talk to', async () => {
    vi.stubGlobal('Worker', ChannelWorker);
    const { backgroundDecode } = await freshBackgroundDecode();
    vi.doMock('comlink', () => Promise.reject(new Error('the chunk did not load')));
    const expected = deserializePropertyModelList(JSON.parse(listingsText));
    expect(await backgroundDecode('deserializePropertyModelList', listingsText)).toEqual(expected);
    expect(await backgroundDecode('deserializePropertyModelList', listingsText)).toEqual(expected);
  });
});
