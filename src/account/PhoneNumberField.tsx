import type { RefObject } from 'react';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { KivoTextField, type TextInputAction } from '../ui/views/KivoTextField';
import { phoneNumberFormatters, phoneNumberRule } from './accountRules';

type PhoneNumberFieldProps = {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly focusNode?: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  readonly textInputAction?: TextInputAction;
  /** A name shown above the field. */
  readonly title?: string;
};

/** The phone-number field of the account forms: digits only, at most ten, checked by the phone rule. */
export function PhoneNumberField({
  value,
  onChanged,
  focusNode,
  textInputAction,
  title,
}: PhoneNumberFieldProps) {
  const texts = useTexts();
  return (
    <KivoTextField
      value={value}
      onChanged={onChanged}
      hintText={texts.auth.phoneHint}
      keyboardType="phone"
      inputFormatters={phoneNumberFormatters}
      autofillHints="tel"
      validator={phoneNumberRule(texts)}
      focusNode={focusNode}
      textInputAction={textInputAction}
      title={title}
    />
  );
}
