import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../network/ApiService';
import { loadingOverlayKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { VerifyOtpPage } from './VerifyOtpPage';

const api = {
  sendOTP: vi.fn(async () => undefined),
  verifyOTP: vi.fn(async () => undefined),
  resetPassword: vi.fn(async () => undefined),
};
setupIonicReact({ mode: 'md' });
serviceRegistry.registerFactory(ApiService, () => api as unknown as ApiService);
const overlay = { show: vi.fn(), hide: vi.fn() };

const codeInput = () => screen.getByLabelText('تأكيد رمز OTP');
const resendButton = () => screen.getByRole('button', { name: /^إعادة إرسال/ }) as HTMLButtonElement;
const typeCode = (code: string) => fireEvent.change(codeInput(), { target: { value: code } });

beforeEach(() => {
  vi.useFakeTimers();
  loadingOverlayKey.current = overlay;
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('VerifyOtpPage', () => {
  it.each([
    { mode: 'verification', isResetPassword: false, sentAtOpening: 1 },
    { mode: 'password reset', isResetPassword: true, sentAtOpening: 0 },
  ])('in $mode mode sends $sentAtOpening code(s) when it opens', ({ isResetPassword, sentAtOpening }) => {
    render(
      <VerifyOtpPage phoneNumber="0795555555" isResetPassword={isResetPassword} close={() => undefined} />,
    );
    expect(api.sendOTP).toHaveBeenCalledTimes(sentAtOpening);
    expect(screen.getByText('تم إرسال رمز OTP إلى الرقم 0795555555')).toBeTruthy();
  });

  it('counts the resend button down each second, enables it at 0 and restarts at 60 with a new code', () => {
    render(<VerifyOtpPage phoneNumber="0795555555" isResetPassword close={() => undefined} />);
    expect(resendButton().textContent).toBe('إعادة إرسال 60');
    expect(resendButton().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(resendButton().textContent).toBe('إعادة إرسال 59');
    act(() => vi.advanceTimersByTime(59_000));
    expect(resendButton().textContent).toBe('إعادة إرسال ');
    expect(resendButton().disabled).toBe(false);
    act(() => vi.advanceTimersByTime(5000));
    expect(resendButton().textContent).toBe('إعادة إرسال ');

    fireEvent.click(resendButton());
    expect(api.sendOTP).toHaveBeenCalledWith('0795555555');
    expect(resendButton().textContent).toBe('إعادة إرسال 60');
    expect(resendButton().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(2000));
    expect(resendButton().textContent).toBe('إعادة إرسال 58');
  });

  it('verifies as soon as the fourth digit is typed and closes with true', async () => {
    const close = vi.fn();
    render(<VerifyOtpPage phoneNumber="0793333333" isResetPassword={false} close={close} />);
    typeCode('12');
    typeCode('123');
    expect(api.verifyOTP).not.toHaveBeenCalled();
    await act(async () => typeCode('1234'));
    expect(api.verifyOTP).toHaveBeenCalledWith('0793333333', '1234');
    expect(close).toHaveBeenCalledWith(true);
    expect(overlay.show).toHaveBeenCalledTimes(1);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps a three-digit code from being sent', () => {
    render(<VerifyOtpPage phoneNumber="0793333333" isResetPassword={false} close={() => undefined} />);
    typeCode('12a3');
    expect((codeInput() as HTMLInputElement).value).toBe('123');
    fireEvent.click(screen.getByRole('button', { name: 'استمرار' }));
    expect(screen.getByText('الحقل مطلوب')).toBeTruthy();
    expect(api.verifyOTP).not.toHaveBeenCalled();
  });

  it('in reset mode stops at the password fields, then resets with the typed password', async () => {
    const close = vi.fn();
    render(<VerifyOtpPage phoneNumber="0795555555" isResetPassword close={close} />);
    typeCode('4321');
    expect(screen.getAllByText('الحقل مطلوب')).toHaveLength(2);
    expect(document.activeElement).toBe(screen.getByPlaceholderText('كلمة المرور الجديدة'));
    expect(api.resetPassword).not.toHaveBeenCalled();

    fireEvent.change(screen.getByPlaceholderText('كلمة المرور الجديدة'), { target: { value: 'secret12' } });
    fireEvent.change(screen.getByPlaceholderText('تأكيد كلمة المرور'), { target: { value: 'secret13' } });
    fireEvent.click(screen.getByRole('button', { name: 'استمرار' }));
    expect(screen.getByText('كلمة المرور غير متطابقة')).toBeTruthy();

    fireEvent.change(screen.getByPlaceholderText('تأكيد كلمة المرور'), { target: { value: 'secret12' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'استمرار' })));
    expect(api.resetPassword).toHaveBeenCalledWith('0795555555', 'secret12', '4321');
    expect(close).toHaveBeenCalledWith(true);
  });
});
