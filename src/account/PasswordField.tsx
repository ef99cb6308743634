import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { KivoIconButton } from '../ui/views/KivoIconButton';
import { KivoTextField, type TextInputAction } from '../ui/views/KivoTextField';

type PasswordFieldProps = {
  readonly hint: string;
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly obscured: boolean;
  readonly onToggleObscured: () => void;
  /** "current-password" to sign in, "new-password" to choose one. */
  readonly autofill: 'current-password' | 'new-password';
  readonly textInputAction: TextInputAction;
  readonly validator?: (text: string) => string | undefined;
  readonly focusNode?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
};

/** A required password field with the eye button that shows or hides the characters. */
export function PasswordField({
  hint,
  value,
  onChanged,
  obscured,
  onToggleObscured,
  autofill,
  textInputAction,
  validator,
  focusNode,
}: PasswordFieldProps) {
  const texts = useTexts();
  return (
    <KivoTextField
      value={value}
      onChanged={onChanged}
      hintText={hint}
      obscureText={obscured}
      isRequired
      validator={validator}
      focusNode={focusNode}
      autofillHints={autofill}
      textInputAction={textInputAction}
      suffixIcon={
        <KivoIconButton
          icon={obscured ? eyeOutline : eyeOffOutline}
          label={obscured ? texts.auth.showPassword : texts.auth.hidePassword}
          onClick={onToggleObscured}
        />
      }
    />
  );
}
