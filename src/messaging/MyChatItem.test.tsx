import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatApi } from '../network/ChatApi';
import type { ChatModel } from '../records/ChatModel';
import { defaultLocale, navigatorKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { MyChatItem } from './MyChatItem';
import { fakeNavigator } from '../shell/testing/fakeNavigator';

defaultLocale.current = { languageCode: 'en', countryCode: 'EN' };

const SIGNED_IN = 6;
const huda = { id: SIGNED_IN, firstName: 'Huda', lastName: 'Rami' };
const lina = { id: 2, firstName: 'Lina', lastName: 'Khoury' };
const chat = (changes: Partial<ChatModel> = {}): ChatModel => ({ id: 15, users: [huda, lina], ...changes });

const push = vi.fn();
const deleteChat = vi.fn();

beforeEach(() => {
  vi.clearAllMocks();
  navigatorKey.current = { ...fakeNavigator(), push };
  serviceRegistry.registerFactory(ChatApi, () => ({ deleteChat }) as unknown as ChatApi);
});

describe('MyChatItem', () => {
  it('is empty for a chat without another party', () => {
    const { container } = render(
      <MyChatItem chat={chat({ users: [huda] })} signedInUserId={SIGNED_IN} onDeleted={vi.fn()} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['no count', undefined, undefined],
    ['a count of 0', 0, undefined],
    ['a count of 3', 3, '3'],
  ])('shows the other party and, for %s, the badge %s', (_, count, badge) => {
    const { container } = render(
      <MyChatItem chat={chat({ count })} signedInUserId={SIGNED_IN} onDeleted={vi.fn()} />,
    );
    expect(screen.getByText(/Lina Khoury/)).toBeTruthy();
    expect(container.querySelector('.my-chat-item__badge')?.textContent).toBe(badge);
  });

  it('lays the name out in its own direction', () => {
    const { container } = render(<MyChatItem chat={chat()} signedInUserId={SIGNED_IN} onDeleted={vi.fn()} />);
    const name = container.querySelector('.my-chat-item__name');
    expect(name?.textContent).toBe('Lina Khoury');
    expect(name?.getAttribute('dir')).toBe('auto');
  });

  it('opens the conversation when tapped', () => {
    const { container } = render(<MyChatItem chat={chat()} signedInUserId={SIGNED_IN} onDeleted={vi.fn()} />);
    fireEvent.click(container.querySelector('ion-item')!);
    expect(push).toHaveBeenCalledWith('/chat/15');
  });

  it.each([
    ['leaves the list once the service deleted it', () => deleteChat.mockResolvedValue(undefined), [15]],
    [
      'stays, without a word, when the delete fails',
      () => deleteChat.mockRejectedValue(new Error('offline')),
      [],
    ],
  ])('%s', async (_, answer, deleted) => {
    answer();
    const onDeleted = vi.fn();
    render(<MyChatItem chat={chat()} signedInUserId={SIGNED_IN} onDeleted={onDeleted} />);
    fireEvent.click(screen.getByLabelText('Delete chat'));
    await waitFor(() => expect(deleteChat).toHaveBeenCalledWith('15'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onDeleted.mock.calls.map(([id]) => id)).toEqual(deleted);
  });
});
