import { useState } from 'react';
import { ApiService } from '../network/ApiService';
import { useHandleException } from '../shell/handleException';
import { loadingOverlayKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { useIsShown } from '../shell/useIsShown';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { KivoForm, useFormHandle } from '../ui/views/KivoForm';
import { KivoPrimaryButton } from '../ui/views/KivoPrimaryButton';
import { KivoTextButton } from '../ui/views/KivoTextButton';
import { AuthScreenFrame } from './AuthScreenFrame';
import { useAuthFlow } from './authFlow';
import { PhoneNumberField } from './PhoneNumberField';
import { VerifyOtpPage } from './VerifyOtpPage';

/** Sends a reset code to a phone number, then lets the user choose a new password with it. */
export function ForgetPasswordScreen() {
  const texts = useTexts();
  const flow = useAuthFlow();
  const form = useFormHandle();
  const isShown = useIsShown();
  const handleException = useHandleException();
  const [phoneNumber, setPhoneNumber] = useState('');

  const sendOtp = async () => {
    if (!form.validate()) return;
    loadingOverlayKey.current?.show();
    try {
      await serviceRegistry.get(ApiService).forgetPassword(phoneNumber);
      if (isShown()) {
        void flow
          .pushPage<boolean>((close) => (
            <VerifyOtpPage phoneNumber={phoneNumber} isResetPassword close={close} />
          ))
          // Whatever the code page ends with, this screen closes too and the login screen shows.
          .then((reset) => {
            if (!isShown()) return;
            if (reset === true) flow.passwordWasReset(phoneNumber);
            flow.pop();
          });
      }
    } catch (error) {
      handleException(error);
    } finally {
      loadingOverlayKey.current?.hide();
    }
  };

  return (
    <AuthScreenFrame title={texts.auth.forgotPassword} onClose={() => flow.close(false)}>
      <KivoForm form={form} onSubmit={() => void sendOtp()} className="auth-form">
        <PhoneNumberField value={phoneNumber} onChanged={setPhoneNumber} textInputAction="done" />
        <KivoPrimaryButton text={texts.auth.sendOtp} height={48} onPressed={() => void sendOtp()} />
      </KivoForm>
      <KivoTextButton text={texts.auth.backToLogin} onPressed={() => flow.pop()} />
    </AuthScreenFrame>
  );
}
