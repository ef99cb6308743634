import type { Remote } from 'comlink';
import { DecodeError } from '../records/DecodeError';
import type { DecodeOutcome, DecoderName, DecoderResult } from './decoders';
import type { DecodeWorkerApi } from './workerDecoders';

type Connection = {
  /** The messaging library loads with the first worker, never with the start. */
  readonly api: Promise<Remote<DecodeWorkerApi>>;
  /** Settles when the worker cannot run (its script failed to load); calls then decode here instead. */
  readonly failed: Promise<void>;
};

let connection: Connection | undefined;
let workerUnusable = false;
/** The first answer (the first screen's list) is decoded here, so the worker's script loads only for later ones. */
let firstDecoded = false;

function connect(): Connection | undefined {
  if (workerUnusable || typeof Worker === 'undefined') return undefined;
  if (connection) return connection;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerUnusable = true;
    return undefined;
  }
  const failed = new Promise<void>((resolve) => {
    worker.addEventListener(
      'error',
      () => {
        workerUnusable = true;
        connection = undefined;
        worker.terminate();
        resolve();
      },
      { once: true },
    );
  });
  const api = import('comlink').then(({ wrap }) => wrap<DecodeWorkerApi>(worker));
  connection = { api, failed };
  return connection;
}

async function decodeHere<N extends DecoderName>(name: N, text: string): Promise<DecodeOutcome<N>> {
  const { decodeText } = await import('./decoders');
  return decodeText(name, text);
}

/**
 * Parses and decodes an answer's text with the named decoder, in the decoding worker, so nothing large is parsed on
 * the interface thread. The first call, and every call where no worker can run (tests, old engines), decodes here.
 * Fails with a `DecodeError`.
 */
export async function backgroundDecode<N extends DecoderName>(
  name: N,
  text: string,
): Promise<DecoderResult<N>> {
  const worker = firstDecoded ? connect() : undefined;
  firstDecoded = true;
  const outcome = worker
    ? await Promise.race([
        worker.api.then(
          (api) => api.decode(name, text) as Promise<DecodeOutcome<N>>,
          () => decodeHere(name, text),
        ),
        worker.failed.then(() => decodeHere(name, text)),
      ])
    : await decodeHere(name, text);
  if (outcome.ok) return outcome.value;
  throw new DecodeError(outcome.path, outcome.detail);
}
