import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../network/ApiService';
import { memoryStore } from '../network/testing/fixtures';
import { pickScaledPhoto, type PickedPhoto } from '../platform/photos';
import { PreferencesStore } from '../platform/preferences';
import type { UserModel } from '../records/UserModel';
import { defaultLocale, loadingOverlayKey, navigatorKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { authenticationProvider } from '../shell/AuthenticationProvider';
import { ProfileScreen, uploadedImageName } from './ProfileScreen';
import { fakeNavigator } from '../shell/testing/fakeNavigator';

vi.mock('../platform/photos', () => ({ pickScaledPhoto: vi.fn() }));

setupIonicReact({ mode: 'md' });
// happy-dom has no document.dir, which the icons read to mirror themselves.
document.dir = 'ltr';
defaultLocale.current = { languageCode: 'en', countryCode: 'EN' };

const lina: UserModel = {
  id: 2,
  firstName: 'Lina',
  lastName: 'Khoury',
  phoneNumber: '0792222222',
  imageName: 'old.jpg',
};
const overlay = { show: vi.fn(), hide: vi.fn() };
const uploadProfileImage = vi.fn(async (_file: Blob, _name: string) => '"new.jpg"');
const getUser = vi.fn(async (): Promise<UserModel> => ({ ...lina, imageName: 'new.jpg' }));
const photo: PickedPhoto = { name: 'beach.png', read: async () => new Blob(['png']) };

beforeEach(async () => {
  loadingOverlayKey.current = overlay;
  navigatorKey.current = fakeNavigator();
  serviceRegistry.registerFactory(
    ApiService,
    () => ({ uploadProfileImage, getUser }) as unknown as ApiService,
  );
  await serviceRegistry.registerSingletonAsync(PreferencesStore, () => memoryStore({ accessToken: 'token' }));
  authenticationProvider().login(lina, 'token');
});

afterEach(() => vi.clearAllMocks());

function openProfile() {
  render(
    <MemoryRouter
      initialEntries={['/profile']}
      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
    >
      <ProfileScreen />
    </MemoryRouter>,
  );
}

const shownPhoto = () => screen.queryByTestId('profile-photo')?.getAttribute('src');

describe('ProfileScreen', () => {
  it.each([
    { answer: '"3f9a.jpg"', name: '3f9a.jpg' },
    { answer: '3f9a.jpg', name: '3f9a.jpg' },
    { answer: ' 3f9a.jpg\n', name: '3f9a.jpg' },
  ])('reads the new photo name from the answer $answer', ({ answer, name }) => {
    expect(uploadedImageName(answer)).toBe(name);
  });

  it('uploads the picked photo under the loading overlay and shows it at once', async () => {
    vi.mocked(pickScaledPhoto).mockResolvedValue(photo);
    // The visit's own reading of the user is still under way.
    getUser.mockImplementationOnce(() => new Promise(() => undefined));
    openProfile();
    expect(shownPhoto()).toBe('/uploadfiles/images/old.jpg');

    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(shownPhoto()).toBe('/uploadfiles/images/new.jpg'));
    expect(pickScaledPhoto).toHaveBeenCalledWith(500, 500);
    expect(uploadProfileImage).toHaveBeenCalledWith(expect.any(Blob), 'beach.png');
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    // Once when the screen opened, once more after the upload.
    await waitFor(() => expect(getUser).toHaveBeenCalledTimes(2));
  });

  it('shows the stored user at once and the user as the service now has them once read', async () => {
    getUser.mockResolvedValueOnce({ ...lina, firstName: 'Leena' });
    openProfile();
    expect(screen.getByText('Lina Khoury')).toBeTruthy();
    expect(await screen.findByText('Leena Khoury')).toBeTruthy();
  });

  it('sends nothing and shows no overlay when the picker is closed', async () => {
    vi.mocked(pickScaledPhoto).mockResolvedValue(undefined);
    openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(pickScaledPhoto).toHaveBeenCalledTimes(1));
    expect(uploadProfileImage).not.toHaveBeenCalled();
    expect(overlay.show).not.toHaveBeenCalled();
  });

  it('empties its body when the user signs out while it is open', async () => {
    openProfile();
    expect(screen.getByText('Lina Khoury')).toBeTruthy();
    await act(() => authenticationProvider().logout());
    expect(screen.queryByText('Lina Khoury')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change photo' })).toBeNull();
  });
});
