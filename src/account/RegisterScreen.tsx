import { useRef, useState } from 'react';
import { ApiService } from '../network/ApiService';
import { useHandleException } from '../shell/handleException';
import { loadingOverlayKey } from '../core/appKeys';
import { serviceRegistry } from '../core/registry';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { KivoForm, useFormHandle } from '../ui/views/KivoForm';
import { KivoPrimaryButton } from '../ui/views/KivoPrimaryButton';
import { KivoTextButton } from '../ui/views/KivoTextButton';
import { KivoTextField } from '../ui/views/KivoTextField';
import { AuthScreenFrame } from './AuthScreenFrame';
import { useAuthFlow } from './authFlow';
import { useHandleAfterLogin } from './handleAfterLogin';
import { PasswordField } from './PasswordField';
import { PhoneNumberField } from './PhoneNumberField';

type FieldRef = HTMLInputElement | HTMLTextAreaElement | null;

/** A new account: the answer signs the user in. */
export function RegisterScreen() {
  const texts = useTexts();
  const flow = useAuthFlow();
  const form = useFormHandle();
  const handleException = useHandleException();
  const handleAfterLogin = useHandleAfterLogin();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // The screen has no e-mail field: the service gets an empty one.
  const email = '';
  const firstNameFocus = useRef<FieldRef>(null);
  const lastNameFocus = useRef<FieldRef>(null);
  const passwordFocus = useRef<FieldRef>(null);

  const submit = async () => {
    if (!form.validate()) return;
    loadingOverlayKey.current?.show();
    try {
      const response = await serviceRegistry
        .get(ApiService)
        .register(email, firstName, lastName, password, phoneNumber);
      void handleAfterLogin(response);
    } catch (error) {
      handleException(error);
    } finally {
      loadingOverlayKey.current?.hide();
    }
  };

  return (
    <AuthScreenFrame title={texts.auth.registerTitle} onClose={() => flow.close(false)}>
      <KivoForm form={form} onSubmit={() => void submit()} className="auth-form">
        <KivoTextField
          value={firstName}
          onChanged={setFirstName}
          hintText={texts.auth.firstNameHint}
          autofillHints="given-name"
          isRequired
          focusNode={firstNameFocus}
        />
        <KivoTextField
          value={lastName}
          onChanged={setLastName}
          hintText={texts.auth.lastNameHint}
          autofillHints="family-name"
          isRequired
          focusNode={lastNameFocus}
        />
        <PhoneNumberField value={phoneNumber} onChanged={setPhoneNumber} />
        <PasswordField
          hint={texts.auth.passwordHint}
          value={password}
          onChanged={setPassword}
          obscured={obscured}
          onToggleObscured={() => setObscured((value) => !value)}
          autofill="new-password"
          textInputAction="done"
          focusNode={passwordFocus}
        />
        <KivoPrimaryButton text={texts.auth.registerButton} height={48} onPressed={() => void submit()} />
      </KivoForm>
      <KivoTextButton text={texts.auth.backToLogin} onPressed={() => flow.pop()} />
    </AuthScreenFrame>
  );
}
