import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../network/ApiService';
import { ResponseError } from '../network/ResponseError';
import { memoryStore } from '../network/testing/fixtures';
import { PreferencesStore } from '../platform/preferences';
import { UserModel } from '../records/UserModel';
import { defaultLocale, loadingOverlayKey, messengerKey, navigatorKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { authenticationProvider } from '../shell/AuthenticationProvider';
import { EditProfileScreen, type EditProfileRouteState } from './EditProfileScreen';
import { fakeNavigator } from '../shell/testing/fakeNavigator';
import { renderKeptPage } from '../shell/testing/keptPage';

setupIonicReact({ mode: 'md' });
// happy-dom has no document.dir, which the icons read to mirror themselves.
document.dir = 'ltr';
defaultLocale.current = { languageCode: 'en', countryCode: 'EN' };

/** A user as the service sends it: every member set, the phone number still missing. */
const sara = UserModel.fromJson({
  id: 4,
  firstName: 'Sara',
  lastName: 'Nasser',
  imageName: 'sara.jpg',
  phoneNumber: '',
  email: 'sara@example.com',
  username: 'sara',
  address: 'Amman',
  verified: 0,
  createdAt: '2024-03-05T10:00:00.000Z',
  updatedAt: '2024-04-01T08:30:00.000Z',
});

const navigator = fakeNavigator();
const overlay = { show: vi.fn(), hide: vi.fn() };
const messenger = { show: vi.fn(), hide: vi.fn() };
const editProfile = vi.fn(async (_user: UserModel) => '{}');
const getUser = vi.fn(async () => sara);

beforeEach(async () => {
  navigatorKey.current = navigator;
  loadingOverlayKey.current = overlay;
  messengerKey.current = messenger;
  serviceRegistry.registerFactory(ApiService, () => ({ editProfile, getUser }) as unknown as ApiService);
  await serviceRegistry.registerSingletonAsync(PreferencesStore, () => memoryStore({ accessToken: 'token' }));
  authenticationProvider().login(sara, 'token');
});

afterEach(() => {
  vi.clearAllMocks();
  editProfile.mockImplementation(async () => '{}');
});

function openForm(state?: EditProfileRouteState) {
  render(
    <MemoryRouter initialEntries={[{ pathname: '/profile/edit', state }]}>
      <EditProfileScreen />
    </MemoryRouter>,
  );
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });

/** The handlers the screen offers for the system back action, as the toolkit collects them. */
function backActionHandlers(): { priority: number; handler: () => void }[] {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  return handlers;
}

