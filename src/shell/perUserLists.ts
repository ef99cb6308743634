import { queryClient } from './queryClient';

/**
 * The query roots of the lists that belong to the signed-in user. Each feature's key factory starts its keys with
 * its root, so a new session reloads them at their next use.
 */
const perUserListKeys = {
  myProperties: ['myProperties'],
  notifications: ['notifications'],
  myChats: ['myChats'],
} as const;

/** Marks the signed-in user's lists for reloading: watched ones reload now, the others when next watched. */
export function markPerUserListsForReload(): void {
  for (const queryKey of Object.values(perUserListKeys)) void queryClient.invalidateQueries({ queryKey });
}
