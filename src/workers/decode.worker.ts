import { expose } from 'comlink';
import { decodeWorkerApi } from './decoders';

expose(decodeWorkerApi);
