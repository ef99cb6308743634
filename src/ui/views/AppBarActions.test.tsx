import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authenticationProvider } from '../../account/AuthenticationProvider';
import { modalHostKey, navigatorKey, type ModalHost } from '../../shell/appKeys';
import { paths } from '../../shell/paths';
import { AppBarActions, badgeText } from './AppBarActions';
import { fakeNavigator } from '../../shell/testing/fakeNavigator';

const navigator = fakeNavigator();
const presented = vi.fn();
const modalHost: ModalHost = {
  present: <T,>(...args: Parameters<ModalHost['present']>) => {
    presented(...args);
    // The user closes the sign-in page at once.
    return Promise.resolve<T | undefined>(undefined);
  },
};

beforeEach(() => {
  navigatorKey.current = navigator;
  modalHostKey.current = modalHost;
});

afterEach(() => {
  vi.clearAllMocks();
  navigatorKey.current = undefined;
  modalHostKey.current = undefined;
});

describe('AppBarActions', () => {
  it.each([
    { count: undefined, badge: undefined },
    { count: 0, badge: undefined },
    { count: 1, badge: '1' },
    { count: 99, badge: '99' },
    { count: 150, badge: '99' },
  ])('a count of $count shows the badge $badge', ({ count, badge }) => {
    expect(badgeText(count)).toBe(badge);
    render(<AppBarActions chatCount={count} />);
    const chats = screen.getByRole('button', {
      name: badge ? `المحادثات، ${badge} غير مقروءة` : 'المحادثات',
    });
    expect(chats.textContent).toBe(badge ?? '');
  });

  it.each([
    { button: 'الإشعارات', path: paths.notifications },
    { button: 'المحادثات', path: paths.chats },
    { button: 'الملف الشخصي', path: paths.profile },
  ])('$button: a guest gets the sign-in flow, a signed-in user the screen', ({ button, path }) => {
    render(<AppBarActions />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(presented).toHaveBeenCalledTimes(1);
    expect(navigator.push).not.toHaveBeenCalled();

    vi.spyOn(authenticationProvider(), 'isLoggedIn', 'get').mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(navigator.push).toHaveBeenCalledWith(path);
    expect(presented).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
