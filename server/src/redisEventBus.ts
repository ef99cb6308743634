import type { Redis } from 'ioredis';
import { createListeners, type ChatMessageEvent, type EventBus } from './events';

const CHANNEL = 'kivo:chat-messages';

/**
 * The bus shared by every instance on one Redis server: a message stored through one instance reaches the streams
 * held by all of them, this one included, through the server only (so nobody hears it twice).
 */
export async function createRedisEventBus(client: Redis, log: (error: Error) => void): Promise<EventBus> {
  const listeners = createListeners();
  // A connection that subscribes can send nothing else.
  const subscriber = client.duplicate();
  subscriber.on('error', log);
  await subscriber.subscribe(CHANNEL);
  subscriber.on('message', (channel: string, text: string) => {
    if (channel === CHANNEL) listeners.tell(JSON.parse(text) as ChatMessageEvent);
  });
  return {
    publish(event) {
      client.publish(CHANNEL, JSON.stringify(event)).catch(log);
    },
    subscribe: (listener) => listeners.add(listener),
    async close() {
      await subscriber.quit();
    },
  };
}
