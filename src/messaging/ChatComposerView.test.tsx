import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatApi } from '../network/ChatApi';
import { HttpFailure } from '../network/HttpFailure';
import { showCustomErrorSnackBar } from '../shell/showCustomErrorSnackBar';
import { defaultLocale } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { ChatComposerView } from './ChatComposerView';

const session = vi.hoisted(() => ({ isLoggedIn: true, logout: vi.fn(() => Promise.resolve()) }));

vi.mock('../shell/AuthenticationProvider', () => ({ authenticationProvider: () => session }));
vi.mock('../shell/showCustomErrorSnackBar', () => ({ showCustomErrorSnackBar: vi.fn() }));

defaultLocale.current = { languageCode: 'en', countryCode: 'EN' };

const sendMessage = vi.fn();

beforeEach(() => {
  vi.clearAllMocks();
  serviceRegistry.registerFactory(ChatApi, () => ({ sendMessage }) as unknown as ChatApi);
});

function typeAndSend(text: string): HTMLInputElement {
  render(
    <QueryClientProvider client={new QueryClient()}>
      <ChatComposerView chatId={7} />
    </QueryClientProvider>,
  );
  const field = screen.getByRole('textbox', { name: 'Message' }) as HTMLInputElement;
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  return field;
}

describe('ChatComposerView', () => {
  it('sends the typed text and empties the field', async () => {
    sendMessage.mockResolvedValue(undefined);
    const field = typeAndSend('Is it still free?');
    await waitFor(() => expect(field.value).toBe(''));
    expect(sendMessage).toHaveBeenCalledWith('7', 'Is it still free?', expect.any(String));
    expect(showCustomErrorSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    ['the service fails', new HttpFailure('responseStatus', 500)],
    ['the answer does not come', new HttpFailure('receiveTimeout')],
    ['the connection is lost', new HttpFailure('other')],
  ])('says the message could not be sent and keeps the text when %s', async (_, failure) => {
    sendMessage.mockRejectedValue(failure);
    const field = typeAndSend('Is it still free?');
    await waitFor(() => expect(showCustomErrorSnackBar).toHaveBeenCalledWith('couldNotSendMessage'));
    expect(field.value).toBe('Is it still free?');
    expect(session.logout).not.toHaveBeenCalled();
  });

  it.each([401, 302])(
    'signs out without a word when the service refuses the token with %s',
    async (status) => {
      sendMessage.mockRejectedValue(new HttpFailure('responseStatus', status));
      const field = typeAndSend('Is it still free?');
      await waitFor(() => expect(session.logout).toHaveBeenCalledTimes(1));
      expect(showCustomErrorSnackBar).not.toHaveBeenCalled();
      expect(field.value).toBe('Is it still free?');
    },
  );
});
