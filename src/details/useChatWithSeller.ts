import { useEffect, useRef } from 'react';
import { authenticationProvider } from '../shell/AuthenticationProvider';
import { ActionKeys } from '../network/ActionKeys';
import { ChatApi } from '../network/ChatApi';
import { showCustomErrorSnackBar } from '../shell/showCustomErrorSnackBar';
import type { UserModel } from '../records/UserModel';
import { navigatorKey } from '../core/appKeys';
import { loadChunk } from '../shell/loadChunk';
import { paths } from '../core/paths';
import { serviceRegistry } from '../core/registry';

/** Starting the chat with one seller again after a lost answer is the same action. */
const chatStarts = new ActionKeys();

/**
 * The chat buttons' action: a visitor signs in first; otherwise the chat with `user` is started and its conversation
 * opened, unless the view has gone meanwhile.
 */
export function useChatWithSeller(): (user: UserModel | undefined) => Promise<void> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return async (user) => {
    if (!authenticationProvider().isLoggedIn) {
      const flow = await loadChunk(() => import('../account/AuthenticationRootScreen'));
      await flow?.openAuthenticationFlow();
      return;
    }
    if (user?.id === undefined) return;
    let chatId: number;
    try {
      const seller = String(user.id);
      chatId = (await serviceRegistry.get(ChatApi).initiateChat(seller, chatStarts.keyFor(seller))).id;
      chatStarts.done(seller);
    } catch {
      showCustomErrorSnackBar('couldNotStartChat');
      return;
    }
    if (mounted.current) navigatorKey.current?.push(paths.chat(chatId));
  };
}