describe('EditProfileScreen', () => {
  it.each([
    {
      mode: 'first-login',
      user: sara,
      state: { isFirstLogin: true },
      title: 'Register',
      leave: navigator.goToRoot,
    },
    {
      mode: 'ordinary',
      user: { ...sara, phoneNumber: '0790000000' },
      state: undefined,
      title: 'Edit Profile',
      leave: navigator.goBack,
    },
    // Reached by a link or a reload: a user without a phone number must still complete the form.
    { mode: 'first-login', user: sara, state: undefined, title: 'Register', leave: navigator.goToRoot },
  ])(
    'in $mode mode shows "$title" and leaves after saving the whole user (opened with $state)',
    async ({ user, state, title, leave }) => {
      authenticationProvider().login(user, 'token');
      openForm(state);
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(leave === navigator.goBack);
      expect(field('First Name').value).toBe('Sara');
      // Each field is named above it, so a filled field still says what it holds.
      expect(screen.getByLabelText('First name')).toBe(field('First Name'));
      expect(screen.getByLabelText('Phone number')).toBe(field('Phone number (07XXXXXXXX)'));

      type('Last Name', 'Haddad');
      type('Phone number (07XXXXXXXX)', '0791234567');
      fireEvent.click(screen.getByRole('button', { name: title }));

      await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
      expect(UserModel.toJson(editProfile.mock.calls[0][0])).toEqual({
        ...UserModel.toJson(user),
        lastName: 'Haddad',
        phoneNumber: '0791234567',
      });
      expect(navigator.goBack.mock.calls.length + navigator.goToRoot.mock.calls.length).toBe(1);
      expect(overlay.hide).toHaveBeenCalledTimes(overlay.show.mock.calls.length);
      expect(messenger.show).toHaveBeenCalledWith('Your profile is saved');
    },
  );

  it('opens again with the stored user, not with what was typed and left on the last visit', async () => {
    authenticationProvider().login({ ...sara, phoneNumber: '0790000000' }, 'token');
    const page = renderKeptPage(<EditProfileScreen />, '/profile/edit');
    type('Last Name', 'Typed and left');
    await page.open('/profile');
    act(() =>
      authenticationProvider().replaceUser({ ...sara, firstName: 'Sarah', phoneNumber: '0790000000' }),
    );
    await page.open('/profile/edit');

    expect(field('First Name').value).toBe('Sarah');
    expect(field('Last Name').value).toBe('Nasser');
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    await waitFor(() => expect(editProfile).toHaveBeenCalledTimes(1));
    expect(editProfile.mock.calls[0][0]).toMatchObject({ firstName: 'Sarah', lastName: 'Nasser' });
  });

  it('puts the edited user into the session before the form closes, while the service is read again', async () => {
    authenticationProvider().login({ ...sara, phoneNumber: '0790000000' }, 'token');
    getUser.mockImplementationOnce(() => new Promise<UserModel>(() => undefined));
    let phoneWhenClosed: string | undefined;
    navigator.goBack.mockImplementationOnce(() => {
      phoneWhenClosed = authenticationProvider().user?.phoneNumber;
    });
    openForm();
    type('Phone number (07XXXXXXXX)', '0791234567');
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    await waitFor(() => expect(navigator.goBack).toHaveBeenCalledTimes(1));
    expect(phoneWhenClosed).toBe('0791234567');
    expect(authenticationProvider().isLoggedIn).toBe(true);
  });

  it.each([
    { mode: 'first-login', state: { isFirstLogin: true }, refused: true },
    { mode: 'ordinary', state: undefined, refused: false },
  ])('in $mode mode refuses the system back action: $refused', ({ state, refused }) => {
    authenticationProvider().login({ ...sara, phoneNumber: '0790000000' }, 'token');
    openForm(state);
    // Anything above the router's own handler (priority 0) decides before it.
    const ownHandlers = backActionHandlers().filter(({ priority }) => priority > 0);
    expect(ownHandlers.length > 0).toBe(refused);
    for (const { handler } of ownHandlers) handler();
    expect(navigator.goBack).not.toHaveBeenCalled();
    expect(navigator.goToRoot).not.toHaveBeenCalled();
  });

  it('fills in once the session is restored when opened before it, keeping what was typed', async () => {
    await act(() => authenticationProvider().logout());
    openForm();
    expect(field('First Name').value).toBe('');
    type('Last Name', 'Haddad');

    act(() => authenticationProvider().login({ ...sara, phoneNumber: '0790000000' }, 'token'));
    expect(field('First Name').value).toBe('Sara');
    expect(field('Last Name').value).toBe('Haddad');
    expect(field('Phone number (07XXXXXXXX)').value).toBe('0790000000');

    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    await waitFor(() => expect(editProfile).toHaveBeenCalledTimes(1));
    expect(UserModel.toJson(editProfile.mock.calls[0][0])).toEqual({
      ...UserModel.toJson(sara),
      lastName: 'Haddad',
      phoneNumber: '0790000000',
    });
  });

  it('checks the fields only on submit and sends nothing while one fails', () => {
    openForm({ isFirstLogin: true });
    type('First Name', '');
    type('Phone number (07XXXXXXXX)', '0812345678');
    expect(screen.queryByText('Required field')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByText('Required field')).toBeTruthy();
    expect(screen.getByText('Invalid Phone number')).toBeTruthy();
    expect(editProfile).not.toHaveBeenCalled();
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it('stays with the typed texts when the service refuses the change', async () => {
    editProfile.mockRejectedValue(new ResponseError('Phone number already registered'));
    openForm({ isFirstLogin: true });
    type('Phone number (07XXXXXXXX)', '0791111111');
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));

    await waitFor(() => expect(overlay.hide).toHaveBeenCalledTimes(1));
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(field('Phone number (07XXXXXXXX)').value).toBe('0791111111');
    expect(navigator.goToRoot).not.toHaveBeenCalled();
    expect(getUser).not.toHaveBeenCalled();
    expect(messenger.show).not.toHaveBeenCalled();
  });

  it('returns to the first screen when the session ends while the first-login form is open', async () => {
    openForm({ isFirstLogin: true });
    await act(() => authenticationProvider().logout());
    await waitFor(() => expect(navigator.goToRoot).toHaveBeenCalledTimes(1));
  });
});
