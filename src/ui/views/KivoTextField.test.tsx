import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PhoneNumberField } from '../../account/PhoneNumberField';
import { digitsOnly, lengthLimit } from './inputFormatters';
import { KivoForm, useFormHandle, type FormHandle } from './KivoForm';
import { KivoPrimaryButton } from './KivoPrimaryButton';
import { KivoTextField, type KivoTextFieldProps } from './KivoTextField';

/** A form with the given fields, each with its own focus handle, and a button that validates it. */
function FormFixture({
  fields,
  onValidated,
}: {
  fields: KivoTextFieldProps[];
  onValidated?: (valid: boolean) => void;
}) {
  const form: FormHandle = useFormHandle();
  const first = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const second = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const focusNodes = [first, second];
  return (
    <KivoForm form={form}>
      {fields.map((field, index) => (
        <KivoTextField key={index} focusNode={focusNodes[index]} {...field} />
      ))}
      <KivoPrimaryButton
        text="check"
        onPressed={() => {
          const valid = form.validate();
          onValidated?.(valid);
        }}
      />
    </KivoForm>
  );
}

describe('KivoTextField', () => {
  it.each([
    { name: 'empty required field', props: { isRequired: true }, typed: '', message: 'الحقل مطلوب' },
    { name: 'spaces count as text', props: { isRequired: true }, typed: '   ', message: undefined },
    { name: 'not required', props: {}, typed: '', message: undefined },
    {
      name: "the caller's validator wins over the required check",
      props: { isRequired: true, validator: (text: string) => (text === 'x' ? 'no x' : undefined) },
      typed: 'x',
      message: 'no x',
    },
    {
      name: 'a validator that passes an empty text',
      props: { isRequired: true, validator: () => undefined },
      typed: '',
      message: undefined,
    },
  ])('$name', ({ props, typed, message }) => {
    let valid: boolean | undefined;
    render(
      <FormFixture fields={[{ hintText: 'Name', ...props }]} onValidated={(result) => (valid = result)} />,
    );
    if (typed) fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: typed } });
    expect(screen.queryByText('الحقل مطلوب')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'check' }));

    expect(valid).toBe(message === undefined);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.getByRole('textbox', { name: 'Name' }).getAttribute('aria-invalid')).toBe('false');
  });

  it('moves the focus to the first empty required field, and forgets the message once the text changes', () => {
    render(
      <FormFixture
        fields={[
          { hintText: 'First', isRequired: true },
          { hintText: 'Last', isRequired: true },
        ]}
      />,
    );
    const first = screen.getByRole('textbox', { name: 'First' });
    const last = screen.getByRole('textbox', { name: 'Last' });
    fireEvent.change(first, { target: { value: 'Ahmad' } });

    fireEvent.click(screen.getByRole('button', { name: 'check' }));

    expect(document.activeElement).toBe(last);
    expect(last.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(last, { target: { value: 'H' } });
    expect(screen.queryByText('الحقل مطلوب')).toBeNull();
  });

  it.each([
    { typed: '07a9', kept: '079' },
    { typed: '07911111112', kept: '0791111111' },
    { typed: '+962 79', kept: '96279' },
  ])('filters $typed to $kept while typing', ({ typed, kept }) => {
    render(<KivoTextField hintText="Phone" inputFormatters={[digitsOnly, lengthLimit(10)]} />);
    const field = screen.getByRole('textbox', { name: 'Phone' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });

  it('refuses a letter in a phone field held by its screen, keeping the digits typed before', () => {
    function Screen() {
      const [phone, setPhone] = useState('079');
      return <PhoneNumberField value={phone} onChanged={setPhone} />;
    }
    render(<Screen />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '079x' } });
    expect(field.value).toBe('079');
    expect(field.getAttribute('autocomplete')).toBe('tel');
    expect(field.getAttribute('inputmode')).toBe('tel');
  });
});

describe('KivoPrimaryButton', () => {
  it('is disabled and ignores taps without an action', () => {
    render(<KivoPrimaryButton text="Save" />);
    const button = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });
});
