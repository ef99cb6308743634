import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatApi } from '../network/ChatApi';
import { HttpFailure } from '../network/HttpFailure';
import { showCustomErrorSnackBar } from '../shell/showCustomErrorSnackBar';
import { buildShareLink } from '../platform/appLinks';
import { callPhone, openUrl } from '../platform/urlOpener';
import { PropertyModel } from '../records/PropertyModel';
import type { UserModel } from '../records/UserModel';
import { defaultLocale, navigatorKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { SellerCardItem } from './SellerCardItem';
import { fakeNavigator } from '../shell/testing/fakeNavigator';

const session = vi.hoisted(() => ({ isLoggedIn: false, logout: vi.fn(() => Promise.resolve()) }));
const openAuthenticationFlow = vi.hoisted(() => vi.fn(() => Promise.resolve(false)));

vi.mock('../shell/AuthenticationProvider', () => ({ authenticationProvider: () => session }));
vi.mock('../account/AuthenticationRootScreen', () => ({ openAuthenticationFlow }));
vi.mock('../shell/showCustomErrorSnackBar', () => ({ showCustomErrorSnackBar: vi.fn() }));
vi.mock('../platform/urlOpener', () => ({ callPhone: vi.fn(), openUrl: vi.fn() }));

defaultLocale.current = { languageCode: 'en', countryCode: 'EN' };

const lina: UserModel = { id: 2, firstName: 'Lina', lastName: 'Khoury', phoneNumber: '0792222222' };
const push = vi.fn();
const initiateChat = vi.fn();

beforeEach(() => {
  vi.clearAllMocks();
  session.isLoggedIn = true;
  navigatorKey.current = { ...fakeNavigator(), push };
  serviceRegistry.registerFactory(ChatApi, () => ({ initiateChat }) as unknown as ChatApi);
});

const chatButton = () => screen.getByRole('button', { name: 'Chat with Lina Khoury' });

describe('SellerCardItem', () => {
  it('shows the name and opens the profile when the card is tapped', () => {
    render(<SellerCardItem user={lina} />);
    // A name is laid out in its own direction, whatever the app's.
    expect(screen.getByText('Lina Khoury').getAttribute('dir')).toBe('auto');
    fireEvent.click(screen.getByTestId('seller-card'));
    expect(push).toHaveBeenCalledWith('/seller/2');
  });

  it.each([
    ['no owner', undefined],
    ['an owner without an id', { firstName: 'Lina' }],
  ])('with %s a tap on the card opens nothing', (_, user) => {
    render(<SellerCardItem user={user} />);
    fireEvent.click(screen.getByTestId('seller-card'));
    expect(push).not.toHaveBeenCalled();
  });

  it('opens WhatsApp with a message naming the listing and carrying its link, without opening the profile', () => {
    render(
      <SellerCardItem user={lina} property={PropertyModel.fromJson({ id: 57, title: 'Flat in Abdoun' })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp Lina Khoury' }));
    const link = new URL(vi.mocked(openUrl).mock.calls[0][0]);
    expect(link.origin + link.pathname).toBe('https://wa.me/962792222222');
    expect(link.searchParams.get('text')).toBe(
      `Hello, I am interested in your listing "Flat in Abdoun" on Kivo: ${buildShareLink(57)}`,
    );
    expect(push).not.toHaveBeenCalled();
  });

  it.each([undefined, '+962792222222', '079222222'])(
    'has no WhatsApp button for the number %s',
    (phoneNumber) => {
      render(
        <SellerCardItem user={{ ...lina, phoneNumber }} property={PropertyModel.fromJson({ id: 57 })} />,
      );
      expect(screen.queryByRole('button', { name: 'WhatsApp Lina Khoury' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Call Lina Khoury' })).toBeTruthy();
    },
  );

  it('calls the number without opening the profile', () => {
    render(<SellerCardItem user={lina} />);
    fireEvent.click(screen.getByRole('button', { name: 'Call Lina Khoury' }));
    expect(callPhone).toHaveBeenCalledWith('0792222222');
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the conversation of the started chat', async () => {
    initiateChat.mockResolvedValue({ id: 41, users: [] });
    render(<SellerCardItem user={lina} />);
    fireEvent.click(chatButton());
    await waitFor(() => expect(push).toHaveBeenCalledWith('/chat/41'));
    expect(initiateChat).toHaveBeenCalledWith('2', expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the service fails', new HttpFailure('responseStatus', 500)],
    ['the answer does not come', new HttpFailure('receiveTimeout')],
    ['the connection is lost', new HttpFailure('other')],
  ])('tells the user that the chat could not be started when %s', async (_, failure) => {
    initiateChat.mockRejectedValue(failure);
    render(<SellerCardItem user={lina} />);
    fireEvent.click(chatButton());
    await waitFor(() => expect(showCustomErrorSnackBar).toHaveBeenCalledWith('couldNotStartChat'));
    expect(push).not.toHaveBeenCalled();
    expect(session.logout).not.toHaveBeenCalled();
  });

  it.each([401, 302])(
    'signs out without a word when the service refuses the token with %s',
    async (status) => {
      initiateChat.mockRejectedValue(new HttpFailure('responseStatus', status));
      render(<SellerCardItem user={lina} />);
      fireEvent.click(chatButton());
      await waitFor(() => expect(session.logout).toHaveBeenCalledTimes(1));
      expect(showCustomErrorSnackBar).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    },
  );

  it('sends a visitor to the sign-in flow instead of starting a chat', async () => {
    session.isLoggedIn = false;
    render(<SellerCardItem user={lina} />);
    fireEvent.click(chatButton());
    await waitFor(() => expect(openAuthenticationFlow).toHaveBeenCalled());
    expect(initiateChat).not.toHaveBeenCalled();
  });

  it('does not open the conversation once the card has gone', async () => {
    let answer: (chat: { id: number }) => void = () => undefined;
    initiateChat.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<SellerCardItem user={lina} />);
    fireEvent.click(chatButton());
    await waitFor(() => expect(initiateChat).toHaveBeenCalled());
    unmount();
    answer({ id: 41 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(push).not.toHaveBeenCalled();
  });
});
