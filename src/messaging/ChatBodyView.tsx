import type { ChatModel } from '../records/ChatModel';
import { ChatMessageItem } from './ChatMessageItem';
import './ChatBodyView.css';

type ChatBodyViewProps = {
  readonly chat: ChatModel;
  readonly signedInUserId: number | undefined;
};

/** The messages from the bottom up: the newest at the bottom, each older one above it. */
export function ChatBodyView({ chat, signedInUserId }: ChatBodyViewProps) {
  const messages = chat.messages ?? [];
  const now = new Date();
  return (
    <div className="chat-body-view">
      {messages
        .map((message, position) => (
          <ChatMessageItem
            key={message.id}
            message={message}
            isNewest={position === 0}
            signedInUserId={signedInUserId}
            now={now}
          />
        ))
        .reverse()}
    </div>
  );
}
