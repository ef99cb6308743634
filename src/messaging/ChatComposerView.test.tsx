import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatApi } from '../network/ChatApi';
import { HttpFailure } from '../network/HttpFailure';
import { showCustomErrorSnackBar } from '../shell/showCustomErrorSnackBar';
import { defaultLocale } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { ChatComposerView } from './ChatComposerView';

const session = vi.hoisted(() => ({ isLoggedIn: true, logout: vi.fn(() => Promise.resolve()) }));
const openAuthenticationFlow = vi.hoisted(() => vi.fn(() => Promise.resolve(false)));

vi.mock('../shell/AuthenticationProvider', () => ({ authenticationProvider: () => session }));
vi.mock('../account/AuthenticationRootScreen', () => ({ openAuthenticationFlow }));
vi.mock('../shell/showCustomErrorSnackBar', () => ({ showCustomErrorSnackBar: vi.fn() }));

defaultLocale.current = { languageCode: 'en', countryCode: 'EN' };

const sendMessage = vi.fn();

beforeEach(() => {
  vi.clearAllMocks();
  session.isLoggedIn = true;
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

  it.each([
    ['sends the text once the user has signed in again', true, ['Is it still free?'], ''],
    ['keeps the text when the sign-in is closed', false, [], 'Is it still free?'],
  ])('after the session ended, a press asks for the sign-in first and %s', async (_, signsIn, sent, left) => {
    session.isLoggedIn = false;
    openAuthenticationFlow.mockImplementation(async () => {
      session.isLoggedIn = signsIn;
      return signsIn;
    });
    sendMessage.mockResolvedValue(undefined);
    const field = typeAndSend('Is it still free?');
    await waitFor(() => expect(openAuthenticationFlow).toHaveBeenCalledTimes(1));
    // Past the end of the sign-in, so a send that should not happen would have started.
    await act(async () => {
      await openAuthenticationFlow.mock.results[0].value;
    });
    await waitFor(() => expect(field.value).toBe(left));
    expect(sendMessage.mock.calls.map(([, message]) => message)).toEqual(sent);
  });
});
