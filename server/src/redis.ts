import { Redis } from 'ioredis';
import { SettingError } from './config';

/** How long a start waits for the Redis server before giving up. */
const CONNECT_TIMEOUT_MS = 5000;
const MAX_RECONNECT_WAIT_MS = 2000;

/**
 * Connects to `REDIS_URL`. A server that does not answer stops the start, so instances never run on their own
 * counters by mistake; once running, a lost connection is retried. `log` hears connection troubles.
 */
export async function connectRedis(url: string, log: (error: Error) => void): Promise<Redis> {
  let connected = false;
  const client = new Redis(url, {
    lazyConnect: true,
    connectTimeout: CONNECT_TIMEOUT_MS,
    retryStrategy: (times) => (connected ? Math.min(times * 100, MAX_RECONNECT_WAIT_MS) : null),
  });
  let failure: Error | undefined;
  client.on('error', (error: Error) => {
    if (connected) log(error);
    else failure = error;
  });
  try {
    await client.connect();
    await client.ping();
  } catch (error) {
    client.disconnect();
    const reason = (failure ?? (error as Error)).message;
    throw new SettingError(`REDIS_URL: the Redis server does not answer (${reason})`);
  }
  connected = true;
  return client;
}
