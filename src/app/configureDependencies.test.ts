// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiService } from '../network/ApiService';
import { AuthApi } from '../network/AuthApi';
import { ChatApi } from '../network/ChatApi';
import { CustomInterceptors } from '../network/CustomInterceptors';
import { HttpClient } from '../network/HttpClientFactory';
import { LikedPropertyApi } from '../network/LikedPropertyApi';
import { MockInterceptor } from '../network/MockInterceptor';
import { NotificationApi } from '../network/NotificationApi';
import { PropertyApi } from '../network/PropertyApi';
import { RequestLogger } from '../network/RequestLogger';
import { SearchApi } from '../network/SearchApi';
import { memoryStore } from '../network/testing/fixtures';
import { PreferencesStore } from '../platform/preferences';
import { configureDependencies, MockInterceptorEntry, RequestLoggerEntry } from './configureDependencies';
import { ServiceRegistry, serviceToken } from '../core/registry';

const restClients = [LikedPropertyApi, NotificationApi, PropertyApi, SearchApi, ApiService, AuthApi, ChatApi];

describe('configureDependencies', () => {
  it('gives a new REST client per lookup, all over the one HTTP client', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), () => memoryStore());
    expect(registry.get(HttpClient)).toBe(registry.get(HttpClient));
    for (const type of restClients) {
      const first = registry.get(type);
      const second = registry.get(type);
      expect(first).toBeInstanceOf(type);
      expect(second).not.toBe(first);
      expect(second.http).toBe(first.http);
      expect(first.http).toBe(registry.get(HttpClient));
    }
  });

  it('hands out a new interceptor per lookup and one request logger', async () => {
    const registry = await configureDependencies(new ServiceRegistry(), () => memoryStore());
    expect(registry.get(CustomInterceptors)).not.toBe(registry.get(CustomInterceptors));
    const [mock, otherMock] = await Promise.all([
      registry.get(MockInterceptorEntry),
      registry.get(MockInterceptorEntry),
    ]);
    expect(mock).toBeInstanceOf(MockInterceptor);
    expect(otherMock).not.toBe(mock);
    expect(registry.get(RequestLoggerEntry)).toBe(registry.get(RequestLoggerEntry));
    expect(await registry.get(RequestLoggerEntry)).toBeInstanceOf(RequestLogger);
    expect(registry.get(PreferencesStore)).toBe(registry.get(PreferencesStore));
  });

  it('registers the interceptors at once and the clients only once the store has been read', async () => {
    let open!: (store: PreferencesStore) => void;
    const registry = new ServiceRegistry();
    const configured = configureDependencies(registry, () => new Promise((resolve) => (open = resolve)));
    expect(registry.get(CustomInterceptors)).toBeInstanceOf(CustomInterceptors);
    expect(() => registry.get(PreferencesStore)).toThrow(/not ready/);
    expect(() => registry.get(ApiService)).toThrow(/not registered/);
    const store = await memoryStore({ accessToken: 't' });
    open(store);
    expect(await configured).toBe(registry);
    expect(registry.get(PreferencesStore)).toBe(store);
    expect(registry.get(ApiService)).toBeInstanceOf(ApiService);
  });
});

describe('ServiceRegistry', () => {
  it('runs a lazy supplier once, at the first lookup, and looks tokens up like classes', async () => {
    const registry = new ServiceRegistry();
    const clock = serviceToken<{ readonly now: number }>('clock');
    let made = 0;
    registry.registerLazySingleton(clock, () => ({ now: ++made }));
    expect(made).toBe(0);
    expect(registry.get(clock)).toBe(registry.get(clock));
    expect(made).toBe(1);
    expect(await registry.getAsync(clock)).toEqual({ now: 1 });
  });
});
