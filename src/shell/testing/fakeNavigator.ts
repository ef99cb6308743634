import { vi } from 'vitest';
import type { AppNavigator } from '../../core/appKeys';

/** A navigator whose every move is a mock to assert on. */
export function fakeNavigator() {
  return {
    push: vi.fn<AppNavigator['push']>(),
    replace: vi.fn<AppNavigator['replace']>(),
    goBack: vi.fn<AppNavigator['goBack']>(),
    goToRoot: vi.fn<AppNavigator['goToRoot']>(),
    finishFlow: vi.fn<AppNavigator['finishFlow']>(),
  } satisfies AppNavigator;
}
