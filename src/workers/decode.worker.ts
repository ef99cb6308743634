/*
 * Runs inside the worker and answers decode calls sent over comlink.
 */
import { expose } from 'comlink';
import { decodeWorkerApi } from './workerDecoders';

expose(decodeWorkerApi);
