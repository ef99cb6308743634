/** A chat message that has just been stored, for whoever pushes it on to the recipient's device. */
export type ChatMessageEvent = {
  readonly chatId: number;
  readonly recipientId: number;
  readonly senderName: string;
  readonly text: string;
};

type Listener = (event: ChatMessageEvent) => void;

const listeners = new Set<Listener>();

/** Subscribes to new chat messages; returns the function that unsubscribes. */
export function onChatMessage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every subscriber; a failing subscriber never fails the message that was already stored. */
export function emitChatMessage(event: ChatMessageEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      console.error('chat message listener failed', error);
    }
  }
}
