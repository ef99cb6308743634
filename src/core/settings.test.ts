// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('fills every unset or empty setting with the default that fits the service on the same origin', () => {
    for (const values of [{}, { VITE_API_BASE_URL: '', VITE_IMAGE_BASE_URL: '', VITE_SHARE_LINK_BASE: '' }]) {
      const settings = readSettings(values);
      expect(settings).toMatchObject({ apiBaseUrl: '/api/v1/', imageBaseUrl: '/uploadfiles/images/' });
      expect(settings.shareLinkBase).toBe('http://localhost');
      expect(settings.supportUrl).toBeUndefined();
      expect(settings.developerUrl).toBeUndefined();
    }
  });

  it.each([
    ['VITE_API_BASE_URL', 'https://api.example.com/v1/', 'apiBaseUrl', 'https://api.example.com/v1/'],
    ['VITE_API_BASE_URL', '/service/', 'apiBaseUrl', '/service/'],
    [
      'VITE_IMAGE_BASE_URL',
      'https://cdn.example.com/images/',
      'imageBaseUrl',
      'https://cdn.example.com/images/',
    ],
    ['VITE_SHARE_LINK_BASE', 'https://kivo.example.com//', 'shareLinkBase', 'https://kivo.example.com'],
    ['VITE_SUPPORT_URL', 'https://wa.me/962790000000', 'supportUrl', 'https://wa.me/962790000000'],
    ['VITE_SUPPORT_URL', 'mailto:help@example.com', 'supportUrl', 'mailto:help@example.com'],
    ['VITE_DEVELOPER_URL', 'http://developer.example.com', 'developerUrl', 'http://developer.example.com'],
  ] as const)('takes %s=%s as %s', (name, value, member, expected) => {
    expect(readSettings({ [name]: value })[member]).toBe(expected);
  });

  it('ignores the environment values that are not its own', () => {
    expect(readSettings({ MODE: 'production', DEV: false, BASE_URL: '/' }).apiBaseUrl).toBe('/api/v1/');
  });

  it.each([
    [
      'VITE_API_BASE_URL',
      'api/v1/',
      'must be a path from the root ("/…") or an http(s) address, not "api/v1/"',
    ],
    ['VITE_API_BASE_URL', '/api/v1', 'must end with "/", not "/api/v1"'],
    [
      'VITE_API_BASE_URL',
      'ftp://files.example.com/',
      'must be a path from the root ("/…") or an http(s) address',
    ],
    ['VITE_IMAGE_BASE_URL', '/uploadfiles/images', 'must end with "/", not "/uploadfiles/images"'],
    ['VITE_SHARE_LINK_BASE', 'kivo.example.com', 'must be an http(s) address, not "kivo.example.com"'],
    ['VITE_SHARE_LINK_BASE', '/share', 'must be an http(s) address'],
    ['VITE_SUPPORT_URL', 'javascript:alert(1)', 'must be an http(s), tel, mailto, sms or whatsapp address'],
    ['VITE_DEVELOPER_URL', 'www.example.com', 'must be an http(s), tel, mailto, sms or whatsapp address'],
    ['VITE_DEVELOPER_URL', 42, 'must be text, not number'],
  ])('stops at %s=%j with one line naming it', (name, value, reason) => {
    let failure: unknown;
    try {
      readSettings({ VITE_API_BASE_URL: '/api/v1/', [name]: value });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(SettingsError);
    const message = (failure as Error).message;
    expect(message).toContain(`the setting ${name} ${reason}`);
    expect(message).not.toContain('\n');
  });
});
