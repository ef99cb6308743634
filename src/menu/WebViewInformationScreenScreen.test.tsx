import { setupIonicReact } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../network/ApiService';
import { HttpFailure } from '../network/HttpFailure';
import type { AppSettingsModel } from '../records/AppSettingsModel';
import { defaultLocale } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { WebViewInformationScreenScreen, type InformationRouteState } from './WebViewInformationScreenScreen';

setupIonicReact({ mode: 'md' });
// happy-dom has no document.dir, which the icons read to mirror themselves.
document.dir = 'ltr';
defaultLocale.current = { languageCode: 'en', countryCode: 'EN' };

const getAppSettings = vi.fn<() => Promise<AppSettingsModel>>();

beforeEach(() => {
  getAppSettings.mockReset();
  serviceRegistry.registerFactory(ApiService, () => ({ getAppSettings }) as unknown as ApiService);
});

function openPage(state: InformationRouteState) {
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <MemoryRouter
        initialEntries={[{ pathname: '/information', state }]}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <WebViewInformationScreenScreen />
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('WebViewInformationScreenScreen', () => {
  it('shows the HTML it was handed without asking the service', async () => {
    openPage({ title: 'About', text: 'aboutUs', html: '<p>Handed over</p>' });
    expect(await screen.findByText('Handed over')).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
    expect(getAppSettings).not.toHaveBeenCalled();
  });

  it('reads its text from the settings when the opener had none, and offers a retry when they fail', async () => {
    getAppSettings.mockRejectedValueOnce(new HttpFailure('responseStatus', 500));
    getAppSettings.mockResolvedValue({ aboutUs: '<p>Kivo lists homes</p>', privacyPolicy: '<p>Private</p>' });
    openPage({ title: 'About', text: 'aboutUs' });
    fireEvent.click(await screen.findByText('Retry'));
    expect(await screen.findByText('Kivo lists homes')).toBeTruthy();
    expect(screen.queryByText('Private')).toBeNull();
  });
});
