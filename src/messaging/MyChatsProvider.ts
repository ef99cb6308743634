import { queryOptions, useQuery } from '@tanstack/react-query';
import { ChatApi } from '../network/ChatApi';
import { queryClient } from '../shell/queryClient';
import { useAuthenticationState } from '../shell/AuthenticationProvider';
import { serviceRegistry } from '../core/registry';

export const chatKeys = {
  /** The signed-in user's chat list. */
  myChats: ['myChats'] as const,
  /** Every open conversation. */
  conversations: ['chatDetails'] as const,
  conversation: (id: number) => [...chatKeys.conversations, id] as const,
};

/** Fetched afresh at every watch and dropped as soon as nobody watches. */
const DROP_WHEN_UNWATCHED = 0;

/** The signed-in user's chats with their unread counts. */
export const myChatsProvider = () =>
  queryOptions({
    queryKey: chatKeys.myChats,
    queryFn: () => serviceRegistry.get(ChatApi).getUserChats(),
    gcTime: DROP_WHEN_UNWATCHED,
  });

/** One conversation; reading it marks its messages read, so the chat list's counts are fetched again. */
export const chatDetailsProvider = (id: number) =>
  queryOptions({
    queryKey: chatKeys.conversation(id),
    queryFn: async ({ client }) => {
      const chat = await serviceRegistry.get(ChatApi).getChatById(String(id));
      void client.invalidateQueries({ queryKey: chatKeys.myChats });
      return chat;
    },
    gcTime: DROP_WHEN_UNWATCHED,
  });

/** Marks the chat list for reloading. */
export function reloadMyChats(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: chatKeys.myChats });
}

/** The chat list's unread count once it has loaded; none for a visitor, while loading or after a failure. */
export function useUnreadChatsCount(): number | undefined {
  // A visitor has no list to count: nothing is asked.
  const signedIn = useAuthenticationState().isLoggedIn;
  const chats = useQuery({ ...myChatsProvider(), enabled: signedIn });
  return signedIn && chats.isSuccess ? chats.data.count : undefined;
}
