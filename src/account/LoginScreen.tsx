import { useEffect, useRef, useState } from 'react';
import { ApiService } from '../network/ApiService';
import { useHandleException } from '../shell/handleException';
import { loadingOverlayKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { KivoForm, useFormHandle } from '../ui/views/KivoForm';
import { KivoPrimaryButton } from '../ui/views/KivoPrimaryButton';
import { KivoTextButton } from '../ui/views/KivoTextButton';
import { AuthScreenFrame } from './AuthScreenFrame';
import { useAuthFlow } from './authFlow';
import { useHandleAfterLogin } from './handleAfterLogin';
import { PasswordField } from './PasswordField';
import { PhoneNumberField } from './PhoneNumberField';

/** The first screen of the sign-in page. */
export function LoginScreen() {
  const texts = useTexts();
  const flow = useAuthFlow();
  const form = useFormHandle();
  const handleException = useHandleException();
  const handleAfterLogin = useHandleAfterLogin();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [passwordChanged, setPasswordChanged] = useState(false);
  const passwordFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Back from a password reset: the number it was for, no old password, and a word that it worked.
  useEffect(
    () =>
      flow.onPasswordReset((resetNumber) => {
        setPhoneNumber(resetNumber);
        setPassword('');
        setPasswordChanged(true);
      }),
    [flow],
  );

  const submit = async () => {
    if (!form.validate()) return;
    loadingOverlayKey.current?.show();
    try {
      const response = await serviceRegistry.get(ApiService).login(phoneNumber, password);
      await handleAfterLogin(response);
    } catch (error) {
      console.debug(`XXXXXXXXX--${String(error)}---${error instanceof Error ? error.stack : ''}`);
      handleException(error);
    } finally {
      loadingOverlayKey.current?.hide();
    }
  };

  return (
    <AuthScreenFrame title={texts.auth.loginTitle} onClose={() => flow.close(false)}>
      <KivoForm form={form} onSubmit={() => void submit()} className="auth-form">
        <p className="auth-form__notice" role="status">
          {passwordChanged ? texts.auth.passwordChanged : ''}
        </p>
        <PhoneNumberField value={phoneNumber} onChanged={setPhoneNumber} />
        <PasswordField
          hint={texts.auth.passwordHint}
          value={password}
          onChanged={setPassword}
          obscured={obscured}
          onToggleObscured={() => setObscured((value) => !value)}
          autofill="current-password"
          textInputAction="done"
          focusNode={passwordFocus}
        />
        <KivoPrimaryButton text={texts.auth.loginButton} height={48} onPressed={() => void submit()} />
      </KivoForm>
      <KivoTextButton text={texts.auth.registerLink} onPressed={() => flow.pushNamed('/register')} />
      <KivoTextButton text={texts.auth.forgotPassword} onPressed={() => flow.pushNamed('/forgetPassword')} />
    </AuthScreenFrame>
  );
}
