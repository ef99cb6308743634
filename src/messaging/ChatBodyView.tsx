import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatModel } from '../records/ChatModel';
import { ChatMessageItem } from './ChatMessageItem';
import './ChatBodyView.css';

type ChatBodyViewProps = {
  readonly chat: ChatModel;
  readonly signedInUserId: number | undefined;
};

/**
 * The messages from the bottom up: the newest at the bottom, each older one above it. Only the messages near the
 * screen exist, so a long conversation opens and scrolls as fast as a short one.
 */
export function ChatBodyView({ chat, signedInUserId }: ChatBodyViewProps) {
  // The service sends the newest first; the list draws the oldest first.
  const messages = useMemo(() => [...(chat.messages ?? [])].reverse(), [chat.messages]);
  const list = useRef<VirtuosoHandle>(null);
  const newestMessageId = messages.at(-1)?.id;
  const now = new Date();

  const showNewest = () => list.current?.scrollToIndex({ index: 'LAST', align: 'end' });

  useEffect(() => {
    if (newestMessageId === undefined) return;
    // After the rows of this render were measured.
    const frame = requestAnimationFrame(showNewest);
    return () => cancelAnimationFrame(frame);
  }, [newestMessageId]);

  // The list was measured while the page was still coming in; once it is shown, the newest message is at the bottom.
  useIonViewDidEnter(showNewest);

  return (
    <Virtuoso
      ref={list}
      className="ion-content-scroll-host chat-body-view"
      data={messages}
      alignToBottom
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      followOutput="auto"
      increaseViewportBy={{ top: 600, bottom: 200 }}
      computeItemKey={(index, message) => `${index}-${message.id ?? ''}`}
      itemContent={(index, message) => (
        <ChatMessageItem
          message={message}
          isNewest={index === messages.length - 1}
          signedInUserId={signedInUserId}
          now={now}
        />
      )}
    />
  );
}
