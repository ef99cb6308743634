import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { errorResponse } from '../ui/texts/errorResponse';
import { useTexts } from '../ui/texts/LocalizationProvider';
import { applyFormatters, digitsOnly, lengthLimit } from '../ui/views/inputFormatters';
import { useFormField } from '../ui/views/KivoForm';
import './OtpCodeInput.css';

/** The service's codes have four digits. */
const CODE_LENGTH = 4;
/** What the SMS user-consent read takes from a message. */
const SMS_CODE = /\d{4,7}/;
const codeFormatters = [digitsOnly, lengthLimit(CODE_LENGTH)];
const boxes = Array.from({ length: CODE_LENGTH }, (_, index) => index);

type OtpCredential = Credential & { readonly code: string };

/** Reads the code from the SMS with the user's consent, where the browser offers it (WebOTP). */
function readSmsCode(signal: AbortSignal): Promise<string | undefined> {
  if (!('OTPCredential' in window)) return Promise.resolve(undefined);
  const request = { otp: { transport: ['sms'] }, signal } as CredentialRequestOptions;
  return navigator.credentials
    .get(request)
    .then((credential) => (credential as OtpCredential | null)?.code.match(SMS_CODE)?.[0])
    .catch(() => undefined);
}

type OtpCodeInputProps = {
  readonly value: string;
  readonly onChanged: (code: string) => void;
  /** Called as soon as the last digit is in, with the whole code. */
  readonly onCompleted: (code: string) => void;
  /** The visible label above the boxes. */
  readonly label: string;
};

/**
 * The code input: one field, so the keyboard, autofill and the SMS read treat it as one code, drawn as four boxes
 * that run left to right in both languages.
 */
export function OtpCodeInput({ value, onChanged, onCompleted, label }: OtpCodeInputProps) {
  const texts = useTexts();
  const id = useId();
  const [focused, setFocused] = useState(false);
  // The form may be checked in the same event that typed the last digit, before the next drawing.
  const latestCode = useRef(value);
  useLayoutEffect(() => {
    latestCode.current = value;
  }, [value]);

  const { error, clearError } = useFormField(() =>
    latestCode.current.length === CODE_LENGTH ? undefined : errorResponse(texts, 'requiredFields'),
  );

  const accept = (text: string) => {
    const next = applyFormatters(text, codeFormatters);
    if (next === latestCode.current) return;
    latestCode.current = next;
    clearError();
    onChanged(next);
    if (next.length === CODE_LENGTH) onCompleted(next);
  };

  const latestAccept = useRef(accept);
  useLayoutEffect(() => {
    latestAccept.current = accept;
  });
  useEffect(() => {
    const abort = new AbortController();
    void readSmsCode(abort.signal).then((code) => {
      if (code !== undefined && !abort.signal.aborted) latestAccept.current(code);
    });
    return () => abort.abort();
  }, []);

  const activeBox = focused ? Math.min(value.length, CODE_LENGTH - 1) : -1;
  const errorId = `${id}-error`;
  return (
    <div className="otp-code">
      <label className="otp-code__label" htmlFor={id}>
        {label}
      </label>
      <div className="otp-code__field" dir="ltr">
        <input
          id={id}
          className="otp-code__input"
          value={value}
          onChange={(event: ChangeEvent<HTMLInputElement>) => accept(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoComplete="one-time-code"
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={CODE_LENGTH}
          enterKeyHint="done"
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
        />
        <div className="otp-code__boxes" aria-hidden="true">
          {boxes.map((index) => (
            <span
              key={index}
              className={[
                'otp-code__box',
                index === activeBox && 'otp-code__box--active',
                error !== undefined && 'otp-code__box--error',
              ]
                .filter(Boolean)
                .join(' ')}
            >
              {value[index] ?? ''}
            </span>
          ))}
        </div>
      </div>
      {error !== undefined && (
        <span id={errorId} className="otp-code__error">
          {error}
        </span>
      )}
    </div>
  );
}
