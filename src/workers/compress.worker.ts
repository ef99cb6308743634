import { expose } from 'comlink';
import { compressPhoto } from './compressPhoto';

/** Decoding and re-encoding a 12-megapixel photo takes long enough to stall the page; it runs here instead. */
const api = { compressPhoto };

export type CompressWorkerApi = typeof api;

expose(api);
